import { asText } from "../lib/read";
import type { SchoolRecord } from "../stores/school-store";

/** A school's name for display; a school without one still gets a readable row. */
export function schoolName(school: SchoolRecord): string {
  return asText(school.name).trim() || "مدرسه بدون نام";
}
