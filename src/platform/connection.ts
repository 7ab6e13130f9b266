/** Whether the device says it has no connection. A connection it reports may still fail. */
export function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** Calls `listener` each time the device reports its connection back; gives the function that stops it. */
export function onConnectionBack(listener: () => void): () => void {
  // The build draws the frame outside a browser (src/app/sign-in-markup.tsx), with the stores that call this.
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}

/** Calls `listener` each time the device reports its connection gone or back; gives the function that stops it. */
export function onConnectionChange(listener: () => void): () => void {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}
