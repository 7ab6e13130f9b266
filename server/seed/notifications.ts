// The manager's notification feed of one school, newest first.
import { isoInTehran } from "./calendar";
import type { SeedContext } from "./context";
import { fullName } from "./names";
import type { Notification, Student, Teacher } from "./types";

/**
 * Turns a fixed list of message templates into one school's notification feed, with as many items
 * as the plan asks for. Each template is a function that asks for a teacher or student name only
 * if its text needs one, so names are drawn while the items are being built. An item's position
 * decides its text, its age from minutesAgo and whether it is read. Both tables hold 23 entries;
 * past that the texts repeat and the ages are computed.
 */
type Names = { teacher(): string; student(): string };
/**
 * The three left-out fields are filled in by seedNotifications, so a template cannot set them.
 */
type Template = (names: Names) => Omit<Notification, "id" | "read" | "created_at">;

/**
 * Moving a template changes its age and read mark as well as its place. The sixth one has no title
 * key, a case the feed test looks for.
 */
const templates: Template[] = [
  (n) => ({
    kind: "check_in_request",
    title: "اعلام حضور در انتظار تأیید",
    body: `${n.teacher()} ورود خود را اعلام کرد و منتظر تأیید شماست.`,
  }),
  (n) => ({
    kind: "excuse",
    title: "درخواست موجه‌سازی غیبت",
    body: `ولی ${n.student()} برای غیبت فرزندش درخواست موجه‌سازی فرستاد.`,
  }),
  (n) => ({ kind: "chat", title: "پیام تازه", body: `${n.teacher()}: جلسه هماهنگی امروز ساعت ۱۰ برگزار می‌شود؟` }),
  () => ({ kind: "event", title: "جلسه انجمن اولیا و مربیان", body: "پنجشنبه ساعت ۱۶ در سالن اجتماعات مدرسه." }),
  () => ({ kind: "survey", title: "نتیجه نظرسنجی کیفیت آموزش", body: "۲۴ نفر از اولیا در نظرسنجی شرکت کردند." }),
  () => ({ kind: "announcement", body: "بخشنامه تازه اداره آموزش و پرورش درباره ساعت کاری زمستانی منتشر شد." }),
  () => ({
    kind: "library_due",
    title: "مهلت بازگرداندن کتاب‌های کتابخانه",
    body: "مهلت امانت ۱۲ کتاب تا پایان هفته به سر می‌رسد.",
  }),
  (n) => ({ kind: "check_in", title: "ثبت حضور دبیر", body: `حضور ${n.teacher()} با موقعیت مکانی ثبت شد.` }),
  () => ({ kind: "announcement", title: "اطلاعیه منطقه", body: "" }),
  (n) => ({ kind: "excuse", title: "درخواست موجه‌سازی غیبت", body: `ولی ${n.student()} گواهی پزشک فرستاد.` }),
  (n) => ({
    kind: "check_in_request",
    title: "اعلام حضور در انتظار تأیید",
    body: `${n.teacher()} ورود خود را از فاصله دور اعلام کرد.`,
  }),
  () => ({ kind: "event", title: "اردوی علمی", body: "بازدید از موزه علوم و فناوری، سه‌شنبه آینده." }),
  (n) => ({ kind: "chat", title: "پیام تازه در گروه درسی", body: `${n.teacher()}: نمرات آزمونک در سامانه ثبت شد.` }),
  () => ({ kind: "survey", title: "نظرسنجی اردوی پاییزه", body: "مهلت شرکت در نظرسنجی تا فردا است." }),
  (n) => ({ kind: "check_in", title: "ثبت حضور دبیر", body: `حضور ${n.teacher()} تأیید شد.` }),
  () => ({ kind: "announcement", title: "تعطیلی مدرسه", body: "مدرسه به‌دلیل آلودگی هوا فردا تعطیل است." }),
  (n) => ({
    kind: "excuse",
    title: "درخواست موجه‌سازی غیبت",
    body: `ولی ${n.student()} برای دو روز غیبت توضیح فرستاد.`,
  }),
  () => ({ kind: "event", title: "مراسم تقدیر از برگزیدگان المپیاد", body: "شنبه پس از مراسم صبحگاه." }),
  (n) => ({ kind: "chat", title: "پیام تازه", body: `${n.teacher()}: برنامه امتحانات را فرستادم.` }),
  (n) => ({
    kind: "check_in_request",
    title: "اعلام حضور در انتظار تأیید",
    body: `${n.teacher()} ورود خود را دستی ثبت کرد.`,
  }),
  () => ({ kind: "announcement", title: "به‌روزرسانی سامانه", body: "نسخه تازه اپ ولکو مدیر منتشر شد." }),
  () => ({ kind: "survey", title: "نظرسنجی رضایت اولیا", body: "" }),
  () => ({ kind: "event", title: "جشن آغاز سال تحصیلی", body: "با حضور اولیا در حیاط مدرسه." }),
];

/** Minutes before the seed's time at which each item arrived. */
const minutesAgo = [
  4, 18, 35, 62, 110, 160, 240, 600, 900, 1300, 1500, 2000, 2600, 3000, 3900, 4400, 5200, 6100, 7000, 8200, 9000, 10100,
  11500,
];

export function seedNotifications(ctx: SeedContext, teachers: Teacher[], students: Student[]): Notification[] {
  const random = ctx.random("notifications");
  // random.pick throws on an empty list, so a school without teachers or students gets a general
  // phrase instead.
  const names: Names = {
    teacher: () => (teachers.length > 0 ? fullName(random.pick(teachers)) : "یکی از دبیران"),
    student: () => (students.length > 0 ? fullName(random.pick(students)) : "یکی از دانش‌آموزان"),
  };
  // With 23 items, indexes 0 to 7 and index 10 are unread; with 12 items, 0 to 3 and 6. A feed of
  // three or fewer is wholly read.
  const count = ctx.plan.notifications;
  // The newest third is unread, and one older item the manager skipped.
  const unread = (i: number) => count > 3 && (i < Math.ceil(count / 3) || i === Math.ceil(count / 3) + 2);
  return Array.from({ length: count }, (_, i) => {
    // Wraps round, so index 23 uses the first template again, with freshly drawn names.
    const template = templates[i % templates.length] as Template;
    // Past the table each item is a day older than the one before: index 23 gives 11500 + 1440 =
    // 12940 minutes, which keeps the feed newest first.
    const minutes = minutesAgo[i] ?? 11500 + (i - minutesAgo.length + 1) * 1440;
    return {
      id: ctx.ids.next("notification"),
      ...template(names),
      read: !unread(i),
      created_at: isoInTehran(new Date(ctx.now.getTime() - minutes * 60_000)),
    };
  });
}
