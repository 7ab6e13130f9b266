// Teachers' arrival check-ins (today's, and a few stale ones) and their statistics for the school year.
import { addDays, schoolDaysBetween, schoolYearStart } from "./calendar";
import type { SeedContext } from "./context";
import type { Random } from "./random";
import type { CheckIn, Teacher, TeacherYearStats } from "./types";

export type Presence = "present" | "left" | "pending" | "rejected" | "unexpected" | "none";

const pad = (n: number) => String(n).padStart(2, "0");
const clock = (hour: number, minute: number) => `${pad(hour)}:${pad(minute)}`;

export const checkInMethods = { location: "موقعیت مکانی", qr: "اسکن کد QR", manual: "ثبت دستی معاون" } as const;

/** Which teacher is in which state today; every state of the plan is given to someone. */
export function seedPresence(ctx: SeedContext, teachers: Teacher[]): Map<number, Presence> {
  const { present, left, pending, rejected, unexpected } = ctx.plan.presence;
  const states: Presence[] = [
    ...Array<Presence>(present).fill("present"),
    ...Array<Presence>(left).fill("left"),
    ...Array<Presence>(pending).fill("pending"),
    ...Array<Presence>(rejected).fill("rejected"),
    ...Array<Presence>(unexpected).fill("unexpected"),
  ];
  const order = ctx.random("presence").shuffle(teachers);
  return new Map(order.map((teacher, i) => [teacher.id, states[i] ?? "none"]));
}

function todayCheckIn(
  ctx: SeedContext,
  random: Random,
  teacher: Teacher,
  presence: Presence,
  index: number,
): CheckIn | null {
  if (presence === "none") return null;
  const base = { id: ctx.ids.next("checkIn"), teacher_id: teacher.id, date: ctx.today, out_time: "" };
  switch (presence) {
    case "present":
    case "left":
      return {
        ...base,
        time: clock(7, random.int(2, 40)),
        out_time: presence === "left" ? clock(random.int(10, 12), random.int(0, 59)) : "",
        status: "approved",
        // One teacher checked in standing at the gate (0 m), one by QR code without a location.
        distance_m:
          presence === "present" && index === 0 ? 0 : presence === "present" && index === 1 ? null : random.int(4, 85),
        method: presence === "present" && index === 1 ? checkInMethods.qr : checkInMethods.location,
      };
    case "pending":
      // Every second one was entered by a deputy: no location and no time of arrival. The first one was sent
      // from well away from the school (over 500 m, which the app marks), the later located ones from nearby.
      return {
        ...base,
        time: index % 2 === 0 ? clock(7, random.int(45, 59)) : "",
        status: "pending",
        distance_m: index % 2 === 0 ? (index === 0 ? random.int(620, 980) : random.int(140, 480)) : null,
        method: index % 2 === 0 ? checkInMethods.location : checkInMethods.manual,
      };
    case "rejected":
      return {
        ...base,
        time: clock(8, random.int(5, 30)),
        status: "rejected",
        distance_m: random.int(1800, 5200),
        method: checkInMethods.location,
      };
    case "unexpected":
      return {
        ...base,
        time: clock(7, random.int(10, 30)),
        status: "withdrawn",
        distance_m: random.int(20, 90),
        method: checkInMethods.location,
      };
  }
}

export function seedCheckIns(ctx: SeedContext, teachers: Teacher[], presence: Map<number, Presence>): CheckIn[] {
  const random = ctx.random("check-ins");
  const seen = new Map<Presence, number>();
  const checkIns: CheckIn[] = [];
  for (const teacher of teachers) {
    const state = presence.get(teacher.id) ?? "none";
    const index = seen.get(state) ?? 0;
    seen.set(state, index + 1);
    const checkIn = todayCheckIn(ctx, random, teacher, state, index);
    if (checkIn) checkIns.push(checkIn);
  }
  // Yesterday's check-ins that nobody decided on yet.
  const present = teachers.filter((t) => presence.get(t.id) === "present");
  for (let i = 0; i < ctx.plan.stalePending && i < present.length; i++) {
    const teacher = present[i] as Teacher;
    checkIns.unshift({
      id: ctx.ids.next("checkIn"),
      teacher_id: teacher.id,
      date: addDays(ctx.today, -1),
      time: clock(7, random.int(48, 59)),
      out_time: "",
      status: "pending",
      distance_m: random.int(210, 480),
      method: checkInMethods.location,
    });
  }
  return checkIns;
}

/** Share of scheduled sessions each teacher has held, spread from above 100% (substitute sessions) to weak. */
const coverageSpread = [1.04, 0.97, 0.93, 0.9, 0.86, 0.8, 0.78, 0.71, 0.64, 0.55, 0.5, 0.47, 0.38, 0.83];

/**
 * The first teachers' coverage in percent, on the edges of the screen's tones (green from 80, amber from 50) and
 * above 100 (substitute sessions), each with held and expected sessions that give it exactly.
 */
const edgeCoverage: { percent: number; held: number; expected: number }[] = [
  { percent: 120, held: 144, expected: 120 },
  { percent: 80, held: 112, expected: 140 },
  { percent: 79.5, held: 159, expected: 200 },
  { percent: 50, held: 65, expected: 130 },
  { percent: 49, held: 49, expected: 100 },
];

export function seedTeacherStats(ctx: SeedContext, teachers: Teacher[]): TeacherYearStats[] {
  const random = ctx.random("teacher-stats");
  const schoolDays = Math.max(1, schoolDaysBetween(schoolYearStart(ctx.today), ctx.today, ctx.today).length);
  return teachers.map((teacher, i) => {
    // The last teacher joined this week and has no timetable yet: the server gives no coverage.
    if (i === teachers.length - 1) {
      return {
        teacher_id: teacher.id,
        coverage_percent: null,
        held_sessions: 0,
        expected_sessions: 0,
        present_days: Math.min(2, schoolDays),
        check_in_days: 0,
        avg_check_in_time: "",
      };
    }
    const edge = edgeCoverage[i];
    const expected = edge?.expected ?? Math.max(1, Math.round((schoolDays * random.int(8, 16)) / 6));
    const held = edge?.held ?? Math.round(expected * (coverageSpread[i % coverageSpread.length] ?? 0.8));
    const presentDays = Math.max(0, schoolDays - random.int(0, Math.min(4, schoolDays)));
    const checkInDays = Math.max(0, presentDays - random.int(0, 3));
    return {
      teacher_id: teacher.id,
      coverage_percent: edge?.percent ?? Math.round((held / expected) * 1000) / 10,
      held_sessions: held,
      expected_sessions: expected,
      present_days: presentDays,
      check_in_days: checkInDays,
      avg_check_in_time: checkInDays > 0 ? clock(7, random.int(5, 48)) : "",
    };
  });
}
