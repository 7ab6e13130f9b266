/**
 * The toast display. An error toast carries an identity, a success toast may: a toast of the same identity is
 * replaced.
 */
export interface Toaster {
  success(text: string, id?: string): void;
  error(text: string, id: string): void;
}

type ToastLibrary = typeof import("./toast-library");

/** A toast drawn without the library, while it cannot be downloaded. */
export type PlainToast = { id: string; text: string; kind: "success" | "error" };

export type ToastState = {
  /** The library and its area, once downloaded. */
  library: ToastLibrary | null;
  /** Plain toasts, newest first. */
  plain: readonly PlainToast[];
};

// The toast library runs when the first toast is raised (the start-up services fetch its files ahead while the
// device is idle), so the sign-in screen opens without it. Toasts raised meanwhile wait for it in order; while it
// cannot be downloaded (no connection), they show as plain toasts and the next toast tries the download again.
let library: Promise<ToastLibrary> | null = null;
let state: ToastState = { library: null, plain: [] };
const listeners = new Set<() => void>();

function update(next: Partial<ToastState>) {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

export function loadToasts(): Promise<ToastLibrary> {
  if (!library) {
    library = import("./toast-library");
    library.then(
      (loaded) => update({ library: loaded }),
      () => {
        library = null;
      },
    );
  }
  return library;
}

/** What the toast area shows. */
export function toastState(): ToastState {
  return state;
}

export function onToastsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The library's area failed to draw: the toasts after it show plainly. */
export function toastLibraryFailed() {
  library = Promise.reject(new Error("toast area failed"));
  library.catch(noop);
  update({ library: null });
}

function showPlain(kind: PlainToast["kind"], text: string, id: string) {
  const toast: PlainToast = { id, text, kind };
  update({ plain: [toast, ...state.plain.filter((t) => t.id !== id)] });
  setTimeout(() => update({ plain: state.plain.filter((t) => t !== toast) }), kind === "error" ? 5000 : 3000);
}

export const hotToaster: Toaster = {
  success: (text, id) =>
    void loadToasts().then(
      ({ toast }) => (id ? toast.success(text, { id }) : toast.success(text)),
      () => showPlain("success", text, id ?? `ok:${text}`),
    ),
  error: (text, id) =>
    void loadToasts().then(
      ({ toast }) => toast.error(text, { id }),
      () => showPlain("error", text, id),
    ),
};

function noop() {}
