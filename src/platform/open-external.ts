import { isWebAddress } from "../lib/urls";
import { isNativeShell, openFromShell } from "./native-shell";

/**
 * Opens an address from server data outside the app, sending no referrer; inside the native shell the system
 * takes it (a download goes to the system's downloads). Anything but http(s) is ignored.
 */
export function openExternal(address: unknown): boolean {
  if (!isWebAddress(address)) return false;
  const target = address.trim();
  if (isNativeShell()) {
    void openFromShell(target);
    return true;
  }
  window.open(target, "_blank", "noopener,noreferrer");
  return true;
}
