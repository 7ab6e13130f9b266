// What every seed module receives for one school.
import { createRandom, type Random } from "./random";
import type { SchoolPlan } from "./schools";
import type { IdSource } from "./types";

export type SeedContext = {
  now: Date;
  /** Today in Tehran, YYYY-MM-DD. */
  today: string;
  plan: SchoolPlan;
  ids: IdSource;
  /** A random source of its own per school and topic, so a new module never reshuffles the others. */
  random(topic: string): Random;
};

/** Where each kind of identifier starts; kinds not listed start at 1. */
const idBases: Record<string, number> = {
  class: 101,
  student: 5001,
  teacher: 301,
  lesson: 2001,
  session: 9001,
  absence: 40001,
  disciplinaryType: 1,
  disciplinary: 7001,
  excuse: 801,
  checkIn: 60001,
  news: 501,
  notification: 90001,
  staff: 401,
  chatRoom: 1,
  chatMessage: 100001,
  chatMedia: 1,
  delegate: 1201,
};

export function createIdSource(): IdSource {
  const counters = new Map<string, number>();
  return {
    next(kind) {
      const id = counters.get(kind) ?? idBases[kind] ?? 1;
      counters.set(kind, id + 1);
      return id;
    },
  };
}

export function createSeedContext(now: Date, today: string, plan: SchoolPlan, ids: IdSource): SeedContext {
  return { now, today, plan, ids, random: (topic) => createRandom(`${String(plan.school.id)}:${topic}`) };
}
