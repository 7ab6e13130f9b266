import { Component, useSyncExternalStore, type ReactNode } from "react";
import { onToastsChanged, toastLibraryFailed, toastState, type PlainToast } from "../platform/toaster";

/** Should the library's area fail to draw, the app goes on and later toasts show plainly. */
class ToastBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    toastLibraryFailed();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The toasts raised while the library could not be downloaded, placed and coloured as the library's. */
function PlainToasts({ toasts }: { toasts: readonly PlainToast[] }) {
  return (
    <div className="pointer-events-none fixed inset-x-4 top-[max(env(safe-area-inset-top),20px)] z-[9999] flex flex-col items-center gap-2">
      {toasts.map((toast) => (
        <div
          key={toast.id}
          role="status"
          className={`max-w-[400px] rounded-lg px-3 py-2 text-sm [overflow-wrap:anywhere] text-white shadow-lg ${toast.kind === "error" ? "bg-[#b91c1c]" : "bg-[#15803d]"}`}
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
}

/**
 * The one place where every toast appears. Its library runs with the first toast; the start-up services fetch its
 * files ahead while the device is idle, so that a toast caused by a tap is ready in time (and, kept by the offline
 * worker, without a connection too).
 */
export function ToastArea() {
  const { library, plain } = useSyncExternalStore(onToastsChanged, toastState, toastState);

  return (
    <>
      {library ? (
        <ToastBoundary>
          <library.ToastView />
        </ToastBoundary>
      ) : null}
      {plain.length > 0 ? <PlainToasts toasts={plain} /> : null}
    </>
  );
}
