import { useState } from "react";
import { formatNumber } from "../../lib/digits";
import type { Identifier } from "../../stores/classroom-records";
import { ConfirmSheet } from "../../ui/confirm-sheet";

/** Another day or another session, asked for while marks of the session on screen are not saved. */
export type MarksChange = { kind: "day"; day: string } | { kind: "session"; session: Identifier };

/** The question before unsaved marks are dropped: keep editing them, or drop them and go on. */
export function DropMarksSheet({
  change,
  unsaved,
  lesson,
  onKeep,
  onDrop,
}: {
  change: MarksChange | null;
  unsaved: number;
  lesson: string;
  onKeep: () => void;
  onDrop: () => void;
}) {
  // The question stays drawn while the sheet slides away.
  const [shown, setShown] = useState({ change, unsaved, lesson });
  if (change !== null && (change !== shown.change || unsaved !== shown.unsaved || lesson !== shown.lesson))
    setShown({ change, unsaved, lesson });
  const where = shown.change?.kind === "session" ? "جلسهٔ دیگری" : "روز دیگری";
  return (
    <ConfirmSheet
      open={change !== null}
      title="حضور و غیاب ثبت نشده"
      confirmLabel="دور ریختن تغییرات"
      cancelLabel="ادامهٔ ویرایش"
      busy={false}
      onConfirm={onDrop}
      onClose={onKeep}
    >
      <p>
        {`${formatNumber(shown.unsaved)} تغییر در حضور و غیاب`}
        {shown.lesson ? (
          <>
            {" «"}
            <bdi>{shown.lesson}</bdi>
            {"»"}
          </>
        ) : null}
        {` هنوز ثبت نشده است. با رفتن به ${where} این تغییرات از بین می‌رود.`}
      </p>
    </ConfirmSheet>
  );
}
