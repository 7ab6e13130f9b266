// The people the manager lets into the manager app of the school: listing, adding by mobile number, revoking.
import { ApiError, invalidField } from "../http/api-error";
import type { Delegate, SchoolData } from "../seed/types";
import { schoolRoute, type ApiRoute } from "./context";
import { findById } from "./validate";

/**
 * Keeps the school's delegates in `school.delegates`, together with their limit and the
 * `canManage` flag. Anyone who reaches the listing route can read them, while adding and revoking
 * first pass `requireManager`. Adding checks the phone, the texts and then the limit before it
 * takes an id and stores the entry, so a refused request changes nothing.
 */
export const delegateTexts = {
  notAllowed: "گرفتن و دادن دسترسی فقط با مدیر مدرسه است",
  badPhone: "شمارهٔ موبایل باید ۱۱ رقم و با ۰۹ شروع شود",
  taken: "این شماره همین حالا به اپ مدیر این مدرسه دسترسی دارد",
  ownPhone: "شمارهٔ خودتان همین حالا دسترسی مدیر دارد",
  full: "سقف تعداد معاونان و همکاران این مدرسه پر شده است",
  longName: "نام حداکثر ۵۰ حرف است",
  longTitle: "سمت حداکثر ۵۰ حرف است",
  added: "دسترسی داده شد",
  revoked: "دسترسی گرفته شد",
} as const;

/** The limit when the service sends none. */
export const DEFAULT_DELEGATE_MAX = 15;
const TEXT_LIMIT = 50;

/**
 * Trimming the joined name leaves no stray space when one half is empty, and an empty text when
 * both are.
 */
function delegateView(delegate: Delegate) {
  return {
    id: delegate.id,
    name: `${delegate.first_name} ${delegate.last_name}`.trim(),
    first_name: delegate.first_name,
    last_name: delegate.last_name,
    phone: delegate.phone,
    title: delegate.title,
    ...(delegate.bale_linked !== undefined ? { bale_linked: delegate.bale_linked } : {}),
  };
}

function requireManager(school: SchoolData) {
  if (!school.delegates.canManage) throw new ApiError(403, delegateTexts.notAllowed);
}

/** A trimmed optional text of at most 50 characters; null and absence give the empty text. */
function optionalText(value: unknown, field: string, tooLong: string): string {
  // Length is measured after trimming, so outer spaces do not count. A value that is not text gets
  // the same "too long" refusal.
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.trim().length > TEXT_LIMIT) throw invalidField(field, tooLong);
  return value.trim();
}

export const delegateRoutes: ApiRoute[] = [
  schoolRoute("GET", "/manager/delegates", (ctx) => {
    // A null `max` is left out of the answer, though adding still applies the default limit.
    const { list, max, canManage } = ctx.school.delegates;
    return {
      data: {
        delegates: list.map(delegateView),
        can_manage: canManage,
        ...(max !== null ? { max } : {}),
        school: { id: ctx.school.school.id, name: ctx.school.school.name },
      },
    };
  }),

  schoolRoute("POST", "/manager/delegates", (ctx) => {
    requireManager(ctx.school);
    const access = ctx.school.delegates;
    const { phone } = ctx.body;
    // The pattern wants 09 and nine more ASCII digits, eleven in all; Persian digits, spaces or a
    // country code are refused.
    if (typeof phone !== "string" || !/^09\d{9}$/.test(phone)) throw invalidField("phone", delegateTexts.badPhone);
    if (access.list.some((d) => d.phone === phone)) throw invalidField("phone", delegateTexts.taken);
    if (phone === ctx.account.mobile) throw invalidField("phone", delegateTexts.ownPhone);
    let first = optionalText(ctx.body.first_name, "first_name", delegateTexts.longName);
    let last = optionalText(ctx.body.last_name, "last_name", delegateTexts.longName);
    const title = optionalText(ctx.body.title, "title", delegateTexts.longTitle);
    // `||` makes both null and 0 fall back to 15. With 14 stored one more fits; with 15 the
    // request is refused.
    if (access.list.length >= (access.max || DEFAULT_DELEGATE_MAX)) throw new ApiError(422, delegateTexts.full);
    // Someone the service already knows (a teacher, say) keeps the name it has for them.
    const known = ctx.school.teachers.find((t) => t.phone === phone);
    // Names are filled in only when both were left blank; a single name sent stays as it is, with
    // the other half empty.
    if (known && first === "" && last === "") [first, last] = [known.first_name, known.last_name];
    const delegate: Delegate = {
      id: ctx.core.state.ids.next("delegate"),
      first_name: first,
      last_name: last,
      phone,
      title,
      bale_linked: false,
    };
    access.list.push(delegate);
    return { data: delegateView(delegate), message: delegateTexts.added };
  }),

  schoolRoute("DELETE", "/manager/delegates/:id", (ctx) => {
    requireManager(ctx.school);
    const delegate = findById(ctx.school.delegates.list, ctx.params.id);
    // The list is replaced by a copy without this very object, compared by identity, so code
    // holding the old array does not see the change.
    ctx.school.delegates.list = ctx.school.delegates.list.filter((d) => d !== delegate);
    return { data: null, message: delegateTexts.revoked };
  }),
];
