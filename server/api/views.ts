// The records as the API sends them, built from the demo state.
import { jalaliDate } from "../seed/calendar";
import { fullName } from "../seed/names";
import type {
  Absence,
  Account,
  CheckIn,
  Disciplinary,
  Excuse,
  ExcuseState,
  ExcuseStatus,
  NewsItem,
  Notification,
  SchoolClass,
  SchoolData,
  Student,
  Teacher,
  TeacherYearStats,
} from "../seed/types";

/** Where a news picture is served; the key is unguessable, so the address needs no sign-in, as a picture's must. */
export function newsPicturePath(key: string): string {
  // Encoding keeps a key within one path segment. The key must stay last: serveNewsPicture calls
  // this with an empty key to learn the prefix it has to cut off.
  return `/media/news/${encodeURIComponent(key)}`;
}

/**
 * For the state of an absence, which has three values; the request that asks to excuse it has its
 * own labels below. The Record type makes a state without a label a type error.
 */
export const excuseStateLabels: Record<ExcuseState, string> = {
  excused: "موجه",
  unexcused: "ناموجه",
  pending: "در انتظار بررسی",
};

/**
 * A request can also need correction, a status for which an absence has no label of its own.
 */
export const excuseStatusLabels: Record<ExcuseStatus, string> = {
  pending: "در انتظار بررسی",
  approved: "تأییدشده",
  rejected: "ردشده",
  needs_correction: "نیازمند اصلاح",
};

/**
 * The mobile number doubles as the username, while role, status and avatar are the same for each
 * account.
 */
export function userView(account: Account) {
  return {
    id: account.id,
    first_name: account.first_name,
    last_name: account.last_name,
    username: account.mobile,
    mobile: account.mobile,
    nid: account.nid,
    gender: account.gender,
    role: "manager",
    status: "active",
    avatar: null,
  };
}

/**
 * A null id and an id without a record both give undefined, so callers choose their own fallback,
 * mostly an empty text.
 */
const byId = <T extends { id: number }>(items: T[], id: number | null): T | undefined =>
  id === null ? undefined : items.find((item) => item.id === id);

export function studentName(school: SchoolData, studentId: number): string {
  const student = byId(school.students, studentId);
  return student ? fullName(student) : "";
}

/** A class as the class list sends it: a missing major is left out, as are the fields the record lacks. */
export function classView(school: SchoolData, schoolClass: SchoolClass) {
  // `listedWithout` names the fields to omit for this class. It is taken out here so that it is
  // not sent itself, and it defaults to an empty list.
  const { listedWithout = [], major, ...fields } = schoolClass;
  const view: Record<string, unknown> = {
    ...fields,
    ...(major ? { major } : {}),
    students_count: school.students.filter((s) => s.class_id === schoolClass.id).length,
  };
  // Runs last so that it can also remove `major` and `students_count`, which are added above.
  // `view` is a new object, so the stored class keeps its fields.
  for (const field of listedWithout) delete view[field];
  return view;
}

export function absenceView(school: SchoolData, absence: Absence) {
  const schoolClass = byId(school.classes, absence.class_id);
  // When a lesson is found, `class.id` below is the lesson's id; otherwise it is the id of the
  // class. The room number comes from the class in both cases.
  const lesson = byId(school.lessons, absence.lesson_id);
  return {
    id: absence.id,
    date: absence.date,
    period: absence.period,
    type: absence.type,
    excuse_status: absence.excuse_status,
    excuse_status_label: excuseStateLabels[absence.excuse_status],
    student_id: absence.student_id,
    student_full_name: studentName(school, absence.student_id),
    class_name: schoolClass?.full_name ?? "",
    // The lesson group the record was made in; the morning roll call has a room but no lesson, and a record
    // made by the office has neither.
    ...(absence.office
      ? {}
      : {
          class: lesson
            ? {
                id: lesson.id,
                room_number: schoolClass?.name ?? "",
                lesson: { id: lesson.id, name: lesson.name, full_name: lesson.full_name },
              }
            : { id: absence.class_id, room_number: schoolClass?.name ?? "" },
        }),
  };
}

export function disciplinaryView(school: SchoolData, record: Disciplinary) {
  // The class is reached through the student, as the record has no class of its own here. Without
  // a student the class id becomes null and both names are empty. `is_negative` is left out only
  // when undefined; false is sent.
  const student = byId(school.students, record.student_id);
  return {
    id: record.id,
    student_id: record.student_id,
    student_full_name: student ? fullName(student) : "",
    class_name: byId(school.classes, student?.class_id ?? null)?.full_name ?? "",
    type_id: record.type_id,
    type: record.type,
    ...(record.is_negative !== undefined ? { is_negative: record.is_negative } : {}),
    score: record.score,
    date: record.date,
    note: record.note,
  };
}

/**
 * The nested `user` repeats the student's own id. A student without a known class gets an empty
 * class name.
 */
function studentView(school: SchoolData, student: Student) {
  return {
    id: student.id,
    national_code: student.national_code,
    class_name: byId(school.classes, student.class_id)?.full_name ?? "",
    user: { id: student.id, first_name: student.first_name, last_name: student.last_name },
  };
}

