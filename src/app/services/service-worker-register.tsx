import { useEffect, useState } from "react";
import { isNativeShell } from "../../platform/native-shell";
import {
  activateWaitingWorker,
  offlineWorkersSupported,
  registerOfflineWorker,
  type OfflineWorkerEvents,
} from "../../platform/offline-worker";
import { browserRestart } from "../../platform/restart";
import { BUILD_ID } from "./release";
import { useLazyModule } from "./use-lazy-module";

/** The worker script's address: every release registers a worker of its own. */
export const WORKER_URL = `/sw.js?v=${encodeURIComponent(BUILD_ID)}`;

export type WorkerDeps = {
  /** False inside the native shell, without worker support and on the development server. */
  enabled: boolean;
  register: (scriptUrl: string, events: OfflineWorkerEvents) => Promise<void>;
  activate: (worker: ServiceWorker) => void;
  reload: () => void;
};

const appDeps: WorkerDeps = {
  enabled: !import.meta.env.DEV && !isNativeShell() && offlineWorkersSupported(),
  register: registerOfflineWorker,
  activate: activateWaitingWorker,
  reload: () => browserRestart.reload(),
};

const loadViews = () => import("./update-views");

// One reload per run of the app, however often the controlling worker changes.
let reloaded = false;

/**
 * Registers the offline worker once and offers a downloaded release with a banner; when a new release takes
 * over the page, the app is loaded afresh (at most once per run).
 */
export function ServiceWorkerRegister({ deps = appDeps }: { deps?: WorkerDeps }) {
  const [waiting, setWaiting] = useState<ServiceWorker | null>(null);

  useEffect(() => {
    if (!deps.enabled) return;
    void deps.register(WORKER_URL, {
      onWaiting: (worker) => setWaiting(worker),
      // The app reloads when a new release takes over, so that page and code are of that release. The first
      // worker of a device changes nothing the page runs: no reload, which would throw away what the manager
      // has typed or the number the code screen holds. The page tells that worker what it loaded instead, for it
      // to keep (registerOfflineWorker), so the first visit opens again without a connection.
      onControllerChange: (replaced) => {
        if (!replaced || reloaded) return;
        reloaded = true;
        deps.reload();
      },
    });
  }, [deps]);

  const views = useLazyModule(loadViews, waiting !== null);
  if (!waiting || !views) return null;
  const update = () => {
    deps.activate(waiting);
    setWaiting(null);
  };
  return <views.WorkerUpdateBanner onUpdate={update} />;
}

/** For tests: a new run of the app. */
export function resetWorkerRun() {
  reloaded = false;
}
