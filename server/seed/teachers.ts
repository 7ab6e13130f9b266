import type { SeedContext } from "./context";
import { createNamer, mobileNumber } from "./people";
import type { Teacher } from "./types";

export function seedTeachers(ctx: SeedContext): Teacher[] {
  const random = ctx.random("teachers");
  const nameFor = createNamer(random);
  const { plan } = ctx;
  return Array.from({ length: plan.teachers }, (_, i) => {
    const gender = plan.teacherGender === "mixed" ? (i % 3 === 1 ? "female" : "male") : plan.teacherGender;
    return {
      id: ctx.ids.next("teacher"),
      ...nameFor(gender),
      gender,
      // The last teacher has left no number with the school.
      phone: i === plan.teachers - 1 ? "" : mobileNumber(random),
      subject: plan.subjects[i % plan.subjects.length] ?? "",
    };
  });
}
