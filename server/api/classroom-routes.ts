// One class's daily sheet (its sessions, students and recorded marks), saving a session's attendance, and
// recording a disciplinary item for one of its students.
import { invalidField } from "../http/api-error";
import { ABSENCE, EARLY_LEAVE, LATE } from "../seed/absences";
import { isValidDay, tehranToday } from "../seed/calendar";
import { attendanceMarkTypes, PRESENT } from "../seed/classroom";
import { fullName } from "../seed/names";
import type { Disciplinary, SchoolClass, SchoolData, Session } from "../seed/types";
import { schoolRoute, type ApiRoute } from "./context";
import { findById } from "./validate";
import { disciplinaryView } from "./views";

/**
 * Serves the class routes and the list of disciplinary types from the school's state. Each posting
 * handler finds the class, checks the body field by field, and changes state after the last check,
 * so a refusal leaves the lists as they were. Attendance sits in two lists, `attendance` for the
 * sheet and `absences` for the school, rewritten together by session id. Saving stores no row for
 * a present student, so a session's `attendance_taken` tells a full class from a sheet nobody has
 * saved.
 */
export const classroomTexts = {
  badDate: "تاریخ نامعتبر است؛ تاریخ را به شکل YYYY-MM-DD بفرستید",
  futureDay: "حضور و غیاب روزهای آینده را نمی‌توان ثبت کرد",
  noSuchSession: "این جلسه در این روز برای این کلاس برنامه‌ریزی نشده است",
  noStudents: "فهرست دانش‌آموزان خالی است",
  badEntry: "هر دانش‌آموز باید شناسه (به شکل متن) و نوع حضور داشته باشد",
  notInClass: "دانش‌آموز در این کلاس نیست",
  badMark: "نوع حضور نامعتبر است",
  attendanceSaved: "حضور و غیاب جلسه ثبت شد",
  badType: "نوع مورد انضباطی را انتخاب کنید",
  unsortedType: "این نوع مورد، مثبت یا منفی بودنش مشخص نیست و قابل ثبت نیست",
  wrongPolarity: "این نوع مورد با مثبت یا منفی بودن انتخاب‌شده جور نیست",
  badPolarity: "مثبت یا منفی بودن مورد نامعتبر است",
  badAmount: "امتیاز باید بین ۰٫۲۵ و ۲۰ و مضربی از ۰٫۲۵ باشد",
  badNote: "توضیحات حداکثر ۵۰۰ حرف است",
  disciplinarySaved: "مورد انضباطی ثبت شد",
} as const;

const NOTE_LIMIT = 500;

/** How a saved mark shows in the school's list of absences and lates. */
const absenceTypeOf: Record<string, string> = {
  absence: ABSENCE,
  late_less_30: LATE,
  late_more_30: "تأخیر بیش از ۳۰ دقیقه",
  early_leave: EARLY_LEAVE,
};

/**
 * Membership is read from `class_id` on each call. The sheet, the attendance check and the
 * disciplinary check share this test, so whoever is listed can also be marked.
 */
const membersOf = (school: SchoolData, schoolClass: SchoolClass) =>
  school.students.filter((s) => s.class_id === schoolClass.id);

function sheetView(school: SchoolData, schoolClass: SchoolClass, date: string) {
  // The sort runs on the array `filter` made, so the order of `school.sessions` is untouched.
  const sessions = school.sessions
    .filter((s) => s.class_id === schoolClass.id && s.date === date)
    .sort((a, b) => a.period - b.period);
  // Keyed by session id, then student id, both as text: student 12 marked late in session 7 gives
  // `{"7": {"12": "late_less_30"}}`. A session without marks gets no key.
  const absences: Record<string, Record<string, string>> = {};
  for (const session of sessions) {
    const marks = school.attendance.filter((m) => m.session_id === session.id);
    if (marks.length > 0)
      absences[String(session.id)] = Object.fromEntries(marks.map((m) => [String(m.student_id), m.mark]));
  }
  return {
    class: { id: schoolClass.id, name: schoolClass.name, full_name: schoolClass.full_name },
    date,
    sessions: sessions.map((session) => sessionView(school, session)),
    students: membersOf(school, schoolClass).map((student) => ({
      id: student.id,
      name: fullName(student),
      nid: student.national_code,
      avatar: null,
    })),
    absences,
    types: attendanceMarkTypes.map((type) => ({ ...type })),
  };
}

