// The offline worker as the page sees it: registration, the update offer, and clearing it all away.

export type OfflineWorkerEvents = {
  /** A new release is installed and waits to take over this page. */
  onWaiting(worker: ServiceWorker): void;
  /**
   * Another worker now controls this page: `replaced` when it took over from an earlier one (a new release),
   * false when the first worker of this device has just taken the page under its care.
   */
  onControllerChange(replaced: boolean): void;
};

function container(): ServiceWorkerContainer | null {
  try {
    return typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
  } catch {
    return null;
  }
}

export function offlineWorkersSupported(): boolean {
  return container() !== null;
}

/** The message that asks the controlling worker to keep files (its counterpart is in src/worker/rules.ts). */
const KEEP_FILES = "KEEP_FILES";
/** The question of a worker's release, answered on the port sent with it (src/worker/rules.ts). */
const RELEASE_QUESTION = "RELEASE_QUESTION";
/** How long a worker may take to say which release it is. */
const RELEASE_ANSWER_MS = 10_000;

/** The build identifier a worker says it is of, or null when it says nothing in time. */
export function releaseOfWorker(worker: ServiceWorker, waitMs = RELEASE_ANSWER_MS): Promise<string | null> {
  return new Promise((done) => {
    try {
      const channel = new MessageChannel();
      const finish = (release: string | null) => {
        clearTimeout(timer);
        channel.port1.close();
        done(release);
      };
      const timer = setTimeout(() => finish(null), waitMs);
      channel.port1.onmessage = (event: MessageEvent) => finish(typeof event.data === "string" ? event.data : null);
      worker.postMessage({ type: RELEASE_QUESTION }, [channel.port2]);
    } catch {
      done(null);
    }
  });
}

/** The release a worker script's address names (its `v` parameter), or null. */
function releaseOfScript(scriptUrl: string): string | null {
  try {
    return new URL(scriptUrl, "https://app.invalid").searchParams.get("v") || null;
  } catch {
    return null;
  }
}

/**
 * Addresses of this origin that the page loaded without a worker in between: before the first worker took the
 * page over, or on their way when it did. Through a worker they are kept already.
 */
export function filesPastTheWorker(entries: readonly PerformanceEntry[], origin: string): string[] {
  const addresses = new Set<string>();
  for (const entry of entries) {
    if ((entry as PerformanceResourceTiming).workerStart !== 0) continue;
    try {
      const url = new URL(entry.name);
      if (url.origin === origin && (url.protocol === "https:" || url.protocol === "http:")) addresses.add(url.href);
    } catch {
      // Not an address.
    }
  }
  return [...addresses];
}

/**
 * Once a worker controls the page, tells it the page and the files the page loaded past it, so that the first
 * visit opens again without a connection (the worker keeps them; a reload, which would lose what the manager has
 * typed, is not needed). Files still on their way then are told as they arrive.
 */
function keepLoadedFiles(workers: ServiceWorkerContainer) {
  if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function") return;
  const tell = (entries: readonly PerformanceEntry[]) => {
    const controller = workers.controller;
    if (!controller) return;
    const urls = filesPastTheWorker(entries, location.origin);
    if (urls.length === 0) return;
    try {
      controller.postMessage({ type: KEEP_FILES, urls });
    } catch {
      // A worker that went away keeps nothing; the next one gets the files as the page asks for them.
    }
  };
  const loaded = () => [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")];
  tell(loaded());
  workers.addEventListener("controllerchange", () => tell(loaded()));
  try {
    new PerformanceObserver((list) => tell(list.getEntries())).observe({ type: "resource" });
  } catch {
    // Without the observer, a file on its way when the worker took over is kept the next time it is asked for.
  }
}

/**
 * Registers the worker script for the whole app and reports updates. Failures are silent: without the worker
 * the app works as a plain web page.
 *
 * A waiting worker of the page's own release (the script's `v`) is no update: a page that a new release's worker
 * opened registers that release's script address, which installs a second worker of the same release behind the
 * first. It takes over quietly, with no offer and no reload. Any other waiting worker is offered.
 */
export async function registerOfflineWorker(scriptUrl: string, events: OfflineWorkerEvents): Promise<void> {
  const workers = container();
  if (!workers) return;
  const ownRelease = releaseOfScript(scriptUrl);
  let controlled = workers.controller !== null;
  /** A worker of this page's release, taking over: the page runs that release already. */
  let quietTakeOver: ServiceWorker | null = null;
  keepLoadedFiles(workers);
  workers.addEventListener("controllerchange", () => {
    const replaced = controlled;
    controlled = true;
    if (quietTakeOver !== null && workers.controller === quietTakeOver) {
      quietTakeOver = null;
      return;
    }
    events.onControllerChange(replaced);
  });
  let registration: ServiceWorkerRegistration;
  try {
    registration = await workers.register(scriptUrl, { scope: "/" });
  } catch {
    return;
  }
  const offer = async (worker: ServiceWorker) => {
    if (ownRelease !== null && (await releaseOfWorker(worker)) === ownRelease) {
      quietTakeOver = worker;
      activateWaitingWorker(worker);
      return;
    }
    events.onWaiting(worker);
  };
  // A release downloaded during an earlier visit may already be waiting.
  if (registration.waiting && workers.controller) void offer(registration.waiting);
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => {
      // On the very first installation no worker controls the page yet: nothing to offer.
      if (installing.state === "installed" && workers.controller && registration.waiting) {
        void offer(registration.waiting);
      }
    });
  });
}

/** Tells a waiting release to take over now. */
export function activateWaitingWorker(worker: ServiceWorker): void {
  try {
    worker.postMessage("SKIP_WAITING");
  } catch {
    // A worker that went away meanwhile has nothing to activate.
  }
}

/** Removes every worker registration and every cache of this origin; failures are ignored. */
export async function removeOfflineData(): Promise<void> {
  const workers = container();
  await Promise.all([
    (async () => {
      const registrations = (await workers?.getRegistrations()) ?? [];
      await Promise.all(registrations.map((registration) => registration.unregister()));
    })().catch(() => {}),
    (async () => {
      if (typeof caches === "undefined") return;
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    })().catch(() => {}),
  ]);
}
