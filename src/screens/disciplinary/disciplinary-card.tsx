/*
 * Draws one disciplinary record as a list item, so it has to sit inside a list that its caller
 * renders. The polarity is settled once through isNegative, and the colours, the icon, the word
 * for screen readers and the data-polarity attribute all follow from it. The component is memoised
 * on the record, so a redraw of the parent that passes the same object leaves the card alone.
 */
import { Gavel, Star } from "lucide-react";
import { memo } from "react";
import { formatJalaliDate } from "../../lib/dates";
import { toneClasses } from "../../lib/tones";
import type { StudentDisciplinary } from "../../stores/manager-records";
import { cx } from "../../ui/cx";
import { ToneChip } from "../../ui/tone-chip";
import { isNegative } from "./disciplinary-view";

/** One recorded item: a gavel for a deduction or a star for an encouragement, the student, the day, the type, the note. */
export const DisciplinaryCard = memo(function DisciplinaryCard({ record }: { record: StudentDisciplinary }) {
  const negative = isNegative(record);
  // One tone feeds the badge's classes, the type chip and data-polarity, which the screen's tests
  // read, so its two values are more than a matter of colour.
  const tone = negative ? "error" : "success";
  const Icon = negative ? Gavel : Star;
  // An empty type draws no chip and a note of nothing but spaces draws no paragraph; a note that
  // is drawn keeps its own line breaks.
  const { note, type } = record;
  return (
    <li className="flex flex-col gap-2 rounded-2xl border border-line bg-white p-4" data-polarity={tone}>
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          <span
            className={cx(
              "inline-flex size-9 shrink-0 items-center justify-center rounded-full",
              toneClasses[tone].bg,
              toneClasses[tone].text,
            )}
          >
            <Icon size={18} aria-hidden="true" />
            <span className="sr-only">{negative ? "منفی" : "مثبت"}</span>
          </span>
          <div className="min-w-0">
            <p className="text-sm font-bold text-ink [overflow-wrap:anywhere]">
              {record.student_full_name || "دانش‌آموز"}
            </p>
            <p className="text-xs text-muted [overflow-wrap:anywhere]">{formatJalaliDate(record.date) || "—"}</p>
          </div>
        </div>
        {type !== "" ? (
          <ToneChip tone={tone} className="shrink-0 text-start">
            {type}
          </ToneChip>
        ) : null}
      </div>
      {note.trim() !== "" ? (
        <p className="text-sm leading-6 whitespace-pre-line text-ink-soft [overflow-wrap:anywhere]">{note}</p>
      ) : null}
    </li>
  );
});
