import { lazy, Suspense, useEffect, useSyncExternalStore } from "react";
import { loadToasts, onToastsRequested, toastsRequested } from "../platform/toaster";

const ToastAreaView = lazy(() => import("./toast-area-view"));

/**
 * The one place where every toast appears. Its library arrives with the first toast or the first
 * touch of the screen, whichever comes first, so that a toast caused by a tap is ready in time.
 */
export function ToastArea() {
  const requested = useSyncExternalStore(onToastsRequested, toastsRequested, () => false);

  useEffect(() => {
    if (requested) return;
    const warm = () => void loadToasts().catch(() => {});
    const events = ["pointerdown", "keydown", "focusin"] as const;
    events.forEach((name) => window.addEventListener(name, warm, { once: true, passive: true }));
    return () => events.forEach((name) => window.removeEventListener(name, warm));
  }, [requested]);

  if (!requested) return null;
  return (
    <Suspense fallback={null}>
      <ToastAreaView />
    </Suspense>
  );
}
