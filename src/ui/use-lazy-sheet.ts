import { useCallback, useState, type ComponentType } from "react";
import { hotToaster } from "../platform/toaster";

export type LazySheet<P> = {
  /** The sheet, once its code has arrived; until then nothing to draw. Once here it stays, so it can slide away. */
  Sheet: ComponentType<P> | null;
  /** Starts the download ahead (on a first touch); a failure here is quiet, the next `open` tries again. */
  warm(): void;
  /** Runs `show` once the sheet is here; when it cannot be downloaded the screen stays as it was and a toast says why. */
  open(show: () => void): void;
};

/**
 * A sheet whose code is fetched when it is first wanted, not with the screen, and whose failed download never
 * takes the screen down: `unavailable` is the toast that says the sheet could not open (`toastId` keeps it to one).
 * `warm` and `open` stay the same functions from draw to draw.
 */
export function useLazySheet<P>(
  load: () => Promise<ComponentType<P>>,
  unavailable: string,
  toastId: string,
): LazySheet<P> {
  const [Sheet, setSheet] = useState<ComponentType<P> | null>(null);
  const warm = useCallback(() => void load().catch(() => {}), [load]);
  const open = useCallback(
    (show: () => void) =>
      void load().then(
        (sheet) => {
          setSheet(() => sheet);
          show();
        },
        () => hotToaster.error(unavailable, toastId),
      ),
    [load, unavailable, toastId],
  );
  return { Sheet, warm, open };
}
