import { useState, type ReactNode } from "react";
import type { ShareForms } from "../lib/share-forms";
import { hotToaster } from "../platform/toaster";
import { cx } from "./cx";
import type { ShareSheetProps } from "./share-sheet";
import { shareTexts } from "./share-texts";
import { useLazySheet } from "./use-lazy-sheet";

// The sheet (and the table writer and the device's share call with it) is fetched ahead once a main screen has
// painted, so it is kept for use without a connection, or else when the button is tapped. It opens only
// once it is here: without it the screen stays as it was, and the manager is told why.
const loadSheet = () => import("./share-sheet").then((module) => module.ShareSheet);

export type ShareButtonProps = {
  /** The list as shown, taken when the button is tapped (its builder may be fetched then). */
  forms: () => ShareForms | Promise<ShareForms>;
  /** While the shown list is not yet the chosen one (loading, failed). */
  disabled?: boolean;
  /**
   * Drawn in place of the words (in a header), the accessible name staying «اشتراک‌گذاری». The screens bring
   * their own icon: the absences screen, at its download budget, shows the words alone.
   */
  icon?: ReactNode;
  className?: string;
};

/**
 * «اشتراک‌گذاری»: a small sheet offers the list as a CSV file or as a short text, handed to the system's share
 * sheet where there is one, else saved as a download. Nothing is sent to a server.
 */
export function ShareButton({ forms, disabled = false, icon, className }: ShareButtonProps) {
  // What the manager saw when tapping is what is handed over.
  const [held, setHeld] = useState<ShareForms | null>(null);
  // Once opened, the sheet stays mounted so that closing it can slide it away.
  const {
    Sheet,
    warm,
    open: openSheet,
  } = useLazySheet<ShareSheetProps>(loadSheet, shareTexts.unavailable, "share-sheet");

  // The sheet's download starts beside the list's forms (whose builder may be fetched too); it opens once both are
  // here, and either missing says so the same way.
  const open = () => {
    warm();
    void Promise.resolve()
      .then(forms)
      .then(
        (shown) => openSheet(() => setHeld(shown)),
        () => hotToaster.error(shareTexts.unavailable, "share-sheet"),
      );
  };

  return (
    <>
      <button
        type="button"
        disabled={disabled}
        aria-label={icon ? shareTexts.button : undefined}
        aria-haspopup="dialog"
        onClick={open}
        className={cx(
          "inline-flex min-h-11 min-w-11 shrink-0 items-center justify-center gap-1.5 rounded-full text-sm font-medium text-primary",
          "hover:bg-primary-soft active:bg-primary-soft disabled:cursor-not-allowed disabled:opacity-50",
          icon ? "" : "border border-primary/30 bg-white px-4",
          className,
        )}
      >
        {icon ?? shareTexts.button}
      </button>
      {Sheet ? <Sheet forms={held} onClose={() => setHeld(null)} /> : null}
    </>
  );
}
