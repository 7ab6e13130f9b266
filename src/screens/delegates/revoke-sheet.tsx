import { useState } from "react";
import type { Delegate } from "../../stores/delegates-store";
import { ConfirmSheet } from "../../ui/confirm-sheet";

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
    <ConfirmSheet
      open={target !== null}
      title="گرفتن دسترسی"
      confirmLabel="گرفتن دسترسی"
      busy={busy}
      onConfirm={onConfirm}
      onClose={onClose}
    >
      <p className="text-ink">
        دسترسی «<bdi>{who}</bdi>» به اپ مدیر این مدرسه گرفته شود؟
      </p>
    </ConfirmSheet>
  );
}
