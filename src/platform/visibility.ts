/** Calls `listener` each time the app becomes visible again (back from another app or tab). */
export function onBecameVisible(listener: () => void): () => void {
  const watch = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", watch);
  return () => document.removeEventListener("visibilitychange", watch);
}
