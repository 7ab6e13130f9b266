// Which teachers a search keeps: by name in the search form, or by the phone exactly as typed.
import { toLatinDigits } from "../../lib/digits";
import { asText } from "../../lib/read";
import { normalizeSearchText } from "../../lib/search";
import type { Teacher } from "../../stores/manager-records";

/** A teacher with the name in its search form and the phone as text, worked out once per list. */
export type SearchableTeacher = { teacher: Teacher; name: string; phone: string };

export function searchableTeachers(teachers: readonly Teacher[]): SearchableTeacher[] {
  return teachers.map((teacher) => ({
    teacher,
    name: normalizeSearchText(asText(teacher.full_name)),
    phone: asText(teacher.phone),
  }));
}

/**
 * The teachers whose name holds the search (Arabic and Persian yeh and kaf alike, Latin case ignored), or whose
 * phone holds the trimmed search as typed. A search of nothing but spaces keeps everyone; order is kept.
 */
export function filterTeachers(teachers: readonly SearchableTeacher[], search: string): Teacher[] {
  const typed = search.trim();
  const query = normalizeSearchText(typed);
  const shown: Teacher[] = [];
  for (const { teacher, name, phone } of teachers) {
    if (query === "" || name.includes(query) || phone.includes(typed)) shown.push(teacher);
  }
  return shown;
}

/** The part of a phone text a dialler takes: digits (Persian ones as ASCII) and a leading plus; empty when none. */
export function dialable(phone: string): string {
  const latin = toLatinDigits(phone);
  const digits = latin.replace(/[^0-9]/g, "");
  if (digits === "") return "";
  return latin.trim().startsWith("+") ? `+${digits}` : digits;
}
