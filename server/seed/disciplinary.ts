// Disciplinary types of the school and three weeks of recorded items.
import { addDays, schoolDaysBetween } from "./calendar";
import type { SeedContext } from "./context";
import type { Disciplinary, DisciplinaryType, Student } from "./types";

const typeCatalogue: Omit<DisciplinaryType, "id">[] = [
  { title: "تأخیر مکرر", is_negative: true, score: -1 },
  { title: "استفاده از تلفن همراه در کلاس", is_negative: true, score: -2 },
  { title: "عدم رعایت پوشش مدرسه", is_negative: true, score: -1 },
  { title: "بی‌نظمی در کلاس", is_negative: true, score: -1 },
  { title: "انجام ندادن تکالیف", is_negative: true, score: -1 },
  { title: "تشویق کتبی", is_negative: false, score: 2 },
  { title: "همکاری در برگزاری مراسم", is_negative: false, score: 1 },
  { title: "کسب رتبه در مسابقه علمی", is_negative: false, score: 3 },
  // Brought over from an older system without a polarity; it is offered under neither kind.
  { title: "مورد ثبت‌شده در سامانهٔ قبلی", is_negative: null, score: 0 },
];

const negativeNotes = [
  "در کلاس تذکر شفاهی داده شد.",
  "با ولی دانش‌آموز تماس گرفته شد.",
  "بار دوم در این ماه؛ در صورت تکرار، ولی به مدرسه دعوت می‌شود.",
  "گوشی تا پایان روز نزد معاون نگهداری شد.\nهنگام تحویل به ولی تعهد کتبی گرفته شد.",
];
const positiveNotes = [
  "برای همکاری در برگزاری جشن هفته کتاب.",
  "رتبه دوم مسابقات رباتیک منطقه.",
  "به پیشنهاد دبیر ادبیات.",
];

export function seedDisciplinaryTypes(ctx: SeedContext): DisciplinaryType[] {
  return typeCatalogue.map((type) => ({ id: ctx.ids.next("disciplinaryType"), ...type }));
}

export function seedDisciplinary(ctx: SeedContext, students: Student[], types: DisciplinaryType[]): Disciplinary[] {
  const random = ctx.random("disciplinary");
  const days = schoolDaysBetween(addDays(ctx.today, -20), ctx.today, ctx.today);
  const records: Disciplinary[] = [];
  // The type without a polarity came from an older system: no item of the seed uses it.
  const sorted = types.filter((t) => t.is_negative !== null);
  const negative = sorted.filter((t) => t.is_negative);
  const positive = sorted.filter((t) => !t.is_negative);
  for (let i = 0; i < ctx.plan.disciplinary; i++) {
    // The first three are fixed so every school shows both kinds, with and without a note: today a deduction
    // with a note and an encouragement without one, and three weeks ago an encouragement from the old records
    // that carry no flag at all.
    const type = i === 0 ? random.pick(negative) : i === 1 || i === 2 ? random.pick(positive) : random.pick(sorted);
    // The first two are today's, so the current week always has some.
    const date = i < 2 ? ctx.today : i === 2 ? (days[0] ?? ctx.today) : random.pick(days);
    const older = date < addDays(ctx.today, -13);
    const note = i === 0 || (i > 1 && random.chance(0.6));
    const deduction = type.is_negative === true;
    records.push({
      id: ctx.ids.next("disciplinary"),
      student_id: random.pick(students).id,
      type_id: type.id,
      type: type.title,
      ...(i === 2 ? {} : { is_negative: older ? (deduction ? 1 : 0) : deduction }),
      date,
      note: note ? random.pick(deduction ? negativeNotes : positiveNotes) : null,
      score: type.score,
    });
  }
  return records.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}
