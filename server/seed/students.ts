/*
 * Fills each class up to its planned size, pairing plan entries with classes by position; names,
 * codes and phones come from one random stream, so changing the order of draws changes the data.
 */
import type { SeedContext } from "./context";
import { maleFirstNames } from "./names";
import { createNamer, mobileNumber } from "./people";
import type { SchoolClass, Student } from "./types";

export function seedStudents(ctx: SeedContext, classes: SchoolClass[]): Student[] {
  const random = ctx.random("students");
  const nameFor = createNamer(random);
  const students: Student[] = [];
  ctx.plan.classes.forEach((plan, index) => {
    const schoolClass = classes[index];
    // A plan entry without a class at its index adds no students.
    if (!schoolClass) return;
    for (let i = 0; i < plan.size; i++) {
      students.push({
        id: ctx.ids.next("student"),
        ...nameFor(ctx.plan.studentGender),
        class_id: schoolClass.id,
        national_code: `00${random.digits(8)}`,
        father_name: random.pick(maleFirstNames),
        parent_phone: mobileNumber(random),
      });
    }
  });
  return students;
}
