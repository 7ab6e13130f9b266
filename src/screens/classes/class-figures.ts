// What the class list reads of a class record: its shown name and its number of students.
import type { SchoolClass } from "../../stores/manager-records";

/** The full name, else the short name, else nothing. */
export function classDisplayName(schoolClass: SchoolClass): string {
  return schoolClass.full_name || schoolClass.name;
}

/** Students of all the classes held, whatever the search shows. */
export function totalStudents(classes: readonly SchoolClass[]): number {
  let total = 0;
  for (const schoolClass of classes) total += schoolClass.students_count;
  return total;
}
