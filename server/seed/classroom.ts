// The past week of each class's timetable and the attendance marks recorded on its sheets.
import { addDays, isSchoolDay } from "./calendar";
import type { SeedContext } from "./context";
import { periodTimes } from "./timetable";
import type { AttendanceMark, Lesson, SchoolClass, Session, Student } from "./types";

/** The marks a class sheet offers, in the order of their buttons. The last one is the service's own addition. */
export const attendanceMarkTypes = [
  { value: "Present", label: "حاضر" },
  { value: "absence", label: "غایب" },
  { value: "late_less_30", label: "تأخیر کمتر از ۳۰ دقیقه" },
  { value: "late_more_30", label: "تأخیر بیش از ۳۰ دقیقه" },
  { value: "early_leave", label: "خروج زود" },
] as const;

export const PRESENT = "Present";

/** Days before today whose sessions the sheets show. */
const DAYS_BACK = 6;

/**
 * Sessions of the six days before today, after today's: school days only (a closed day has none). Every class
 * has recorded sessions on those days and, yesterday, one whose attendance nobody has taken yet.
 */
export function seedPastSessions(ctx: SeedContext, classes: SchoolClass[], lessons: Lesson[]): Session[] {
  const random = ctx.random("week-sessions");
  const sessions: Session[] = [];
  for (let back = 1; back <= DAYS_BACK; back++) {
    const date = addDays(ctx.today, -back);
    if (!isSchoolDay(date, ctx.today)) continue;
    for (const schoolClass of classes) {
      const own = random.shuffle(lessons.filter((l) => l.class_id === schoolClass.id));
      const periods = Math.min(own.length, Math.max(2, ctx.plan.periodsToday + random.int(-1, 1)));
      const open = back === 1 ? random.int(1, periods) : 0;
      for (let period = 1; period <= periods; period++) {
        const lesson = own[period - 1]!;
        const [start, end] = periodTimes[period - 1] ?? ["13:45", "14:45"];
        sessions.push({
          id: ctx.ids.next("session"),
          date,
          period,
          start,
          end,
          class_id: schoolClass.id,
          lesson_id: lesson.id,
          teacher_id: lesson.teacher_id,
          attendance_taken: period !== open && !random.chance(0.08),
        });
      }
    }
  }
  return sessions;
}

/**
 * Marks of the recorded sessions: a few absent and late students in each, and in each class's latest recorded
 * session one student who left early, a mark the app knows only by the server's label.
 */
export function seedAttendance(ctx: SeedContext, sessions: Session[], students: Student[]): AttendanceMark[] {
  const random = ctx.random("attendance");
  const marks: AttendanceMark[] = [];
  const withEarlyLeave = new Set<number>();
  const recorded = sessions.filter((s) => s.attendance_taken).sort((a, b) => b.date.localeCompare(a.date));
  for (const session of recorded) {
    const picked = random.shuffle(students.filter((s) => s.class_id === session.class_id));
    const absent = random.int(0, 3);
    const late = random.int(0, 2);
    picked.slice(0, absent + late).forEach((student, i) => {
      const mark = i < absent ? "absence" : random.chance(0.7) ? "late_less_30" : "late_more_30";
      marks.push({ session_id: session.id, student_id: student.id, mark });
    });
    const leaver = picked[absent + late];
    if (leaver && !withEarlyLeave.has(session.class_id)) {
      withEarlyLeave.add(session.class_id);
      marks.push({ session_id: session.id, student_id: leaver.id, mark: "early_leave" });
    }
  }
  return marks;
}
