/*
 * Turns each class of the school's plan into a class record, in plan order, numbering them from
 * the shared `class` counter.
 */
import type { SeedContext } from "./context";
import type { SchoolClass } from "./types";

export function seedClasses(ctx: SeedContext): SchoolClass[] {
  // With a major, the full name joins grade, short major (or the major itself) and name.
  // `listedWithout` is copied, so changing a record leaves the plan intact.
  return ctx.plan.classes.map((plan) => ({
    id: ctx.ids.next("class"),
    name: plan.name,
    full_name: plan.major ? `${plan.grade} ${plan.majorShort ?? plan.major} ${plan.name}` : `کلاس ${plan.name}`,
    grade: plan.grade,
    major: plan.major,
    ...(plan.listedWithout ? { listedWithout: [...plan.listedWithout] } : {}),
  }));
}
