// The students' records the manager store holds (absences, disciplinary records, excuses) and the school's
// classes, decoded from the server's answers: each field has its type and its fallback here.
import { isRecord, type UnknownRecord } from "../lib/read";
import { dateText, decodeRecords, fieldsOf, identifier, numberOrNull, text, trimmed } from "./record-fields";

export type StudentAbsence = {
  id: string;
  /** Persian label of the kind as it came: "غیبت", or a text containing "تأخیر". */
  type: string;
  /** "excused" when excused; anything else counts as not excused. */
  excuse_status: string;
  /** The server's label of the excuse state; "" when none. */
  excuse_status_label: string;
  /** "" when missing. */
  student_full_name: string;
  /** Where the record was made: the class's lesson names and room ("" when missing). */
  class: { lesson: { name: string; full_name: string }; room_number: string };
};

export function decodeStudentAbsence(value: unknown): StudentAbsence {
  const raw = fieldsOf(value);
  const schoolClass = fieldsOf(raw.class);
  const lesson = fieldsOf(schoolClass.lesson);
  return {
    id: identifier(raw.id),
    type: text(raw.type),
    excuse_status: text(raw.excuse_status),
    excuse_status_label: trimmed(raw.excuse_status_label),
    student_full_name: trimmed(raw.student_full_name),
    class: {
      lesson: { name: trimmed(lesson.name), full_name: trimmed(lesson.full_name) },
      room_number: trimmed(schoolClass.room_number),
    },
  };
}

export type StudentDisciplinary = {
  id: string;
  student_full_name: string;
  /** The disciplinary type's name; "" when missing. */
  type: string;
  /** A deduction (true or a non-zero number); false for an encouragement, also when missing. */
  is_negative: boolean;
  date: string;
  /** The note as written, line breaks kept; "" when none. */
  note: string;
};

/** True or a non-zero number marks a deduction; false, 0, a missing flag or anything else an encouragement. */
function negativeFlag(flag: unknown): boolean {
  return flag === true || (typeof flag === "number" && flag !== 0 && !Number.isNaN(flag));
}

export function decodeStudentDisciplinary(value: unknown): StudentDisciplinary {
  const raw = fieldsOf(value);
  return {
    id: identifier(raw.id),
    student_full_name: trimmed(raw.student_full_name),
    type: trimmed(raw.type),
    is_negative: negativeFlag(raw.is_negative),
    date: dateText(raw.date),
    note: text(raw.note),
  };
}

/** The student of an excuse: names "" when missing. */
export type ExcuseStudent = { user: { first_name: string; last_name: string } };

/** An absence excuse sent by a parent, fetched with its student included. */
export type AbsenceExcuse = {
  /** Sent back in the review's path. */
  id: string;
  /** null when the answer gives none, or only a text. */
  student: ExcuseStudent | null;
  date: string;
  /** The status label as the server words it; "" when none. */
  status: string;
  /** "pending", "approved", "rejected" or "needs_correction"; "" when none. */
  status_value: string;
  /** The parent's explanation as written; "" when none. */
  reason: string;
  /** The absences the excuse covers. */
  absences: { id: string; type: string }[];
  /**
   * Address of an attached document, trimmed; "" for a document attached in another form than a text (it cannot
   * be opened); null when there is none.
   */
  attachment: string | null;
};

function decodeExcuseStudent(value: unknown): ExcuseStudent | null {
  if (!isRecord(value)) return null;
  const user = fieldsOf(value.user);
  return { user: { first_name: text(user.first_name), last_name: text(user.last_name) } };
}

function decodeAttachment(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Something is attached, but no address that could be opened.
  if (typeof value !== "string") return "";
  const address = value.trim();
  return address === "" ? null : address;
}

export function decodeAbsenceExcuse(value: unknown): AbsenceExcuse {
  const raw = fieldsOf(value);
  return {
    id: identifier(raw.id),
    student: decodeExcuseStudent(raw.student),
    date: dateText(raw.date),
    status: trimmed(raw.status),
    status_value: text(raw.status_value),
    reason: text(raw.reason),
    absences: decodeRecords(raw.absences, (absence: UnknownRecord) => ({
      id: identifier(absence.id),
      type: trimmed(absence.type),
    })),
    attachment: decodeAttachment(raw.attachment),
  };
}

export type SchoolClass = {
  /** Goes into the class sheet's address as it came. */
  id: string;
  full_name: string;
  name: string;
  /** The field of study; "" when none. */
  major: string;
  /** Students of the class: missing, null, negative or no number counts as 0. */
  students_count: number;
};

export function decodeSchoolClass(value: unknown): SchoolClass {
  const raw = fieldsOf(value);
  const count = numberOrNull(raw.students_count);
  return {
    id: identifier(raw.id),
    full_name: trimmed(raw.full_name),
    name: trimmed(raw.name),
    major: trimmed(raw.major),
    students_count: count !== null && count > 0 ? count : 0,
  };
}
