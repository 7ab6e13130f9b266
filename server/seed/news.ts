// News items and announcements the manager has published, newest first.
import { isoInTehran } from "./calendar";
import type { SeedContext } from "./context";
import { bannerPicture } from "./pictures";
import type { NewsItem } from "./types";

/** `picture`: the palette of the item's seeded banner; items without one have no picture. */
const catalogue: { title: string; content: string; hoursAgo: number; picture?: number }[] = [
  {
    title: "زمان دریافت کارنامه نوبت اول",
    content:
      "کارنامه‌های نوبت اول روز پنجشنبه از ساعت ۸ تا ۱۲ به اولیای محترم تحویل داده می‌شود.\nحضور ولی دانش‌آموز الزامی است.",
    hoursAgo: 3,
    picture: 0,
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
  { title: "اردوی علمی بازدید از موزه علوم و فناوری", content: "", hoursAgo: 145, picture: 1 },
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
    picture: 2,
  },
  { title: "ساعت کاری زمستانی مدرسه", content: "", hoursAgo: 430 },
];

/**
 * The catalogue is ordered by rising hoursAgo, and slice and map keep that order, so the result is
 * newest first without a sort. A plan of 7 gives the first seven of the eight items, 0 gives an
 * empty list, and a number above eight gives no more than eight.
 */
export function seedNews(ctx: SeedContext, author: string): NewsItem[] {
  // Only items with a picture draw digits from this source, so giving a banner to an early item
  // changes the keys of the banners after it.
  const random = ctx.random("news-pictures");
  return catalogue.slice(0, ctx.plan.news).map((item) => {
    // Taken once per item because the banner's key and file name carry the same id.
    const id = ctx.ids.next("news");
    // An item with hoursAgo 26 is dated 93,600,000 ms before ctx.now. The picture is tested
    // against undefined because palette 0 is a real choice that a truth test would drop.
    return {
      id,
      title: item.title,
      content: item.content,
      published_at: isoInTehran(new Date(ctx.now.getTime() - item.hoursAgo * 3_600_000)),
      author,
      banner:
        item.picture === undefined
          ? null
          : {
              key: `${id}-${random.digits(24)}`,
              file_name: `news-${id}.png`,
              mime_type: "image/png",
              data: bannerPicture(item.picture),
            },
    };
  });
}
