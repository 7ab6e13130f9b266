// Four weeks of absences and late arrivals; closed days have none, so the weekly trend shows a gap.
import { addDays, schoolDaysBetween } from "./calendar";
import type { SeedContext } from "./context";
import type { Absence, Lesson, Student } from "./types";

export const ABSENCE = "غیبت";
export const LATE = "تأخیر";
export const LATE_LONG = "تأخیر بیش از ۱۵ دقیقه";
export const EARLY_LEAVE = "خروج زودهنگام";

const DAYS_BACK = 27;
/** The days, ending today, on which every kind of record occurs, so any of them can be picked on the screen. */
const VARIED_DAYS = 7;

export function seedAbsences(ctx: SeedContext, students: Student[], lessons: Lesson[]): Absence[] {
  const random = ctx.random("absences");
  const { plan, today } = ctx;
  const absences: Absence[] = [];
  const lessonsOf = (classId: number) => lessons.filter((l) => l.class_id === classId);

  for (const date of schoolDaysBetween(addDays(today, -DAYS_BACK), today, today)) {
    const isToday = date === today;
    // Today always has some of each, so the dashboard and the absences screen have something to show.
    const absent = Math.max(random.int(...plan.absencesPerDay), isToday ? 2 : 0);
    const late = Math.max(random.int(...plan.latesPerDay), isToday ? 1 : 0);
    const earlyLeave = random.chance(0.2) ? 1 : 0;
    const picked = random.shuffle(students).slice(0, absent + late + earlyLeave);

    picked.forEach((student, i) => {
      const type = i < absent ? ABSENCE : i < absent + late ? (random.chance(0.25) ? LATE_LONG : LATE) : EARLY_LEAVE;
      const own = lessonsOf(student.class_id);
      // About a fifth of absences come from the morning roll call, which belongs to no lesson.
      const lesson = type === ABSENCE && random.chance(0.2) ? null : own.length > 0 ? random.pick(own) : null;
      absences.push({
        id: ctx.ids.next("absence"),
        student_id: student.id,
        class_id: student.class_id,
        lesson_id: lesson?.id ?? null,
        date,
        period: type === LATE || type === LATE_LONG ? 1 : random.int(1, Math.max(1, plan.periodsToday)),
        type,
        // A few lates come with a note from home and are excused on the spot.
        excuse_status: type !== ABSENCE && random.chance(0.2) ? "excused" : "unexcused",
      });
    });
  }
  for (const date of schoolDaysBetween(addDays(today, -(VARIED_DAYS - 1)), today, today)) {
    absences.push(...missingKinds(ctx, date, students, lessons, absences));
  }
  return absences;
}

type Kind = { type: string; excused: boolean; lesson: "lesson" | "room" | "office" };

/** Every kind of record a day of the absences screen can hold. */
const everyKind: Kind[] = [
  { type: ABSENCE, excused: false, lesson: "lesson" },
  { type: ABSENCE, excused: false, lesson: "room" },
  { type: ABSENCE, excused: false, lesson: "office" },
  { type: LATE, excused: false, lesson: "lesson" },
  { type: LATE, excused: true, lesson: "lesson" },
  { type: LATE_LONG, excused: false, lesson: "room" },
  { type: EARLY_LEAVE, excused: true, lesson: "lesson" },
  { type: EARLY_LEAVE, excused: false, lesson: "office" },
];

function kindOf(absence: Absence): string {
  const lesson = absence.office ? "office" : absence.lesson_id === null ? "room" : "lesson";
  return `${absence.type}|${absence.excuse_status === "excused"}|${lesson}`;
}

/** Records of the kinds the day does not have yet, for students not yet recorded that day. */
function missingKinds(ctx: SeedContext, date: string, students: Student[], lessons: Lesson[], absences: Absence[]) {
  const random = ctx.random(`absences:${date}`);
  const ofDay = absences.filter((a) => a.date === date);
  const present = new Set(ofDay.map(kindOf));
  const taken = new Set(ofDay.map((a) => a.student_id));
  const free = random.shuffle(students.filter((s) => !taken.has(s.id)));
  const added: Absence[] = [];
  for (const kind of everyKind) {
    if (present.has(`${kind.type}|${kind.excused}|${kind.lesson}`)) continue;
    const student = free.pop();
    if (!student) break;
    const own = lessons.filter((l) => l.class_id === student.class_id);
    added.push({
      id: ctx.ids.next("absence"),
      student_id: student.id,
      class_id: student.class_id,
      lesson_id: kind.lesson === "lesson" && own.length > 0 ? random.pick(own).id : null,
      ...(kind.lesson === "office" ? { office: true } : {}),
      date,
      period: kind.type === ABSENCE ? random.int(1, Math.max(1, ctx.plan.periodsToday)) : 1,
      type: kind.type,
      excuse_status: kind.excused ? "excused" : "unexcused",
    });
  }
  return added;
}
