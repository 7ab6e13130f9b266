/** Calls `listener` each time the app becomes visible again (back from another app or tab). */
export function onBecameVisible(listener: () => void): () => void {
  const watch = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", watch);
  return () => document.removeEventListener("visibilitychange", watch);
}

/** Calls `listener` when the app is hidden (another app or tab comes to the front) or its page is closed. */
export function onHidden(listener: () => void): () => void {
  const watch = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", watch);
  window.addEventListener("pagehide", listener);
  return () => {
    document.removeEventListener("visibilitychange", watch);
    window.removeEventListener("pagehide", listener);
  };
}
