// The manager's notification feed, unread counters, read marks and the Bale link state.
import { chatUnread } from "./chat-routes";
import { schoolRoute, userRoute, type ApiRoute } from "./context";
import { findById, pageOf } from "./validate";
import { notificationView } from "./views";

/**
 * Pages through the active school's notifications and marks them read in place, so the next unread
 * count follows from the same records. The Bale link state belongs to the account and needs no
 * school.
 */
export const PAGE_SIZE = 10;

export const notificationRoutes: ApiRoute[] = [
  schoolRoute("GET", "/notifications", (ctx) => {
    const page = pageOf(ctx.query.get("page"));
    // Page 3 takes indexes 20 to 29. With 25 records it holds five and `has_more` is false, as 30
    // < 25 fails; a later page is simply empty.
    const all = ctx.school.notifications;
    return {
      data: {
        items: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(notificationView),
        has_more: page * PAGE_SIZE < all.length,
        page,
        per_page: PAGE_SIZE,
        total: all.length,
      },
    };
  }),

  schoolRoute("GET", "/notifications/unread-count", (ctx) => ({
    data: { notifications: ctx.school.notifications.filter((n) => !n.read).length, chat: chatUnread(ctx) },
  })),

  schoolRoute("POST", "/notifications/read-all", (ctx) => {
    for (const item of ctx.school.notifications) item.read = true;
    return { data: null };
  }),

  schoolRoute("POST", "/notifications/:id/read", (ctx) => {
    // An unknown id throws 404 before anything changes; marking a read item again has no effect.
    findById(ctx.school.notifications, ctx.params.id).read = true;
    return { data: null };
  }),

  userRoute("GET", "/notifications/bale-status", (ctx) => ({
    data: { linked: ctx.account.baleLinked, bot_link: ctx.account.botLink },
  })),
];
