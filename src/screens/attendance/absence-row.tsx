/*
 * Draws one absence record as a list item, with its icon and chip coloured by what the record is.
 * The decisions come from the absence view's helpers, so the row, the counters and the shared text
 * agree on what is late or excused. It is memoised: while a parent redraws with the same record
 * object, the row is left as it is.
 */
import { CircleCheck, CircleX, Clock } from "lucide-react";
import { memo } from "react";
import { toneClasses } from "../../lib/tones";
import type { StudentAbsence } from "../../stores/manager-records";
import { cx } from "../../ui/cx";
import { ToneChip } from "../../ui/tone-chip";
import { absenceBadge, absenceSecondLine, absenceStudent, isLate } from "./absence-view";

/** One absence or late arrival: its icon, the student, the type and place, and whether it is excused. */
export const AbsenceRow = memo(function AbsenceRow({ record }: { record: StudentAbsence }) {
  // Whatever is not late gets the cross and the error tone, so another type such as "خروج
  // زودهنگام" looks like an absence here though absenceCounters does not count it as one.
  const late = isLate(record);
  const tone = late ? toneClasses.warning : toneClasses.error;
  const Icon = late ? Clock : CircleX;
  const badge = absenceBadge(record);
  return (
    <li className="flex items-center gap-3 rounded-2xl border border-line bg-white px-3 py-3">
      <span
        data-kind={late ? "late" : "absence"}
        className={cx("inline-flex size-10 shrink-0 items-center justify-center rounded-full", tone.bg, tone.text)}
      >
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="text-sm font-bold text-ink [overflow-wrap:anywhere]">{absenceStudent(record)}</span>
        <span className="text-xs text-ink-soft [overflow-wrap:anywhere]">{absenceSecondLine(record)}</span>
      </span>
      <ToneChip tone={badge.excused ? "success" : "neutral"} className="shrink-0">
        {badge.excused ? <CircleCheck size={14} aria-hidden="true" /> : null}
        {badge.text}
      </ToneChip>
    </li>
  );
});
