// Lesson groups of each class and today's timetable.
import type { SeedContext } from "./context";
import type { Presence } from "./teacher-attendance";
import type { Lesson, SchoolClass, Session, Teacher } from "./types";

/** Start and end of each period of the school day. */
export const periodTimes: [string, string][] = [
  ["07:30", "08:30"],
  ["08:45", "09:45"],
  ["10:00", "11:00"],
  ["11:15", "12:15"],
  ["12:30", "13:30"],
];

/**
 * An upper bound: a plan with fewer subjects gives each class all of them.
 */
const LESSONS_PER_CLASS = 8;
/** Periods already over when the seed is built, for which present teachers have taken attendance. */
const PERIODS_RECORDED = 2;

/**
 * Reshuffles the plan's subjects for each class, so two classes can get different subjects when
 * the plan has more than the limit.
 */
export function seedLessons(ctx: SeedContext, classes: SchoolClass[], teachers: Teacher[]): Lesson[] {
  const random = ctx.random("lessons");
  return classes.flatMap((schoolClass) =>
    random
      .shuffle(ctx.plan.subjects)
      .slice(0, LESSONS_PER_CLASS)
      .map((subject) => {
        // A subject nobody teaches still becomes a lesson, with a null teacher.
        const candidates = teachers.filter((t) => t.subject === subject);
        return {
          id: ctx.ids.next("lesson"),
          class_id: schoolClass.id,
          name: subject,
          full_name: `${subject} - ${schoolClass.full_name}`,
          teacher_id: candidates.length > 0 ? random.pick(candidates).id : null,
        };
      }),
  );
}

export function seedSessions(
  ctx: SeedContext,
  classes: SchoolClass[],
  lessons: Lesson[],
  presence: Map<number, Presence>,
): Session[] {
  const random = ctx.random("sessions");
  const sessions: Session[] = [];
  // Shuffled once per class; each period then searches this same order.
  const own = new Map(classes.map((c) => [c.id, random.shuffle(lessons.filter((l) => l.class_id === c.id))]));
  // A class holds each lesson at most once a day, so one with 4 lessons has no session from period
  // 5 on.
  const usedToday = new Map(classes.map((c) => [c.id, new Set<number>()]));
  for (let period = 1; period <= ctx.plan.periodsToday; period++) {
    // No teacher stands in two rooms in one period.
    const busy = new Set<number>();
    for (const schoolClass of classes) {
      const options = (own.get(schoolClass.id) ?? []).filter((l) => !usedToday.get(schoolClass.id)?.has(l.id));
      const lesson = options.find((l) => l.teacher_id === null || !busy.has(l.teacher_id)) ?? options[0];
      if (!lesson) continue;
      usedToday.get(schoolClass.id)?.add(lesson.id);
      if (lesson.teacher_id !== null) busy.add(lesson.teacher_id);
      // Periods count from 1: period 1 reads row 0, while period 6 lies past the five rows and
      // gets 13:45 to 14:45.
      const [start, end] = periodTimes[period - 1] ?? ["13:45", "14:45"];
      const state = lesson.teacher_id === null ? "none" : presence.get(lesson.teacher_id);
      sessions.push({
        id: ctx.ids.next("session"),
        date: ctx.today,
        period,
        start,
        end,
        class_id: schoolClass.id,
        lesson_id: lesson.id,
        teacher_id: lesson.teacher_id,
        attendance_taken:
          period <= PERIODS_RECORDED && (state === "present" || state === "left" || state === "pending"),
      });
    }
  }
  // Sessions of teachers who are not in school today are left without a teacher, those first.
  const absentFirst = [...sessions].sort((a, b) => rank(a) - rank(b));
  // Rank 0 sorts first. The sort is stable, so within a rank the earlier periods stay ahead.
  function rank(session: Session): number {
    const state = session.teacher_id === null ? "none" : presence.get(session.teacher_id);
    return state === "none" || state === "rejected" ? 0 : 1;
  }
  // The sorted copy holds the same session objects, so clearing them here changes the returned
  // list, which keeps its period order. A count above the rank 0 sessions reaches teachers who are
  // in school, whose attendance may already be marked as taken, hence the reset.
  for (const session of absentFirst.slice(0, ctx.plan.sessionsWithoutTeacher)) {
    session.teacher_id = null;
    session.attendance_taken = false;
  }
  return sessions;
}
