// The absences list as shown, in the words of its rows, for sharing.
import { absenceListForms } from "../../lib/absence-list-share";
import type { ShareForms } from "../../lib/share-forms";
import type { StudentAbsence } from "../../stores/manager-records";
import {
  absenceBadge,
  absenceFilters,
  absencePlace,
  absenceStudent,
  isAbsence,
  isLate,
  type AbsenceFilter,
} from "./absence-view";

type Shown = {
  day: string;
  /** The records after search and filter. */
  shown: readonly StudentAbsence[];
  /**
   * Length of the day's list before search and filter, so the shared text can say "1 of 3".
   */
  dayTotal: number;
  filter: AbsenceFilter;
  search: string;
};

/**
 * The filter goes out as its chip's label, "late" as "تأخیر"; "all" and a code without a chip go
 * out as empty text.
 */
export function absenceShareForms({ day, shown, dayTotal, filter, search }: Shown): ShareForms {
  return absenceListForms({
    day,
    dayTotal,
    filter: filter === "all" ? "" : (absenceFilters.find((chip) => chip.code === filter)?.label ?? ""),
    search: search.trim(),
    rows: shown.map((record) => {
      // Taken once per record, since the excuse text and the excused flag must come from the same
      // badge.
      const badge = absenceBadge(record);
      return {
        student: absenceStudent(record),
        place: absencePlace(record),
        kind: record.type.trim() || "—",
        excuse: badge.text,
        absence: isAbsence(record),
        late: isLate(record),
        excused: badge.excused,
      };
    }),
  });
}
