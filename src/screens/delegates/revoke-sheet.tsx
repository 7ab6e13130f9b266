import { useState } from "react";
import type { Delegate } from "../../stores/delegates-store";
import { BottomSheet } from "../../ui/bottom-sheet";

/** The question before taking a delegate's access back. */
export function RevokeSheet({
  target,
  busy,
  onConfirm,
  onClose,
}: {
  target: Delegate | null;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  // The question stays drawn while the sheet slides away.
  const [shown, setShown] = useState(target);
  if (target !== null && target !== shown) setShown(target);
  const who = shown ? shown.name || shown.phone : "";
  return (
    <BottomSheet open={target !== null} onClose={onClose} title="گرفتن دسترسی">
      <p className="text-sm leading-7 break-words text-ink">
        دسترسی «<bdi>{who}</bdi>» به اپ مدیر این مدرسه گرفته شود؟
      </p>
      <div className="mt-4 grid grid-cols-2 gap-2 pb-2">
        <button
          type="button"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={onConfirm}
          className="min-h-12 rounded-2xl bg-red-600 px-3 text-sm font-bold text-white disabled:opacity-60"
        >
          {busy ? "..." : "گرفتن دسترسی"}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="min-h-12 rounded-2xl border border-line bg-white px-3 text-sm font-medium text-ink"
        >
          انصراف
        </button>
      </div>
    </BottomSheet>
  );
}
