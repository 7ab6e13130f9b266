// The native Android shell: whether the app runs inside it, and handing an address to the system from it.
// The shell's bridge defines `window.Capacitor` before the app starts, so the query needs none of its code;
// the plugin that opens addresses is fetched only inside the shell, when it is first needed.

type Bridge = { isNativePlatform?: () => boolean };

/** True when the app runs inside the native shell. */
export function isNativeShell(): boolean {
  try {
    const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor;
    return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** Opens a checked http(s) address outside the shell: the system's browser, which also takes downloads. */
export async function openFromShell(address: string): Promise<boolean> {
  try {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  } catch {
    return false;
  }
}
