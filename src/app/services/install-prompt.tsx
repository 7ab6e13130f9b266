import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { deviceInfo, runsInstalled, type DeviceInfo } from "../../platform/install";
import { onInstallDialogOffered, type InstallDialog } from "../../platform/install-dialog";
import { isNativeShell } from "../../platform/native-shell";
import { browserSession, type Session } from "../../platform/session";
import { authStore } from "../../stores/auth-store";
import { APPLE_HINT_DELAY_MS, isAppleDevice, isChromeOnApple, type InstallMode } from "./install-mode";
import { useLazyModule } from "./use-lazy-module";

export type InstallDeps = {
  inShell: boolean;
  installed: () => boolean;
  device: () => DeviceInfo;
  onDialogOffered: (listener: (dialog: InstallDialog) => void) => () => void;
  /** Where the dismissal is kept. */
  session: Pick<Session, "preference" | "setPreference">;
  /** Whether a manager is signed in on this device, and a way to hear when that changes. */
  signedIn: { now(): boolean; watch(listener: () => void): () => void };
};

const appDeps: InstallDeps = {
  inShell: isNativeShell(),
  installed: runsInstalled,
  device: deviceInfo,
  onDialogOffered: onInstallDialogOffered,
  session: browserSession,
  signedIn: {
    now: () => authStore.getState().token !== null,
    watch: (listener) => authStore.subscribe(listener),
  },
};

const loadSheet = () => import("./install-sheet");

function dismissedBefore(session: InstallDeps["session"]): boolean {
  try {
    return session.preference("installHintDismissed") === "1";
  } catch {
    return false;
  }
}

/**
 * Invites a visitor of the web app to add it to the home screen: the platform's install dialog when it offers
 * one, step-by-step instructions on Apple devices (and on any device with `install-hint` in the address).
 * Decided once when the app starts (`hinted`: its first address held `install-hint`, and the platform's offer is
 * caught from then on), but shown only while a manager is signed in: never over the sign-in screens, where it
 * would cover the number field before a newcomer is in. Once closed it never comes back on this device.
 */
export function InstallPrompt({ hinted, deps = appDeps }: { hinted: boolean; deps?: InstallDeps }) {
  // What this start allows: nothing inside the shell; the instructions at once on a hint; otherwise a watch,
  // unless the app already runs installed or the prompt was closed before.
  const [start] = useState(() => {
    const device = deps.device();
    const watch = !deps.inShell && !hinted && !deps.installed() && !dismissedBefore(deps.session);
    return { watch, apple: watch && isAppleDevice(device), chromeOnApple: isChromeOnApple(device) };
  });
  const [mode, setMode] = useState<InstallMode | null>(!deps.inShell && hinted ? "ios" : null);
  const [closed, setClosed] = useState(false);
  const dialog = useRef<InstallDialog | null>(null);
  const signedIn = useSyncExternalStore(deps.signedIn.watch, deps.signedIn.now);

  useEffect(() => {
    if (!start.watch) return;
    const stopWatching = deps.onDialogOffered((offered) => {
      dialog.current = offered;
      setMode("native-prompt");
    });
    const timer = start.apple ? setTimeout(() => setMode((shown) => shown ?? "ios"), APPLE_HINT_DELAY_MS) : undefined;
    return () => {
      stopWatching();
      clearTimeout(timer);
    };
  }, [deps, start]);

  const Sheet = useLazyModule(loadSheet, mode !== null && !closed && signedIn)?.InstallSheet;
  if (!mode || closed || !signedIn || !Sheet) return null;

  const dismiss = () => {
    setClosed(true);
    try {
      deps.session.setPreference("installHintDismissed", "1");
    } catch {
      // Closed for this run only.
    }
  };
  const install = async () => {
    const offered = dialog.current;
    if (!offered) return;
    try {
      await offered.open();
    } catch {
      // The platform refused to open it; the invitation is over either way.
    }
    dialog.current = null;
    dismiss();
  };

  return <Sheet mode={mode} chromeOnApple={start.chromeOnApple} onDismiss={dismiss} onInstall={() => void install()} />;
}
