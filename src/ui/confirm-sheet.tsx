import type { ReactNode } from "react";
import { BottomSheet } from "./bottom-sheet";

export type ConfirmSheetProps = {
  open: boolean;
  title: string;
  /** The question. */
  children: ReactNode;
  /** The button that carries the action out (drawn in red: these actions take something away). */
  confirmLabel: string;
  busy: boolean;
  /** The confirm button's accessible name while busy, when its "..." needs saying. */
  busyLabel?: string;
  onConfirm: () => void;
  onClose: () => void;
};

/** A question before an action that takes something away: the action in red, then "انصراف". */
export function ConfirmSheet({
  open,
  title,
  children,
  confirmLabel,
  busy,
  busyLabel,
  onConfirm,
  onClose,
}: ConfirmSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title={title}>
      <div className="text-sm leading-7 break-words text-ink-soft">{children}</div>
      <div className="mt-4 flex gap-3 pb-2">
        <button
          type="button"
          onClick={onConfirm}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={busy ? busyLabel : undefined}
          className="inline-flex min-h-12 flex-1 items-center justify-center rounded-2xl bg-red-600 px-4 text-sm font-bold text-white hover:bg-red-700 disabled:opacity-60"
        >
          {busy ? "..." : confirmLabel}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="inline-flex min-h-12 flex-1 items-center justify-center rounded-2xl border border-line bg-white px-4 text-sm font-medium text-ink hover:bg-surface"
        >
          انصراف
        </button>
      </div>
    </BottomSheet>
  );
}
