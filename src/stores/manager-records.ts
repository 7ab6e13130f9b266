// The school records the manager store holds, as the server sends them, and the held lists they make up.
// Every field may be missing or of another type than described, so fields are `unknown`: screens read them
// with the helpers of lib/read.ts.

import { isRecord } from "../lib/read";

type Loose = { [key: string]: unknown };

/** Today's figures of the school. */
export type DashboardToday = Loose & {
  /** Students absent today. */
  absences?: unknown;
  /** Students late today. */
  lates?: unknown;
  /** Class sessions scheduled today. */
  sessions?: unknown;
  /** Of today's sessions, those without a teacher. */
  classes_without_teacher?: unknown;
};

export type DashboardTotals = Loose & {
  students?: unknown;
  teachers?: unknown;
  classes?: unknown;
};

/** What waits for the manager's decision. */
export type DashboardPending = Loose & {
  excuses?: unknown;
  teacher_check_ins?: unknown;
};

export type DashboardWeek = Loose & {
  /** Disciplinary records of the current week. */
  disciplinary?: unknown;
};

/**
 * The school's day at a glance. Figures are whole numbers when the server is well-behaved, but may come as
 * texts or null; a missing figure is shown as missing, not as 0. A section that arrives as anything other
 * than an object is left out when the summary is stored, so a present section is always an object.
 */
export type DashboardSummary = Loose & {
  today?: DashboardToday;
  totals?: DashboardTotals;
  pending?: DashboardPending;
  week?: DashboardWeek;
};

/** One day of the absence trend; the chart shows the days in the order they come. */
export type TrendPoint = Loose & {
  /** Date text (YYYY-MM-DD); names and identifies the chart column. */
  date?: unknown;
  /** Whole number; missing counts as 0. */
  absences?: unknown;
  /** Whole number; missing counts as 0. */
  lates?: unknown;
};

export type StudentAbsence = Loose & {
  id?: unknown;
  /** Persian label of the kind: "غیبت", or a text containing "تأخیر". */
  type?: unknown;
  /** "excused" when excused; anything else counts as not excused. */
  excuse_status?: unknown;
  excuse_status_label?: unknown;
  student_full_name?: unknown;
  /** The class: `lesson` (with `name`, `full_name`) and `room_number`. */
  class?: unknown;
};

export type StudentDisciplinary = Loose & {
  id?: unknown;
  student_full_name?: unknown;
  type?: unknown;
  /** true or 1 for a deduction; false, 0 or missing for an encouragement. */
  is_negative?: unknown;
  date?: unknown;
  note?: unknown;
};

/** An absence excuse sent by a parent, fetched with its student included. */
export type AbsenceExcuse = Loose & {
  id?: unknown;
  /** An object whose `user` holds `first_name` and `last_name`; may be a text or missing. */
  student?: unknown;
  date?: unknown;
  /** The status label as the server words it. */
  status?: unknown;
  /** "pending", "approved", "rejected" or "needs_correction". */
  status_value?: unknown;
  reason?: unknown;
  /** The absences the excuse covers, each with `id` and `type`. */
  absences?: unknown;
  /** Address of an attached document. */
  attachment?: unknown;
};

export type SchoolClass = Loose & {
  id?: unknown;
  full_name?: unknown;
  name?: unknown;
  major?: unknown;
  students_count?: unknown;
};

export type Teacher = Loose & {
  id?: unknown;
  full_name?: unknown;
  phone?: unknown;
};

/** A teacher's announced arrival of today. */
export type TeacherCheckIn = Loose & {
  id?: unknown;
  /** "pending", "approved" or "rejected". */
  status?: unknown;
  time?: unknown;
  /** Empty or missing while the teacher is in school. */
  out_time?: unknown;
  /** Metres from the school; null when not measured. */
  distance_m?: unknown;
};

/** Today's presence of one teacher; `teacher_id` with `school_id` identifies the entry. */
export type TeacherPresence = Loose & {
  teacher_id?: unknown;
  school_id?: unknown;
  name?: unknown;
  sessions_today?: unknown;
  held_today?: unknown;
  /** A `TeacherCheckIn` object, or null when the teacher has not announced arrival. */
  check_in?: unknown;
};

/** A check-in waiting for the manager's decision. */
export type PendingCheckIn = Loose & {
  id?: unknown;
  /** The teacher's name. */
  teacher?: unknown;
  /** Jalali date as the server writes it. */
  date_fa?: unknown;
  time?: unknown;
  method?: unknown;
  distance_m?: unknown;
};

/** One teacher's figures since the start of the school year. */
export type TeacherStats = Loose & {
  teacher_id?: unknown;
  name?: unknown;
  /** Percent, or null when the server gives none. */
  coverage_percent?: unknown;
  held_sessions?: unknown;
  expected_sessions?: unknown;
  present_days?: unknown;
  check_in_days?: unknown;
  avg_check_in_time?: unknown;
};

export type NewsItem = Loose & {
  id?: unknown;
  title?: unknown;
  /** Full text with line breaks; may be empty. */
  content?: unknown;
  published_at?: unknown;
  /** Address of the item's picture; missing or null when it has none. */
  banner?: unknown;
};

const dashboardSections = ["today", "totals", "pending", "week"] as const;

/** The summary as stored: an object whose present sections are objects (any other section is dropped). */
export function readDashboard(data: unknown): DashboardSummary {
  if (!isRecord(data)) return {};
  const summary: DashboardSummary = { ...data };
  for (const section of dashboardSections) {
    if (section in summary && !isRecord(summary[section])) delete summary[section];
  }
  return summary;
}

/** The keys of the held lists: each names its field, its `loading` flag and its `errors` entry. */
export const listKeys = [
  "dashboard",
  "trend",
  "absences",
  "disciplinary",
  "excuses",
  "news",
  "classes",
  "teachers",
  "teacherAttendanceToday",
  "teacherAttendancePending",
  "teacherAttendanceStats",
] as const;

export type ListKey = (typeof listKeys)[number];

export type ManagerData = {
  dashboard: DashboardSummary | null;
  trend: TrendPoint[];
  absences: StudentAbsence[];
  disciplinary: StudentDisciplinary[];
  excuses: AbsenceExcuse[];
  news: NewsItem[];
  classes: SchoolClass[];
  teachers: Teacher[];
  teacherAttendanceToday: TeacherPresence[];
  teacherAttendancePending: PendingCheckIn[];
  teacherAttendanceStats: TeacherStats[];
  /** The status the held `excuses` were fetched for ("" for every status); null before the first answer. */
  excusesStatus: string | null;
  loading: Record<ListKey, boolean>;
  /** The error text of a key's last fetch; null (or no entry) when there is none. */
  errors: Partial<Record<ListKey, string | null>>;
};

function perKey<T>(value: T): Record<ListKey, T> {
  return Object.fromEntries(listKeys.map((key) => [key, value])) as Record<ListKey, T>;
}

/** The state before anything is fetched, and after a reset. */
export function emptyData(): ManagerData {
  return {
    dashboard: null,
    trend: [],
    absences: [],
    disciplinary: [],
    excuses: [],
    news: [],
    classes: [],
    teachers: [],
    teacherAttendanceToday: [],
    teacherAttendancePending: [],
    teacherAttendanceStats: [],
    excusesStatus: null,
    loading: perKey(false),
    errors: {},
  };
}
