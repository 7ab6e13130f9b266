// What the class list reads of a class record: its shown name and its number of students.
import { asNumber, asText } from "../../lib/read";
import type { SchoolClass } from "../../stores/manager-records";

/** The full name, else the short name, else nothing. */
export function classDisplayName(schoolClass: SchoolClass): string {
  const full = asText(schoolClass.full_name);
  return full.trim() !== "" ? full : asText(schoolClass.name);
}

/** The number of students; missing, null, zero or unreadable counts as 0. */
export function studentsCount(schoolClass: SchoolClass): number {
  const count = asNumber(schoolClass.students_count);
  return count !== undefined && count > 0 ? count : 0;
}

/** Students of all the classes held, whatever the search shows. */
export function totalStudents(classes: readonly SchoolClass[]): number {
  let total = 0;
  for (const schoolClass of classes) total += studentsCount(schoolClass);
  return total;
}
