// What the two saves of a class sheet send, built from the held sheet and what the manager chose.
import { idText } from "../lib/read";
import type { ClassroomSheet, Identifier, SheetStudent } from "./classroom-records";

/** The longest note of a disciplinary item the server takes, in characters (as a text field counts them). */
export const NOTE_LIMIT = 500;

/** The mark of a student with nothing recorded. */
export const PRESENT = "Present";

export type AttendanceBody = {
  class_schedule_id: Identifier;
  /** YYYY-MM-DD */
  date: string;
  /** Every student of the sheet, whether the search shows them or not; ids as text. */
  students: { id: string; type: string }[];
};

export type DisciplinaryBody = {
  /** The chosen type's value, as text. */
  type: string;
  /** 1 for a deduction, 0 for an encouragement. */
  is_negative: 0 | 1;
  amount: number;
  note: string;
  student_id: Identifier;
};

/** A whole-number id (a safe integer from 0, or a text of digits) as a number to order by; null for any other id. */
function wholeNumber(id: Identifier): bigint | null {
  if (typeof id === "number") return Number.isSafeInteger(id) && id >= 0 ? BigInt(id) : null;
  return /^\d+$/.test(id) ? BigInt(id) : null;
}

/** Students with whole-number ids in ascending order, then the others in the sheet's order. */
export function inSendingOrder(students: readonly SheetStudent[]): SheetStudent[] {
  const numbered: { student: SheetStudent; order: bigint }[] = [];
  const others: SheetStudent[] = [];
  for (const student of students) {
    const order = wholeNumber(student.id);
    if (order === null) others.push(student);
    else numbered.push({ student, order });
  }
  // The sort is stable: equal numbers ("7" and 7) keep the sheet's order.
  numbered.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
  return numbered.map((entry) => entry.student).concat(others);
}

/**
 * The attendance of one session: one entry for each student of `sheet`, with the mark given on screen or
 * "Present". Marks of ids that are not on the sheet are never sent.
 */
export function attendanceBody(
  sheet: ClassroomSheet,
  sessionId: Identifier,
  day: string,
  marks: ReadonlyMap<string, string>,
): AttendanceBody {
  return {
    class_schedule_id: sessionId,
    date: day,
    students: inSendingOrder(sheet.students).map((student) => ({
      id: student.key,
      type: marks.get(student.key) ?? PRESENT,
    })),
  };
}

export type DisciplinaryEntry = { type: Identifier; negative: boolean; amount: number; note: string };

/** A disciplinary item for one student, its fields in the order the server reads them. */
export function disciplinaryBody(entry: DisciplinaryEntry, studentId: Identifier): DisciplinaryBody {
  return {
    type: idText(entry.type),
    is_negative: entry.negative ? 1 : 0,
    amount: entry.amount,
    note: entry.note,
    student_id: studentId,
  };
}

export const AMOUNT_MIN = 0.25;
export const AMOUNT_MAX = 20;
const AMOUNT_STEP = 0.25;

/** One step of the amount stepper, kept between 0.25 and 20 and rounded to two decimals. */
export function stepAmount(amount: number, direction: 1 | -1): number {
  const next = Math.round((amount + direction * AMOUNT_STEP) * 100) / 100;
  return Math.min(AMOUNT_MAX, Math.max(AMOUNT_MIN, next));
}
