// The school's teachers as the manager store holds them: the list, today's presence and check-ins, and the
// year's figures, decoded from the server's answers so that every field has its type and its fallback.
import { identifier, measureOrNull, numberOrNull, orNull, recordOf, text, trimmed } from "./record-fields";

export type Teacher = {
  id: string;
  /** "" when missing. */
  full_name: string;
  /** The phone as written; "" when none. */
  phone: string;
};

export const decodeTeacher = recordOf<Teacher>({ id: identifier, full_name: trimmed, phone: trimmed });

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

export const decodeTeacherCheckIn = recordOf<TeacherCheckIn>({
  id: identifier,
  status: text,
  time: trimmed,
  out_time: trimmed,
  distance_m: measureOrNull,
});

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

export const decodeTeacherPresence = recordOf<TeacherPresence>({
  teacher_id: identifier,
  school_id: identifier,
  name: trimmed,
  sessions_today: numberOrNull,
  held_today: numberOrNull,
  check_in: orNull(decodeTeacherCheckIn),
});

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

export const decodePendingCheckIn = recordOf<PendingCheckIn>({
  id: identifier,
  teacher: trimmed,
  date_fa: trimmed,
  time: trimmed,
  method: trimmed,
  distance_m: measureOrNull,
});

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

export const decodeTeacherStats = recordOf<TeacherStats>({
  teacher_id: identifier,
  name: trimmed,
  coverage_percent: numberOrNull,
  held_sessions: numberOrNull,
  expected_sessions: numberOrNull,
  present_days: numberOrNull,
  check_in_days: numberOrNull,
  avg_check_in_time: trimmed,
});
