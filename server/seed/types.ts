// The demo's in-memory state: what the seed builds and the API calls read and change.
import type { ChatData } from "./chat-types";
import type { Gender } from "./names";

export type Id = number | string;

export type Account = {
  id: number;
  mobile: string;
  nid: string;
  first_name: string;
  last_name: string;
  gender: Gender;
  /** The manager's schools, as identifier texts, in the order the switcher lists them. */
  schoolIds: string[];
  baleLinked: boolean;
  botLink: string;
};

export type School = { id: Id; name: string; locked: boolean };

export type SchoolClass = {
  id: number;
  /** Short name, the room's number, e.g. "۱۰۱". */
  name: string;
  full_name: string;
  grade: string;
  major: string | null;
  /** Fields the class list leaves out for this class, as some records of the service do. */
  listedWithout?: ("full_name" | "students_count")[];
};

export type Student = {
  id: number;
  first_name: string;
  last_name: string;
  class_id: number;
  national_code: string;
  father_name: string;
  parent_phone: string;
};

export type Teacher = {
  id: number;
  first_name: string;
  last_name: string;
  gender: Gender;
  phone: string;
  subject: string;
};

/** One subject taught to one class (a lesson group). */
export type Lesson = { id: number; class_id: number; name: string; full_name: string; teacher_id: number | null };

/** One period of a class's timetable on one day. */
export type Session = {
  id: number;
  date: string;
  period: number;
  start: string;
  end: string;
  class_id: number;
  lesson_id: number;
  teacher_id: number | null;
  /** The teacher has recorded class attendance for it. */
  attendance_taken: boolean;
};

export type ExcuseState = "excused" | "unexcused" | "pending";

export type Absence = {
  id: number;
  student_id: number;
  class_id: number;
  /** null for the morning roll call, which belongs to no lesson. */
  lesson_id: number | null;
  /** Recorded by the office, in no class at all: the record carries neither lesson nor room. */
  office?: boolean;
  date: string;
  period: number;
  type: string;
  excuse_status: ExcuseState;
  /** The class session whose saved attendance sheet made this record, when it came from one. */
  session_id?: number;
};

/** `is_negative` null: an old type the school never sorted into deductions or encouragements. */
export type DisciplinaryType = { id: number; title: string; is_negative: boolean | null; score: number };

export type Disciplinary = {
  id: number;
  student_id: number;
  type_id: number;
  type: string;
  /** Older records carry 1/0 instead of true/false, as the real service does; one old record has none. */
  is_negative?: boolean | number;
  date: string;
  note: string | null;
  score: number;
};

export type ExcuseStatus = "pending" | "approved" | "rejected" | "needs_correction";

export type Excuse = {
  id: number;
  student_id: number;
  date: string;
  status_value: ExcuseStatus;
  reason: string;
  absence_ids: number[];
  attachment: string | null;
  /** How the student travels in the answer: as the usual object (default), as a plain name, or not at all. */
  studentAs?: "object" | "text" | "missing";
  created_at: string;
  reviewed_at: string | null;
};

/** "withdrawn" stands for a status the app does not know: the teacher took the check-in back. */
export type CheckInStatus = "pending" | "approved" | "rejected" | "withdrawn";

export type CheckIn = {
  id: number;
  teacher_id: number;
  date: string;
  time: string;
  out_time: string;
  status: CheckInStatus;
  distance_m: number | null;
  method: string;
};

export type TeacherYearStats = {
  teacher_id: number;
  coverage_percent: number | null;
  held_sessions: number;
  expected_sessions: number;
  present_days: number;
  check_in_days: number;
  avg_check_in_time: string;
};

/** A news item's picture, kept in memory and served at an address named by its unguessable `key`. */
export type NewsBanner = { key: string; file_name: string; mime_type: string; data: Buffer };

export type NewsItem = {
  id: number;
  title: string;
  content: string;
  published_at: string;
  author: string;
  banner: NewsBanner | null;
};

export type Notification = {
  id: number;
  kind: string;
  /** Missing on purpose for one seeded item: the feed must cope with it. */
  title?: string;
  body: string;
  read: boolean;
  created_at: string;
};

/** A mark other than present, given to a student in one class session. */
export type AttendanceMark = { session_id: number; student_id: number; mark: string };

/** Someone the manager let into the manager app of this school. */
export type Delegate = {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  title: string;
  /** undefined: the record carries no Bale state at all. */
  bale_linked?: boolean;
};

export type DelegateAccess = {
  list: Delegate[];
  /** The most delegates allowed; null when the service sends no limit. */
  max: number | null;
  /** Whether this school's manager may add and revoke delegates. */
  canManage: boolean;
};

export type SchoolData = {
  school: School;
  /** The Tehran day the seed was built for. */
  today: string;
  classes: SchoolClass[];
  students: Student[];
  teachers: Teacher[];
  lessons: Lesson[];
  /** Today's sessions and those of the six days before, of every class. */
  sessions: Session[];
  /** Marks saved on class attendance sheets; a student without one was present. */
  attendance: AttendanceMark[];
  absences: Absence[];
  disciplinaryTypes: DisciplinaryType[];
  disciplinary: Disciplinary[];
  excuses: Excuse[];
  checkIns: CheckIn[];
  teacherStats: TeacherYearStats[];
  news: NewsItem[];
  notifications: Notification[];
  chat: ChatData;
  delegates: DelegateAccess;
};

export type IdSource = { next(kind: string): number };

export type DemoState = {
  /** The Tehran day the state was seeded for. */
  today: string;
  accounts: Account[];
  /** Keyed by the school's identifier as text. */
  schools: Map<string, SchoolData>;
  ids: IdSource;
};
