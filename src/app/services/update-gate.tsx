import { useEffect, useState } from "react";
import { isWebAddress } from "../../lib/urls";
import { isNativeShell } from "../../platform/native-shell";
import { openExternal } from "../../platform/open-external";
import { removeOfflineData } from "../../platform/offline-worker";
import { browserRestart } from "../../platform/restart";
import { browserSession, type Session } from "../../platform/session";
import { onBecameVisible } from "../../platform/visibility";
import { useReleaseStore, useReleaseStoreApi } from "../../stores/release-store";
import { BUILD_NUMBER, readDismissedBuild, updateOffer } from "./release";
import { useLazyModule } from "./use-lazy-module";

export const RELEASE_CHECK_MS = 30 * 60 * 1000;

export type UpdateGateDeps = {
  /** Where the put-off build is kept. */
  session: Pick<Session, "preference" | "setPreference">;
  build: number;
  inShell: boolean;
  onVisible: (listener: () => void) => () => void;
  /** Hands a release's download address to the system (inside the native shell). */
  openDownload: (address: string) => void;
  /** The web update: the offline worker and its caches removed, then the app loaded afresh. */
  updateWeb: () => Promise<void>;
};

const appDeps: UpdateGateDeps = {
  session: browserSession,
  build: BUILD_NUMBER,
  inShell: isNativeShell(),
  onVisible: onBecameVisible,
  openDownload: (address) => void openExternal(address),
  updateWeb: () => removeOfflineData().finally(() => browserRestart.reload()),
};

const loadViews = () => import("./update-views");

function storedDismissal(session: UpdateGateDeps["session"]): number | null {
  try {
    return readDismissedBuild(session.preference("updateDismissed"));
  } catch {
    return null;
  }
}

/**
 * Has the release store ask which releases are current, at start, every 30 minutes and on each return to the app. A build
 * below the oldest allowed one is blocked by the forced-update screen; inside the native shell a newer optional
 * release is offered with a banner. A failed check shows nothing and changes nothing.
 */
export function UpdateGate({ deps = appDeps }: { deps?: UpdateGateDeps }) {
  const releases = useReleaseStoreApi();
  const release = useReleaseStore((s) => s.release);
  const [dismissedBuild, setDismissedBuild] = useState(() => storedDismissal(deps.session));

  useEffect(() => {
    if (deps.build <= 0) return;
    const check = () => void releases.getState().check();
    check();
    const timer = setInterval(check, RELEASE_CHECK_MS);
    const stopWatching = deps.onVisible(check);
    return () => {
      clearInterval(timer);
      stopWatching();
    };
  }, [deps, releases]);

  const offer = updateOffer(release, { build: deps.build, inShell: deps.inShell, dismissedBuild });
  const views = useLazyModule(loadViews, offer !== null);
  if (!release || !offer || !views) return null;

  const update = () => {
    if (!deps.inShell) void deps.updateWeb();
    // Only a web address is handed on: anything else from the server (intent:, javascript:) does nothing.
    else if (isWebAddress(release.downloadUrl)) deps.openDownload(release.downloadUrl);
  };

  if (offer === "forced") {
    return <views.ForcedUpdateScreen notes={release.notes} inShell={deps.inShell} onUpdate={update} />;
  }
  const later = () => {
    setDismissedBuild(release.latestBuild);
    try {
      deps.session.setPreference("updateDismissed", String(release.latestBuild));
    } catch {
      // Put off for this run only.
    }
  };
  return <views.OptionalUpdateBanner notes={release.notes} onLater={later} onUpdate={update} />;
}
