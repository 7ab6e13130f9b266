// The school's disciplinary records: polarity, counters, search.
import { normalizeSearchText } from "../../lib/search";
import type { StudentDisciplinary } from "../../stores/manager-records";

/** A deduction; anything else is an encouragement. */
export function isNegative(record: StudentDisciplinary): boolean {
  return record.is_negative;
}

/** Negative and positive records over the whole held list. */
export function disciplinaryCounters(records: readonly StudentDisciplinary[]) {
  let negative = 0;
  for (const record of records) if (isNegative(record)) negative += 1;
  return { negative, positive: records.length - negative };
}

export type SearchableRecord = { record: StudentDisciplinary; name: string; type: string };

export function searchable(records: readonly StudentDisciplinary[]): SearchableRecord[] {
  return records.map((record) => ({
    record,
    name: normalizeSearchText(record.student_full_name),
    type: normalizeSearchText(record.type),
  }));
}

/** The records whose student name or type contains the search term, in the server's order. */
export function searchDisciplinary(records: readonly SearchableRecord[], search: string): StudentDisciplinary[] {
  const term = normalizeSearchText(search.trim());
  if (term === "") return records.map((r) => r.record);
  const shown: StudentDisciplinary[] = [];
  for (const { record, name, type } of records) if (name.includes(term) || type.includes(term)) shown.push(record);
  return shown;
}
