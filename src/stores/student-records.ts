// The students' records the manager store holds (absences, disciplinary records, excuses) and the school's
// classes, decoded from the server's answers: each field has its type and its fallback here.
import { countOrZero, dateText, identifier, listOf, orNull, recordOf, text, trimmed } from "./record-fields";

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

export const decodeStudentAbsence = recordOf<StudentAbsence>({
  id: identifier,
  type: text,
  excuse_status: text,
  excuse_status_label: trimmed,
  student_full_name: trimmed,
  class: recordOf({ lesson: recordOf({ name: trimmed, full_name: trimmed }), room_number: trimmed }),
});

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

export const decodeStudentDisciplinary = recordOf<StudentDisciplinary>({
  id: identifier,
  student_full_name: trimmed,
  type: trimmed,
  is_negative: negativeFlag,
  date: dateText,
  note: text,
});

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

function decodeAttachment(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Something is attached, but no address that could be opened.
  if (typeof value !== "string") return "";
  const address = value.trim();
  return address === "" ? null : address;
}

export const decodeAbsenceExcuse = recordOf<AbsenceExcuse>({
  id: identifier,
  student: orNull(recordOf<ExcuseStudent>({ user: recordOf({ first_name: text, last_name: text }) })),
  date: dateText,
  status: trimmed,
  status_value: text,
  reason: text,
  absences: listOf(recordOf({ id: identifier, type: trimmed })),
  attachment: decodeAttachment,
});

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

export const decodeSchoolClass = recordOf<SchoolClass>({
  id: identifier,
  full_name: trimmed,
  name: trimmed,
  major: trimmed,
  students_count: countOrZero,
});
