/*
 * Draws one student's attendance row: position, picture, name, an unsaved badge and a button for
 * each mark type. The row keeps no mark itself; a tap reports the student's key and the mark's
 * value, and the new choice appears once the parent passes it back as `mark`.
 */
import { memo } from "react";
import { formatNumber } from "../../lib/digits";
import type { AttendanceMarkType, SheetStudent } from "../../stores/classroom-records";
import { cx } from "../../ui/cx";
import { markLook } from "./mark-looks";
import { StudentAvatar } from "./student-avatar";

type Props = {
  student: SheetStudent;
  position: number;
  mark: string;
  /** The mark given on screen is not saved yet. */
  unsaved: boolean;
  /**
   * Part of memo's shallow comparison, as is `onMark`: a new array or function on each parent
   * render would redraw every row. An empty list leaves the buttons out.
   */
  types: readonly AttendanceMarkType[];
  onMark: (studentKey: string, value: string) => void;
};

/**
 * One student with a button per mark. Memoised: a tap redraws only the row whose mark changed, so a class
 * of two hundred stays quick on a slow phone.
 */
export const StudentMarkRow = memo(function StudentMarkRow({ student, position, mark, unsaved, types, onMark }: Props) {
  return (
    <li className="rounded-2xl bg-white px-3 py-2.5 shadow-sm [contain-intrinsic-size:auto_6.5rem] [content-visibility:auto]">
      <div className="flex items-center gap-2">
        <span className="w-6 shrink-0 text-center text-xs text-muted">{formatNumber(position)}</span>
        <StudentAvatar name={student.name} avatar={student.avatar} />
        <span className="min-w-0 flex-1 text-sm font-medium break-words text-ink">{student.name}</span>
        {unsaved ? (
          <span className="shrink-0 rounded-full bg-amber-50 px-2 py-0.5 text-xs font-medium text-amber-800">
            ثبت‌نشده
          </span>
        ) : null}
      </div>
      {types.length > 0 ? (
        <div
          role="group"
          aria-label={student.name || undefined}
          className="mt-2 grid grid-cols-[repeat(auto-fit,minmax(3.5rem,1fr))] gap-1.5"
        >
          {types.map((type) => {
            // Known marks get the app's own text and colour, others the server's label in the
            // primary colour.
            const look = markLook(type);
            // A `mark` that matches none of the types leaves every button unpressed. Tapping the
            // pressed button still calls `onMark` with the same value.
            const chosen = mark === type.value;
            return (
              <button
                key={type.value}
                type="button"
                aria-pressed={chosen}
                onClick={() => onMark(student.key, type.value)}
                className={cx(
                  "min-h-11 min-w-0 rounded-xl border px-1 text-xs leading-tight font-medium break-words",
                  chosen ? look.chosen : "border-line bg-white text-ink-soft active:bg-surface",
                )}
              >
                {look.text}
              </button>
            );
          })}
        </div>
      ) : null}
    </li>
  );
});
