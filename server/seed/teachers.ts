import type { SeedContext } from "./context";
import { createNamer, mobileNumber } from "./people";
import type { Teacher } from "./types";

/** Which teacher's name was typed on an Arabic keyboard: Arabic yeh (ي) and kaf (ك) instead of the Persian ones. */
const ARABIC_LETTERED = 2;

const arabicLettered = { female: ["نیلوفر", "کریمی"], male: ["یوسف", "کاظمی"] } as const;

const withArabicLetters = (text: string) => text.replace(/\u06cc/g, "\u064a").replace(/\u06a9/g, "\u0643");

export function seedTeachers(ctx: SeedContext): Teacher[] {
  const random = ctx.random("teachers");
  const nameFor = createNamer(random);
  const { plan } = ctx;
  return Array.from({ length: plan.teachers }, (_, i) => {
    const gender = plan.teacherGender === "mixed" ? (i % 3 === 1 ? "female" : "male") : plan.teacherGender;
    let name = nameFor(gender);
    if (i === ARABIC_LETTERED) {
      const [first, last] = arabicLettered[gender];
      name = { first_name: withArabicLetters(first), last_name: withArabicLetters(last) };
    }
    return {
      id: ctx.ids.next("teacher"),
      ...name,
      gender,
      // The last teacher has left no number with the school.
      phone: i === plan.teachers - 1 ? "" : mobileNumber(random),
      subject: plan.subjects[i % plan.subjects.length] ?? "",
    };
  });
}
