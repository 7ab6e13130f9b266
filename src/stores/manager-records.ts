// The records the manager store holds, decoded once from the server's answers (one decoder per record kind,
// beside its type), and the held lists they make up. Screens read these typed fields only.
import { decodeDashboardSummary, decodeTrendPoint, type DashboardSummary, type TrendPoint } from "./dashboard-records";
import { dateText, identifier, listOf, recordOf, trimmed } from "./record-fields";
import {
  decodeAbsenceExcuse,
  decodeSchoolClass,
  decodeStudentAbsence,
  decodeStudentDisciplinary,
  type AbsenceExcuse,
  type SchoolClass,
  type StudentAbsence,
  type StudentDisciplinary,
} from "./student-records";
import {
  decodePendingCheckIn,
  decodeTeacher,
  decodeTeacherPresence,
  decodeTeacherStats,
  type PendingCheckIn,
  type Teacher,
  type TeacherPresence,
  type TeacherStats,
} from "./teacher-records";

export * from "./dashboard-records";
export * from "./student-records";
export * from "./teacher-records";

export type NewsItem = {
  id: string;
  /** "" when missing. */
  title: string;
  /** Full text with line breaks; "" when empty. */
  content: string;
  /** Publication time as the server writes it; "" when it is no text. */
  published_at: string;
  /** Address of the item's picture; null when it has none. */
  banner: string | null;
};

/** The picture's address, trimmed; null when there is none. */
function bannerAddress(value: unknown): string | null {
  const banner = trimmed(value);
  return banner === "" ? null : banner;
}

export const decodeNewsItem = recordOf<NewsItem>({
  id: identifier,
  title: trimmed,
  content: trimmed,
  published_at: dateText,
  banner: bannerAddress,
});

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

/** How each held list is decoded from its answer's `data`. */
export const listDecoders: { [K in ListKey]: (data: unknown) => NonNullable<ManagerData[K]> } = {
  dashboard: decodeDashboardSummary,
  trend: listOf(decodeTrendPoint),
  absences: listOf(decodeStudentAbsence),
  disciplinary: listOf(decodeStudentDisciplinary),
  excuses: listOf(decodeAbsenceExcuse),
  news: listOf(decodeNewsItem),
  classes: listOf(decodeSchoolClass),
  teachers: listOf(decodeTeacher),
  teacherAttendanceToday: listOf(decodeTeacherPresence),
  teacherAttendancePending: listOf(decodePendingCheckIn),
  teacherAttendanceStats: listOf(decodeTeacherStats),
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