/**
 * A lesson that is not found gives an empty name, while a teacher that is not found leaves the key
 * out.
 */
function sessionView(school: SchoolData, session: Session) {
  const lesson = school.lessons.find((l) => l.id === session.lesson_id);
  const teacher = school.teachers.find((t) => t.id === session.teacher_id);
  return {
    id: session.id,
    start_time: session.start,
    end_time: session.end,
    lesson: lesson?.name ?? "",
    ...(teacher ? { teacher: fullName(teacher) } : {}),
    recorded: session.attendance_taken,
  };
}

/** The marks of a posted sheet, by student; every student named must be of the class and every mark known. */
function readMarks(school: SchoolData, schoolClass: SchoolClass, entries: unknown): Map<number, string> {
  // Refusing an empty list matters: `recordAttendance` would take it as everyone present and drop
  // the session's earlier marks.
  if (!Array.isArray(entries) || entries.length === 0) throw invalidField("students", classroomTexts.noStudents);
  // Keyed by the id as text, because entries must send it so. The match is exact: "07" does not
  // find student 7.
  const members = new Map(membersOf(school, schoolClass).map((s) => [String(s.id), s]));
  const known = new Set<string>(attendanceMarkTypes.map((t) => t.value));
  const marks = new Map<number, string>();
  for (const entry of entries as unknown[]) {
    // `typeof null` is "object", hence the extra test. Null and plain values become an empty
    // object, which the next check refuses as a bad entry instead of failing on destructuring.
    const { id, type } = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
    if (typeof id !== "string" || typeof type !== "string") throw invalidField("students", classroomTexts.badEntry);
    const student = members.get(id);
    if (!student) throw invalidField("students", classroomTexts.notInClass);
    if (!known.has(type)) throw invalidField("students", classroomTexts.badMark);
    // A student named twice keeps the later mark: "absence" followed by the present mark ends as
    // present.
    marks.set(student.id, type);
  }
  return marks;
}

/** The session's marks become these; the school's list of absences follows what the sheet now says. */
function recordAttendance(school: SchoolData, session: Session, marks: Map<number, string>, nextId: () => number) {
  // Earlier rows of the session go from both lists before new ones are added, so saving again
  // replaces instead of doubling. A student left out of the new sheet loses the earlier mark.
  school.attendance = school.attendance.filter((m) => m.session_id !== session.id);
  school.absences = school.absences.filter((a) => a.session_id !== session.id);
  for (const [studentId, mark] of marks) {
    if (mark === PRESENT) continue;
    school.attendance.push({ session_id: session.id, student_id: studentId, mark });
    // Every save builds these rows anew, with new ids and the excuse status back at "unexcused". A
    // mark without an entry in `absenceTypeOf` is stored under its own name.
    school.absences.push({
      id: nextId(),
      student_id: studentId,
      class_id: session.class_id,
      lesson_id: session.lesson_id,
      date: session.date,
      period: session.period,
      type: absenceTypeOf[mark] ?? mark,
      excuse_status: "unexcused",
      session_id: session.id,
    });
  }
  // Set even when the loop added no row, as for a class that is all present.
  session.attendance_taken = true;
}

