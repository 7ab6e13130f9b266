// The day's absence records: which filter each passes, the counters, and how a row reads.
import { toPersianDigits } from "../../lib/digits";
import { normalizeSearchText } from "../../lib/search";
import type { StudentAbsence } from "../../stores/manager-records";

export type AbsenceFilter = "all" | "absence" | "late" | "not_excused";

/** The chips, in order from the start of the row. */
export const absenceFilters: readonly { code: AbsenceFilter; label: string }[] = [
  { code: "all", label: "همه" },
  { code: "absence", label: "غیبت" },
  { code: "late", label: "تأخیر" },
  { code: "not_excused", label: "ناموجه" },
];

const ABSENCE = "غیبت";
const LATE = "تأخیر";

/** Exactly "غیبت". */
export const isAbsence = (record: StudentAbsence) => record.type === ABSENCE;
/** Any type that contains "تأخیر", however it is qualified. */
export const isLate = (record: StudentAbsence) => record.type.includes(LATE);
export const isExcused = (record: StudentAbsence) => record.excuse_status === "excused";

const passes: Record<AbsenceFilter, (record: StudentAbsence) => boolean> = {
  all: () => true,
  absence: isAbsence,
  late: isLate,
  not_excused: (record) => !isExcused(record),
};

export type AbsenceCounters = { absences: number; lates: number; excused: number };

/** The three counters over the whole held list; an excused record counts also as its kind. */
export function absenceCounters(records: readonly StudentAbsence[]): AbsenceCounters {
  const counters = { absences: 0, lates: 0, excused: 0 };
  for (const record of records) {
    if (isAbsence(record)) counters.absences += 1;
    if (isLate(record)) counters.lates += 1;
    if (isExcused(record)) counters.excused += 1;
  }
  return counters;
}

/** A record with its name in search form, worked out once per list rather than once per keystroke. */
export type SearchableAbsence = { record: StudentAbsence; name: string };

export function searchable(records: readonly StudentAbsence[]): SearchableAbsence[] {
  return records.map((record) => ({ record, name: normalizeSearchText(record.student_full_name) }));
}

/** The records shown: the name contains the search term and the record passes the chip; the server's order. */
export function filterAbsences(
  records: readonly SearchableAbsence[],
  search: string,
  filter: AbsenceFilter,
): StudentAbsence[] {
  const term = normalizeSearchText(search.trim());
  const pass = passes[filter] ?? passes.all;
  const shown: StudentAbsence[] = [];
  for (const { record, name } of records) {
    if ((term === "" || name.includes(term)) && pass(record)) shown.push(record);
  }
  return shown;
}

/** The student's name, or "دانش‌آموز". */
export function absenceStudent(record: StudentAbsence): string {
  return record.student_full_name || "دانش‌آموز";
}

/** Where the record was made: the lesson's name, its full name, the room, or "—". */
export function absencePlace(record: StudentAbsence): string {
  const { lesson, room_number: room } = record.class;
  const name = lesson.name || lesson.full_name;
  if (name !== "") return name;
  return room !== "" ? `کلاس ${toPersianDigits(room)}` : "—";
}

/** The row's second line: the type, a dash, and the place. */
export function absenceSecondLine(record: StudentAbsence): string {
  return `${record.type.trim() || "—"} — ${absencePlace(record)}`;
}

/** The badge's text: the server's label, else "موجه" or "ناموجه". */
export function absenceBadge(record: StudentAbsence): { text: string; excused: boolean } {
  const excused = isExcused(record);
  const label = record.excuse_status_label;
  return { text: label !== "" ? label : excused ? "موجه" : "ناموجه", excused };
}
