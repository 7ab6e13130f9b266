import { isWebAddress } from "../lib/urls";

/** Opens an address from server data outside the app, sending no referrer. Anything but http(s) is ignored. */
export function openExternal(address: unknown): boolean {
  if (!isWebAddress(address)) return false;
  window.open(address, "_blank", "noopener,noreferrer");
  return true;
}
