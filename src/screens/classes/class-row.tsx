/*
 * Draws one class as a link to its sheet, with the name and major on one side and a badge counting
 * students on the other. It holds no state: the name comes from classDisplayName, the same
 * function the list's search reads, so what is shown is what can be found.
 */
import { ChevronRight, Users } from "lucide-react";
import { ScreenLink } from "../../ui/screen-link";
import { formatNumber } from "../../lib/digits";
import { paths } from "../../lib/paths";
import type { SchoolClass } from "../../stores/manager-records";
import { classDisplayName } from "./class-figures";

/** One class: its names and its number of students; the whole row leads to the class's sheet. */
export function ClassRow({ schoolClass }: { schoolClass: SchoolClass }) {
  const name = classDisplayName(schoolClass);
  // An empty major draws no second line, and the row keeps its minimum height.
  const { major } = schoolClass;
  // Formatted for display only; sums are made elsewhere from the raw number.
  const count = formatNumber(schoolClass.students_count);
  return (
    <ScreenLink
      to={paths.classroom(schoolClass.id)}
      className="flex min-h-16 items-center gap-3 rounded-2xl bg-white px-4 py-3 shadow-sm hover:bg-white/70 active:bg-primary-soft"
    >
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="text-sm font-bold break-words text-ink">{name}</span>
        {major !== "" ? <span className="text-xs break-words text-muted">{major}</span> : null}
      </span>
      <span className="inline-flex shrink-0 items-center gap-1 rounded-full bg-primary-soft px-2.5 py-1 text-xs font-medium text-primary">
        <Users size={14} aria-hidden="true" />
        {count}
        <span className="sr-only"> دانش‌آموز</span>
      </span>
      {/* Points forward: to the left under dir=rtl. */}
      <ChevronRight size={18} aria-hidden="true" className="shrink-0 text-muted rtl:-scale-x-100" />
    </ScreenLink>
  );
}
