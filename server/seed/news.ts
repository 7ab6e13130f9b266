// News items and announcements the manager has published, newest first.
import { isoInTehran } from "./calendar";
import type { SeedContext } from "./context";
import type { NewsItem } from "./types";

const catalogue: { title: string; content: string; hoursAgo: number }[] = [
  {
    title: "زمان دریافت کارنامه نوبت اول",
    content:
      "کارنامه‌های نوبت اول روز پنجشنبه از ساعت ۸ تا ۱۲ به اولیای محترم تحویل داده می‌شود.\nحضور ولی دانش‌آموز الزامی است.",
    hoursAgo: 3,
  },
  { title: "تعطیلی مدرسه به‌دلیل آلودگی هوا", content: "", hoursAgo: 26 },
  {
    title: "جلسه انجمن اولیا و مربیان",
    content:
      "جلسه انجمن اولیا و مربیان پنجشنبه ساعت ۱۶ در سالن اجتماعات مدرسه برگزار می‌شود.\nموضوع جلسه: برنامه‌ریزی اردوهای نیم‌سال دوم.",
    hoursAgo: 50,
  },
  {
    title: "برنامه امتحانات میان‌ترم",
    content:
      "برنامه امتحانات میان‌ترم هر پایه روی تابلوی اعلانات نصب شد. امتحانات از ساعت ۸ صبح آغاز می‌شود و تأخیر مجاز نیست.",
    hoursAgo: 98,
  },
  { title: "اردوی علمی بازدید از موزه علوم و فناوری", content: "", hoursAgo: 145 },
  {
    title: "آغاز ثبت‌نام کلاس‌های تقویتی",
    content: "ثبت‌نام کلاس‌های تقویتی ریاضی، فیزیک و زبان انگلیسی تا پایان هفته در دفتر معاونت آموزشی انجام می‌شود.",
    hoursAgo: 220,
  },
  {
    title: "قدردانی از برگزیدگان المپیاد",
    content:
      "به دانش‌آموزانی که به مرحله دوم المپیاد راه یافتند تبریک می‌گوییم. مراسم تقدیر روز شنبه پس از مراسم صبحگاه برگزار می‌شود.",
    hoursAgo: 310,
  },
  { title: "ساعت کاری زمستانی مدرسه", content: "", hoursAgo: 430 },
];

export function seedNews(ctx: SeedContext, author: string): NewsItem[] {
  return catalogue.slice(0, ctx.plan.news).map((item) => ({
    id: ctx.ids.next("news"),
    title: item.title,
    content: item.content,
    published_at: isoInTehran(new Date(ctx.now.getTime() - item.hoursAgo * 3_600_000)),
    author,
    banner: null,
  }));
}
