// The platform's install-dialog request. It may come at any moment after the page starts, so it is watched
// from the very start and kept until the install prompt asks for it.

/** The platform's install dialog, kept from its request until the manager asks for it. */
export type InstallDialog = {
  /** Opens the dialog and settles once the manager has chosen (either way). */
  open(): Promise<void>;
};

type InstallRequest = Event & { prompt(): Promise<unknown>; userChoice?: Promise<unknown> };

let kept: InstallRequest | undefined;
let listener: ((dialog: InstallDialog) => void) | undefined;

const asDialog = (request: InstallRequest): InstallDialog => ({
  open: async () => {
    await request.prompt();
    await request.userChoice;
  },
});

/** Starts watching; the platform's own install hint is suppressed from then on. */
export function watchInstallDialog(): void {
  window.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    kept = event as InstallRequest;
    listener?.(asDialog(kept));
  });
}

/** Hands over a request already kept, then each new one, to the one install prompt. */
export function onInstallDialogOffered(next: (dialog: InstallDialog) => void): () => void {
  listener = next;
  if (kept) next(asDialog(kept));
  return () => {
    if (listener === next) listener = undefined;
  };
}
