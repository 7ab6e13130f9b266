import { X } from "lucide-react";
import type { ReactNode } from "react";
import { BottomSheet } from "./bottom-sheet";

export type ConfirmSheetProps = {
  open: boolean;
  title: string;
  /** The question. */
  children: ReactNode;
  /** The button that carries the action out (drawn in red: these actions take something away). */
  confirmLabel: string;
  /** The button that leaves things as they are; "انصراف" when not given. */
  cancelLabel?: string;
  busy: boolean;
  /** The confirm button's accessible name while busy, when its "..." needs saying. */
  busyLabel?: string;
  /**
   * While busy the sheet cannot be closed: its close control and the cancel button are disabled and a tap
   * outside, Escape or the back gesture do nothing, for an action that cannot be called back once begun.
   */
  stayOpenWhileBusy?: boolean;
  onConfirm: () => void;
  onClose: () => void;
};

/** A question before an action that takes something away: the action in red, then "انصراف". */
export function ConfirmSheet({
  open,
  title,
  children,
  confirmLabel,
  cancelLabel = "انصراف",
  busy,
  busyLabel,
  stayOpenWhileBusy = false,
  onConfirm,
  onClose,
}: ConfirmSheetProps) {
  const held = stayOpenWhileBusy && busy;
  const close = () => {
    if (!held) onClose();
  };
  // The sheet draws its own title row (no `title` given to the sheet), so that its close control can be
  // disabled while the action runs; it looks as the sheet's own.
  return (
    <BottomSheet open={open} onClose={close} label={title}>
      <div className="-mx-4 -mt-2 flex items-center gap-1 ps-1 pe-4 pb-1">
        <button
          type="button"
          aria-label="بستن"
          onClick={close}
          disabled={held}
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink-soft hover:bg-surface active:bg-surface disabled:opacity-40"
        >
          <X size={20} aria-hidden="true" />
        </button>
        <h2 className="min-w-0 flex-1 py-2 text-base leading-7 font-bold [overflow-wrap:anywhere] text-ink">{title}</h2>
      </div>
      <div className="mt-2 text-sm leading-7 break-words text-ink-soft">{children}</div>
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
          onClick={close}
          disabled={held}
          className="inline-flex min-h-12 flex-1 items-center justify-center rounded-2xl border border-line bg-white px-4 text-sm font-medium text-ink hover:bg-surface disabled:opacity-50"
        >
          {cancelLabel}
        </button>
      </div>
    </BottomSheet>
  );
}
