// Which teachers a search keeps: by name or by phone, both in the search form.
import { toLatinDigits } from "../../lib/digits";
import { normalizeSearchText } from "../../lib/search";
import type { Teacher } from "../../stores/manager-records";

/** A teacher with the name and the phone in their search form, worked out once per list. */
export type SearchableTeacher = { teacher: Teacher; name: string; phone: string };

export function searchableTeachers(teachers: readonly Teacher[]): SearchableTeacher[] {
  return teachers.map((teacher) => ({
    teacher,
    name: normalizeSearchText(teacher.full_name),
    phone: normalizeSearchText(teacher.phone),
  }));
}

/**
 * The teachers whose name or phone holds the search, both folded (Arabic and Persian yeh and kaf alike, Latin
 * case, spaces and ZWNJ ignored; a number typed in Persian digits finds one stored in ASCII digits, and the
 * reverse). A search of nothing but spaces keeps everyone; order is kept.
 */
export function filterTeachers(teachers: readonly SearchableTeacher[], search: string): Teacher[] {
  const query = normalizeSearchText(search);
  const shown: Teacher[] = [];
  for (const { teacher, name, phone } of teachers) {
    if (query === "" || name.includes(query) || phone.includes(query)) shown.push(teacher);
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
