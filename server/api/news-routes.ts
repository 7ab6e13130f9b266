// The school's news items: the list and publishing (JSON, or a form with a picture).
import { invalidField } from "../http/api-error";
import { isoInTehran } from "../seed/calendar";
import { fullName } from "../seed/names";
import type { NewsItem } from "../seed/types";
import { schoolRoute, type ApiRoute } from "./context";
import { newsView } from "./views";

export const TITLE_LIMIT = 255;
export const BANNER_LIMIT = 5 * 1024 * 1024;
const bannerTypes = new Set(["image/png", "image/jpeg"]);

export const newsTexts = {
  titleRequired: "عنوان اطلاعیه الزامی است",
  titleTooLong: `عنوان اطلاعیه نباید بیشتر از ${TITLE_LIMIT} نویسه باشد`,
  badContent: "متن اطلاعیه باید متن باشد",
  bannerType: "تصویر باید از نوع PNG یا JPEG باشد",
  bannerSize: "حجم تصویر نباید بیشتر از ۵ مگابایت باشد",
  published: "اطلاعیه با موفقیت منتشر شد",
} as const;

export const newsRoutes: ApiRoute[] = [
  schoolRoute("GET", "/news", (ctx) => ({ data: ctx.school.news.map(newsView) })),

  schoolRoute("POST", "/news", (ctx) => {
    const title = typeof ctx.body.title === "string" ? ctx.body.title.trim() : "";
    if (title === "") throw invalidField("title", newsTexts.titleRequired);
    if ([...title].length > TITLE_LIMIT) throw invalidField("title", newsTexts.titleTooLong);
    const content = ctx.body.content ?? "";
    if (typeof content !== "string") throw invalidField("content", newsTexts.badContent);
    const banner = ctx.files.find((f) => f.field === "banner");
    if (banner && !bannerTypes.has(banner.contentType.toLowerCase()))
      throw invalidField("banner", newsTexts.bannerType);
    if (banner && banner.data.length > BANNER_LIMIT) throw invalidField("banner", newsTexts.bannerSize);

    const item: NewsItem = {
      id: ctx.core.state.ids.next("news"),
      title,
      content: content.trim(),
      published_at: isoInTehran(ctx.core.now()),
      author: fullName(ctx.account),
      banner: banner ? { file_name: banner.filename, mime_type: banner.contentType, size: banner.data.length } : null,
    };
    ctx.school.news.unshift(item);
    return { status: 201, data: newsView(item), message: newsTexts.published };
  }),
];
