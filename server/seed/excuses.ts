// Parents' absence excuses. Seeding one also sets the excuse state of the absences it covers.
import { addDays, isoInTehran, tehranDateTime } from "./calendar";
import type { SeedContext } from "./context";
import { ABSENCE } from "./absences";
import type { Absence, Excuse, ExcuseStatus, ExcuseState } from "./types";

const reasons = [
  "با سلام و احترام؛ فرزندم از شنبه گذشته دچار آنفولانزای شدید شد و به تشخیص پزشک متخصص اطفال سه روز استراحت مطلق برایش تجویز شد. نسخه و گواهی پزشک را پیوست کرده‌ام و خواهش می‌کنم غیبت‌های این روزها را موجه بفرمایید. با تشکر از زحمات کادر مدرسه.",
  "نوبت دندان‌پزشکی داشت و بعد از آن به مدرسه برنگشت.",
  "فرزندم از دیشب تب داشت و به توصیه پزشک در خانه استراحت کرد. گواهی پزشک پیوست است.",
  "",
  "به‌دلیل فوت پدربزرگ برای مراسم به شهرستان رفته بودیم.",
  "به‌خاطر برف و بسته‌بودن جاده نتوانستیم به‌موقع برگردیم.",
  "برای مسابقات استانی والیبال اعزام شده بود؛ معرفی‌نامه هیئت ورزشی پیوست شد.",
  "آزمایش خون داشت و ناشتا بود.",
];

/** The reasons of the plainest waiting excuses, all short. */
export const plainReasons = ["بیمار بود.", "نوبت پزشک داشت.", "سرما خورده بود.", "در سفر خانوادگی بود."];

/** What an excuse in each state makes of the absences it covers. */
export const absenceStateFor: Record<ExcuseStatus, ExcuseState> = {
  pending: "pending",
  needs_correction: "pending",
  approved: "excused",
  rejected: "unexcused",
};

function attachmentFor(id: number, index: number): string | null {
  // One upload saved by an old version of the parents' app: a storage path, not a web address.
  if (index === 3) return `uploads/excuses/${id}/scan.pdf`;
  if (index % 3 === 1) return null;
  // One older upload still carries an http address; the app upgrades it.
  if (index % 3 === 2) return `http://cdn.velko.ir/uploads/excuses/${id}/letter.pdf`;
  return `https://cdn.velko.ir/uploads/excuses/${id}/medical-note.jpg`;
}

export function seedExcuses(ctx: SeedContext, absences: Absence[]): Excuse[] {
  const random = ctx.random("excuses");
  const { pending, approved, rejected, needsCorrection, plainPending = 0 } = ctx.plan.excuses;
  const firstPlain = pending + needsCorrection + approved + rejected;
  const statuses: ExcuseStatus[] = [
    ...Array<ExcuseStatus>(pending).fill("pending"),
    ...Array<ExcuseStatus>(needsCorrection).fill("needs_correction"),
    ...Array<ExcuseStatus>(approved).fill("approved"),
    ...Array<ExcuseStatus>(rejected).fill("rejected"),
    ...Array<ExcuseStatus>(plainPending).fill("pending"),
  ];
  const covered = new Set<number>();
  const open = () =>
    absences
      .filter((a) => a.type === ABSENCE && a.excuse_status === "unexcused" && !covered.has(a.id))
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));

  const excuses: Excuse[] = [];
  statuses.forEach((status, index) => {
    const candidates = open();
    if (candidates.length === 0) return;
    // Waiting excuses are about the last days; decided ones about older absences.
    const recent = status === "pending" || status === "needs_correction";
    const pool = recent ? candidates.slice(0, 12) : candidates.slice(Math.min(12, candidates.length - 1));
    const first = random.pick(pool);
    const together = candidates
      .filter((a) => a.student_id === first.student_id && Math.abs(dayDistance(a.date, first.date)) <= 1)
      .slice(0, 3);
    for (const absence of together) {
      covered.add(absence.id);
      absence.excuse_status = absenceStateFor[status];
    }
    const date = together.map((a) => a.date).sort()[0] ?? first.date;
    const sentOn = addDays(date, 1) > ctx.today ? ctx.today : addDays(date, 1);
    const id = ctx.ids.next("excuse");
    const plain = index >= firstPlain;
    excuses.push({
      id,
      student_id: first.student_id,
      date,
      status_value: status,
      reason: plain ? plainReasons[index % plainReasons.length]! : (reasons[index % reasons.length] ?? ""),
      absence_ids: together.map((a) => a.id),
      attachment: plain ? null : attachmentFor(id, index),
      // Older parts of the service send the student as a plain name, or leave it out.
      ...(index === 1 ? { studentAs: "text" as const } : index === 3 ? { studentAs: "missing" as const } : {}),
      created_at: notAfter(
        tehranDateTime(sentOn, `0${random.int(6, 9)}:${String(random.int(0, 59)).padStart(2, "0")}`),
        ctx.now,
        index,
      ),
      reviewed_at: recent ? null : notAfter(tehranDateTime(sentOn, "12:30"), ctx.now, index),
    });
  });
  return excuses.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

/** The instant, or a little before now when it would lie in the future (early in the morning). */
function notAfter(instant: string, now: Date, index: number): string {
  if (Date.parse(instant) <= now.getTime()) return instant;
  return isoInTehran(new Date(now.getTime() - (index + 1) * 17 * 60_000));
}

function dayDistance(a: string, b: string): number {
  return (Date.parse(a) - Date.parse(b)) / 86_400_000;
}
