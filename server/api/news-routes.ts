// The school's news items: the list and publishing (JSON, or a form with a picture), and their pictures.
import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { invalidField } from "../http/api-error";
import { requestOrigin } from "../http/origin";
import { sendJson } from "../http/respond";
import { isoInTehran } from "../seed/calendar";
import { fullName } from "../seed/names";
import type { DemoState, NewsItem } from "../seed/types";
import { schoolRoute, type ApiRoute } from "./context";
import { newsPicturePath, newsView } from "./views";

/**
 * Lists and publishes the news of the active school, and serves the items' pictures outside the
 * API routes. Publishing checks title, content and picture before it creates anything, then keeps
 * the picture's data in the item under a random key. The list sends only an address made from that
 * key. A picture request names no school, so the key is searched for in the news of all schools.
 */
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
  noPicture: "تصویر یافت نشد",
} as const;

export const newsRoutes: ApiRoute[] = [
  schoolRoute("GET", "/news", (ctx) => {
    const origin = requestOrigin(ctx.headers);
    return { data: ctx.school.news.map((item) => newsView(item, origin)) };
  }),

  schoolRoute("POST", "/news", (ctx) => {
    const title = typeof ctx.body.title === "string" ? ctx.body.title.trim() : "";
    if (title === "") throw invalidField("title", newsTexts.titleRequired);
    // Spreading counts code points, not UTF-16 units: 255 emoji of two units each pass, although
    // `length` would say 510.
    if ([...title].length > TITLE_LIMIT) throw invalidField("title", newsTexts.titleTooLong);
    // Missing or null content becomes an empty text; other values that are not strings, such as a
    // number, are refused.
    const content = ctx.body.content ?? "";
    if (typeof content !== "string") throw invalidField("content", newsTexts.badContent);
    const banner = ctx.files.find((f) => f.field === "banner");
    if (banner && !bannerTypes.has(banner.contentType.toLowerCase()))
      throw invalidField("banner", newsTexts.bannerType);
    if (banner && banner.data.length > BANNER_LIMIT) throw invalidField("banner", newsTexts.bannerSize);

    // Built only after all checks, so a refused request takes no identifier and leaves the list as
    // it was.
    const item: NewsItem = {
      id: ctx.core.state.ids.next("news"),
      title,
      content: content.trim(),
      published_at: isoInTehran(ctx.core.now()),
      author: fullName(ctx.account),
      banner: banner
        ? {
            key: randomUUID(),
            file_name: banner.filename,
            mime_type: banner.contentType.toLowerCase(),
            data: Buffer.from(banner.data),
          }
        : null,
    };
    // Added at the front because the list is sent in stored order, without sorting; this keeps the
    // newest item first.
    ctx.school.news.unshift(item);
    return { status: 201, data: newsView(item, requestOrigin(ctx.headers)), message: newsTexts.published };
  }),
];

/** The picture of a news item of any school, by the key in its address. */
function findPicture(state: DemoState, key: string) {
  for (const school of state.schools.values()) {
    for (const item of school.news) {
      // An item without a picture yields undefined here, which never equals a string key.
      if (item.banner?.key === key) return item.banner;
    }
  }
  return undefined;
}

/** Serves a news picture under /media/news/; only GET and HEAD, and only pictures that exist. */
export function serveNewsPicture(state: DemoState, req: IncomingMessage, res: ServerResponse, path: string): void {
  const method = req.method ?? "GET";
  if (method !== "GET" && method !== "HEAD") {
    sendJson(res, 405, { message: newsTexts.noPicture });
    return;
  }
  let key: string;
  try {
    // An empty key gives the bare prefix, 12 characters long, so the slice leaves the encoded key.
    // A broken escape such as "%zz" makes decoding throw, and the empty key then leads to 404
    // instead of a server error.
    key = decodeURIComponent(path.slice(newsPicturePath("").length));
  } catch {
    key = "";
  }
  const picture = key === "" ? undefined : findPicture(state, key);
  if (!picture) {
    sendJson(res, 404, { message: newsTexts.noPicture });
    return;
  }
  res.writeHead(200, {
    "Content-Type": picture.mime_type,
    "Content-Length": picture.data.length,
    // A key names one picture for good.
    "Cache-Control": "private, max-age=86400, immutable",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; sandbox",
  });
  // HEAD gets the same headers as GET, Content-Length included, but no body.
  res.end(method === "HEAD" ? undefined : picture.data);
}
