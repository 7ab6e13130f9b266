// One class's sheet and the school's disciplinary types as the store holds them: decoded from the server's
// answer field by field, so every value the screens draw has its type and its fallback, and anything unusable is
// dropped here rather than on screen.
import { isRecord } from "../lib/read";
import { decodeDistinct, identifierOrNull, text, trimmed, type Identifier } from "./record-fields";

export type { Identifier } from "./record-fields";

/** A scheduled session of the class on the sheet's day. */
export type SheetSession = {
  /** As the server sent it; sent back unchanged as `class_schedule_id`. */
  id: Identifier;
  start_time: string;
  end_time: string;
  lesson: string;
  /** Empty when the session has no teacher. */
  teacher: string;
  /** Attendance of this session on this day has been saved. */
  recorded: boolean;
};

export type SheetStudent = {
  /** As the server sent it; sent unchanged as `student_id` of a disciplinary item. */
  id: Identifier;
  /** The id as text: the key of the student's mark. */
  key: string;
  name: string;
  /** National code; searched, never shown. */
  nid: string;
  /** Picture address; empty when none. */
  avatar: string;
};

/** A mark the manager can give; `value` is what is sent. */
export type AttendanceMarkType = { value: string; label: string };

export type ClassroomSheet = {
  /** `fullName` is empty when the server sends none. */
  class: { name: string; fullName: string } | null;
  sessions: SheetSession[];
  students: SheetStudent[];
  /** Recorded marks: session id (as text) → student id (as text) → mark value. */
  absences: ReadonlyMap<string, ReadonlyMap<string, string>>;
  /** The mark buttons, in order; null when the sheet offers none. */
  types: AttendanceMarkType[] | null;
};

/** One of the school's disciplinary types. */
export type DisciplinaryType = {
  value: Identifier;
  label: string;
  /** true: an encouragement, false: a deduction; null when the server sent no boolean: never offered. */
  positive: boolean | null;
};

/** A session with a usable id, or null. */
export function decodeSheetSession(value: unknown): SheetSession | null {
  if (!isRecord(value)) return null;
  const record = value;
  const id = identifierOrNull(record.id);
  if (id === null) return null;
  return {
    id,
    start_time: text(record.start_time),
    end_time: text(record.end_time),
    lesson: text(record.lesson),
    teacher: trimmed(record.teacher),
    recorded: record.recorded === true,
  };
}

/** A student with a usable id, or null. */
export function decodeSheetStudent(value: unknown): SheetStudent | null {
  if (!isRecord(value)) return null;
  const record = value;
  const id = identifierOrNull(record.id);
  if (id === null) return null;
  return {
    id,
    key: String(id),
    name: text(record.name),
    nid: text(record.nid),
    avatar: trimmed(record.avatar),
  };
}

function decodeMarks(value: unknown): Map<string, Map<string, string>> {
  const marks = new Map<string, Map<string, string>>();
  if (!isRecord(value)) return marks;
  for (const [session, perStudent] of Object.entries(value)) {
    if (!isRecord(perStudent)) continue;
    const given = new Map<string, string>();
    for (const [student, mark] of Object.entries(perStudent)) {
      // A mark that is no text is no mark: the student counts as present.
      if (typeof mark === "string" && mark !== "") given.set(student, mark);
    }
    marks.set(session, given);
  }
  return marks;
}

/** A mark type with a text value, its label falling back to the value; null for anything else. */
export function decodeAttendanceMarkType(value: unknown): AttendanceMarkType | null {
  if (!isRecord(value) || typeof value.value !== "string" || value.value === "") return null;
  return { value: value.value, label: text(value.label) || value.value };
}

function decodeMarkTypes(value: unknown): AttendanceMarkType[] | null {
  if (!Array.isArray(value)) return null;
  return decodeDistinct(value, decodeAttendanceMarkType, (type) => type.value);
}

/**
 * The sheet of an answer's `data`, or null when there is none. Sessions and students without a usable id are
 * dropped, and so is a second student or session with an id already seen: a mark belongs to one student.
 */
export function decodeClassroomSheet(data: unknown): ClassroomSheet | null {
  if (!isRecord(data)) return null;
  const named = isRecord(data.class) ? trimmed(data.class.name) : "";
  const fullName = isRecord(data.class) ? trimmed(data.class.full_name) : "";
  return {
    class: named === "" && fullName === "" ? null : { name: named, fullName },
    sessions: decodeDistinct(data.sessions, decodeSheetSession, (session) => `${typeof session.id}:${session.id}`),
    students: decodeDistinct(data.students, decodeSheetStudent, (student) => student.key),
    absences: decodeMarks(data.absences),
    types: decodeMarkTypes(data.types),
  };
}

/** A disciplinary type with a usable value, or null. */
export function decodeDisciplinaryType(value: unknown): DisciplinaryType | null {
  if (!isRecord(value)) return null;
  const id = identifierOrNull(value.value);
  if (id === null) return null;
  return {
    value: id,
    label: text(value.label),
    positive: typeof value.positive === "boolean" ? value.positive : null,
  };
}

/** The school's disciplinary types; entries without a usable value, or with one already seen, are dropped. */
export function decodeDisciplinaryTypes(data: unknown): DisciplinaryType[] {
  // The drop-down tells types apart by their value as text.
  return decodeDistinct(data, decodeDisciplinaryType, (type) => String(type.value));
}