export const classroomRoutes: ApiRoute[] = [
  schoolRoute("GET", "/manager/classrooms/:id/sheet", (ctx) => {
    const schoolClass = findById(ctx.school.classes, ctx.params.id);
    // `||` rather than `??`, so an empty `?date=` also means today instead of an invalid date.
    const date = ctx.query.get("date") || tehranToday(ctx.core.now());
    if (!isValidDay(date)) throw invalidField("date", classroomTexts.badDate);
    return { data: sheetView(ctx.school, schoolClass, date) };
  }),

  schoolRoute("POST", "/manager/classrooms/:id/attendance", (ctx) => {
    const schoolClass = findById(ctx.school.classes, ctx.params.id);
    const { class_schedule_id: sessionId, date, students } = ctx.body;
    if (typeof date !== "string" || !isValidDay(date)) throw invalidField("date", classroomTexts.badDate);
    // Days compare as text, which follows the calendar for year-month-day strings: "2025-03-09" is
    // less than "2025-03-10". Today itself passes.
    if (date > tehranToday(ctx.core.now())) throw invalidField("date", classroomTexts.futureDay);
    // The id may come as a number or as text. Other kinds are not turned into text, so a missing
    // id finds no session.
    const session =
      typeof sessionId === "number" || typeof sessionId === "string"
        ? ctx.school.sessions.find((s) => String(s.id) === String(sessionId))
        : undefined;
    // A session of another class or another day is refused just like an unknown id.
    if (!session || session.class_id !== schoolClass.id || session.date !== date)
      throw invalidField("class_schedule_id", classroomTexts.noSuchSession);
    // The whole sheet is checked before the next line writes, so one bad entry saves nothing.
    const marks = readMarks(ctx.school, schoolClass, students);
    recordAttendance(ctx.school, session, marks, () => ctx.core.state.ids.next("absence"));
    return {
      data: { class_schedule_id: session.id, date, recorded: true },
      message: classroomTexts.attendanceSaved,
    };
  }),

  schoolRoute("GET", "/manager/disciplinary-types", (ctx) => ({
    data: ctx.school.disciplinaryTypes.map((type) => ({
      value: type.id,
      label: type.title,
      ...(type.is_negative === null ? {} : { positive: !type.is_negative }),
    })),
  })),

  schoolRoute("POST", "/manager/classrooms/:id/disciplinary", (ctx) => {
    const schoolClass = findById(ctx.school.classes, ctx.params.id);
    const { type, is_negative: polarity, amount, note, student_id: studentId } = ctx.body;
    const student = membersOf(ctx.school, schoolClass).find(
      (s) => (typeof studentId === "number" || typeof studentId === "string") && String(s.id) === String(studentId),
    );
    if (!student) throw invalidField("student_id", classroomTexts.notInClass);
    // Unlike `student_id`, the type must be text: "3" can match, the number 3 cannot.
    const kind = typeof type === "string" ? ctx.school.disciplinaryTypes.find((t) => String(t.id) === type) : undefined;
    if (!kind) throw invalidField("type", classroomTexts.badType);
    // A type with a null `is_negative` is listed without `positive` and stops here, since its
    // score would have no sign.
    if (kind.is_negative === null) throw invalidField("type", classroomTexts.unsortedType);
    if (polarity !== 0 && polarity !== 1 && typeof polarity !== "boolean")
      throw invalidField("is_negative", classroomTexts.badPolarity);
    const negative = polarity === 1 || polarity === true;
    // The polarity sent has to agree with the type's own; it never overrides it.
    if (negative !== kind.is_negative) throw invalidField("type", classroomTexts.wrongPolarity);
    // Quarters are exact in binary, so multiplying by 4 tests the step: 1.75 gives 7 and passes,
    // 1.3 gives 5.2 and fails. The amount is sent unsigned.
    if (typeof amount !== "number" || !(amount >= 0.25 && amount <= 20) || !Number.isInteger(amount * 4))
      throw invalidField("amount", classroomTexts.badAmount);
    // Length is measured before trimming, so surrounding spaces count towards the 500.
    if (note !== undefined && note !== null && (typeof note !== "string" || note.length > NOTE_LIMIT))
      throw invalidField("note", classroomTexts.badNote);
    // The sign comes from the polarity: an amount of 1.5 is stored as -1.5 for a negative item. A
    // blank note becomes null.
    const record: Disciplinary = {
      id: ctx.core.state.ids.next("disciplinary"),
      student_id: student.id,
      type_id: kind.id,
      type: kind.title,
      is_negative: negative,
      date: tehranToday(ctx.core.now()),
      note: typeof note === "string" && note.trim() !== "" ? note.trim() : null,
      score: negative ? -amount : amount,
    };
    // Put at the front, so the newest record comes first.
    ctx.school.disciplinary.unshift(record);
    return { data: disciplinaryView(ctx.school, record), message: classroomTexts.disciplinarySaved };
  }),
];