function excuseStudent(school: SchoolData, excuse: Excuse, student: Student | undefined) {
  // `studentAs` sets the shape for each excuse: "missing" gives no `student` key, "text" the full
  // name, and other values the nested object. The empty object adds nothing when excuseView
  // spreads it.
  if (!student || excuse.studentAs === "missing") return {};
  return { student: excuse.studentAs === "text" ? fullName(student) : studentView(school, student) };
}

/**
 * The list passes `withStudent` from the query, while the reply to a decision passes true. Even
 * then the key can be absent, as excuseStudent decides. Absence ids without a record are dropped,
 * so `absences` may be shorter than `absence_ids`.
 */
export function excuseView(school: SchoolData, excuse: Excuse, withStudent: boolean) {
  const student = byId(school.students, excuse.student_id);
  return {
    id: excuse.id,
    student_id: excuse.student_id,
    ...(withStudent ? excuseStudent(school, excuse, student) : {}),
    date: excuse.date,
    status: excuseStatusLabels[excuse.status_value],
    status_value: excuse.status_value,
    reason: excuse.reason,
    absences: excuse.absence_ids
      .map((id) => byId(school.absences, id))
      .filter((a): a is Absence => a !== undefined)
      .map((a) => ({ id: a.id, type: a.type, date: a.date })),
    ...(excuse.attachment ? { attachment: excuse.attachment } : {}),
    created_at: excuse.created_at,
    reviewed_at: excuse.reviewed_at,
  };
}

/**
 * Fields are picked by name, so one added to the stored teacher is not sent until it is named
 * here.
 */
export function teacherView(teacher: Teacher) {
  return {
    id: teacher.id,
    first_name: teacher.first_name,
    last_name: teacher.last_name,
    full_name: fullName(teacher),
    phone: teacher.phone,
    subject: teacher.subject,
  };
}

/**
 * Leaves out the teacher and the date, since presenceView gives the teacher around it and has
 * already chosen the day.
 */
function checkInView(checkIn: CheckIn) {
  return {
    id: checkIn.id,
    status: checkIn.status,
    time: checkIn.time,
    out_time: checkIn.out_time,
    distance_m: checkIn.distance_m,
    method: checkIn.method,
  };
}

export function presenceView(school: SchoolData, teacher: Teacher, today: string) {
  // Only this teacher's sessions of the day count: four sessions with attendance taken in three
  // give `sessions_today` 4 and `held_today` 3.
  const sessions = school.sessions.filter((s) => s.date === today && s.teacher_id === teacher.id);
  // Takes the first check-in of the day whatever its status, so a pending or rejected one is shown
  // too; null means there is none.
  const checkIn = school.checkIns.find((c) => c.teacher_id === teacher.id && c.date === today);
  return {
    teacher_id: teacher.id,
    school_id: school.school.id,
    name: fullName(teacher),
    sessions_today: sessions.length,
    held_today: sessions.filter((s) => s.attendance_taken).length,
    check_in: checkIn ? checkInView(checkIn) : null,
  };
}

/**
 * Sends the stored day beside its Jalali form. A check-in whose teacher is not found stays in the
 * list with an empty name.
 */
export function pendingCheckInView(school: SchoolData, checkIn: CheckIn) {
  const teacher = byId(school.teachers, checkIn.teacher_id);
  return {
    id: checkIn.id,
    teacher_id: checkIn.teacher_id,
    teacher: teacher ? fullName(teacher) : "",
    date: checkIn.date,
    date_fa: jalaliDate(checkIn.date),
    time: checkIn.time,
    method: checkIn.method,
    distance_m: checkIn.distance_m,
  };
}

export function statsView(school: SchoolData, stats: TeacherYearStats) {
  const teacher = byId(school.teachers, stats.teacher_id);
  // `name` comes after the spread, so it would win over a field of that name in the statistics.
  return { ...stats, name: teacher ? fullName(teacher) : "" };
}

/**
 * A news item as the API sends it: its picture as an address on this server (`origin`, the scheme and host the
 * request came to), or null without a picture or without a usable origin.
 */
export function newsView(item: NewsItem, origin: string | null) {
  // Takes the stored picture out of the copy, so its data, key and file name are not sent as
  // fields; the key appears only within the address.
  const { banner, ...rest } = item;
  return { ...rest, banner: banner && origin ? `${origin}${newsPicturePath(banner.key)}` : null };
}

/**
 * Cuts `created_at` by position: the first ten characters are the day, characters 11 to 15 the
 * time, such as "08:45". The text must therefore have that fixed layout, and the time is shown as
 * written, with no zone conversion.
 */
export function notificationView(item: Notification) {
  return {
    id: item.id,
    kind: item.kind,
    ...(item.title !== undefined ? { title: item.title } : {}),
    body: item.body,
    read: item.read,
    date_fa: jalaliDate(item.created_at.slice(0, 10)),
    time: item.created_at.slice(11, 16),
    created_at: item.created_at,
  };
}
