// The school's teachers as the manager store holds them: the list, today's presence and check-ins, and the
// year's figures, decoded from the server's answers so that every field has its type and its fallback.
import { isRecord } from "../lib/read";
import { fieldsOf, identifier, measureOrNull, numberOrNull, text, trimmed } from "./record-fields";

export type Teacher = {
  id: string;
  /** "" when missing. */
  full_name: string;
  /** The phone as written; "" when none. */
  phone: string;
};

export function decodeTeacher(value: unknown): Teacher {
  const raw = fieldsOf(value);
  return { id: identifier(raw.id), full_name: trimmed(raw.full_name), phone: trimmed(raw.phone) };
}

/** A teacher's announced arrival of today. */
export type TeacherCheckIn = {
  /** Sent back in the decision's path. */
  id: string;
  /** "pending", "approved" or "rejected"; "" when missing (any other counts as waiting). */
  status: string;
  time: string;
  /** "" while the teacher is in school. */
  out_time: string;
  /** Metres from the school; null when not measured. */
  distance_m: number | null;
};

export function decodeTeacherCheckIn(value: unknown): TeacherCheckIn {
  const raw = fieldsOf(value);
  return {
    id: identifier(raw.id),
    status: text(raw.status),
    time: trimmed(raw.time),
    out_time: trimmed(raw.out_time),
    distance_m: measureOrNull(raw.distance_m),
  };
}

/** Today's presence of one teacher; `teacher_id` with `school_id` identifies the entry. */
export type TeacherPresence = {
  teacher_id: string;
  school_id: string;
  name: string;
  /** Counts; null when the server gives none. */
  sessions_today: number | null;
  held_today: number | null;
  /** null when the teacher has not announced arrival. */
  check_in: TeacherCheckIn | null;
};

export function decodeTeacherPresence(value: unknown): TeacherPresence {
  const raw = fieldsOf(value);
  return {
    teacher_id: identifier(raw.teacher_id),
    school_id: identifier(raw.school_id),
    name: trimmed(raw.name),
    sessions_today: numberOrNull(raw.sessions_today),
    held_today: numberOrNull(raw.held_today),
    check_in: isRecord(raw.check_in) ? decodeTeacherCheckIn(raw.check_in) : null,
  };
}

/** A check-in waiting for the manager's decision. */
export type PendingCheckIn = {
  /** Sent back in the decision's path. */
  id: string;
  /** The teacher's name. */
  teacher: string;
  /** Jalali date as the server writes it. */
  date_fa: string;
  time: string;
  /** How the check-in was made, as the server words it. */
  method: string;
  distance_m: number | null;
};

export function decodePendingCheckIn(value: unknown): PendingCheckIn {
  const raw = fieldsOf(value);
  return {
    id: identifier(raw.id),
    teacher: trimmed(raw.teacher),
    date_fa: trimmed(raw.date_fa),
    time: trimmed(raw.time),
    method: trimmed(raw.method),
    distance_m: measureOrNull(raw.distance_m),
  };
}

/** One teacher's figures since the start of the school year; a figure the server does not give is null. */
export type TeacherStats = {
  teacher_id: string;
  name: string;
  /** Percent, or null when the server gives none. */
  coverage_percent: number | null;
  held_sessions: number | null;
  expected_sessions: number | null;
  present_days: number | null;
  check_in_days: number | null;
  /** "" when none. */
  avg_check_in_time: string;
};

export function decodeTeacherStats(value: unknown): TeacherStats {
  const raw = fieldsOf(value);
  return {
    teacher_id: identifier(raw.teacher_id),
    name: trimmed(raw.name),
    coverage_percent: numberOrNull(raw.coverage_percent),
    held_sessions: numberOrNull(raw.held_sessions),
    expected_sessions: numberOrNull(raw.expected_sessions),
    present_days: numberOrNull(raw.present_days),
    check_in_days: numberOrNull(raw.check_in_days),
    avg_check_in_time: trimmed(raw.avg_check_in_time),
  };
}
