/** The toast display. An error toast carries an identity: a toast of the same identity is replaced. */
export interface Toaster {
  success(text: string): void;
  error(text: string, id: string): void;
}

type HotToast = typeof import("react-hot-toast").default;

// The toast library is fetched when the first toast is raised (or warmed by `loadToasts`), so the
// sign-in screen opens without it. Toasts raised meanwhile wait for it in order.
let library: Promise<HotToast> | null = null;
const listeners = new Set<() => void>();

export function loadToasts(): Promise<HotToast> {
  if (!library) {
    library = import("react-hot-toast").then((module) => module.default);
    library.catch(() => {
      library = null; // a failed download is tried again with the next toast
    });
    listeners.forEach((listener) => listener());
  }
  return library;
}

/** Whether the toast area is needed yet; the shell mounts it from then on. */
export function toastsRequested(): boolean {
  return library !== null;
}

export function onToastsRequested(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const hotToaster: Toaster = {
  success: (text) => void loadToasts().then((toast) => toast.success(text), noop),
  error: (text, id) => void loadToasts().then((toast) => toast.error(text, { id }), noop),
};

function noop() {}
