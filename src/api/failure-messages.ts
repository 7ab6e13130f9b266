// Turning failed answers into the Persian texts of the error toasts. Loaded on the first failed answer, not
// with the first screen; the texts for requests without an answer live in no-answer-texts.ts.
import { isRecord } from "../lib/read";
import { GENERIC_ERROR } from "./no-answer-texts";

export const EXPIRED_SIGN_IN = "اعتبار شما به پایان رسیده. لطفاً مجدد وارد شوید.";

const fieldLabels: Record<string, string> = {
  email: "ایمیل",
  password: "رمز عبور",
  phone: "شماره تلفن",
  username: "نام کاربری",
  first_name: "نام",
  last_name: "نام خانوادگی",
  national_code: "کد ملی",
};

const statusTexts: Record<number, string> = {
  403: "شما دسترسی به این بخش را ندارید",
  404: "مورد درخواست شده یافت نشد",
  409: "تداخل در داده‌ها",
  422: "اطلاعات ارسالی نامعتبر است",
  429: "تعداد درخواست‌ها بیش از حد مجاز",
  500: "خطای داخلی سرور",
  502: "سرور در دسترس نیست",
  503: "سرویس موقتاً در دسترس نیست",
  504: "زمان پاسخگویی سرور به پایان رسید",
};

export function fieldLabel(field: string): string {
  return Object.hasOwn(fieldLabels, field) ? fieldLabels[field]! : field;
}

export function statusText(status: number | undefined): string | undefined {
  return status === undefined ? undefined : statusTexts[status];
}

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

/**
 * A single error entry as text: texts as they are, numbers written out; anything else, and a blank
 * text, is no text (a blank toast would report the failure with nothing).
 */
function entryText(value: unknown): string | undefined {
  if (typeof value === "string") return value.trim() === "" ? undefined : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Field errors as [label, value]; the entries of a list carry no label (an index names no field). */
function entries(container: unknown): [string | undefined, unknown][] {
  if (Array.isArray(container)) return container.map((v) => [undefined, v]);
  if (isRecord(container)) return Object.entries(container).map(([k, v]) => [fieldLabel(k), v]);
  return [];
}

const labelled = (label: string | undefined, text: string) => (label === undefined ? text : `${label}: ${text}`);

/** The first entry of an object or list of field errors, as one text; undefined when there is none. */
export function firstEntryText(container: unknown): string | undefined {
  const first = entries(container)[0];
  if (!first) return undefined;
  const [label, value] = first;
  if (Array.isArray(value)) {
    const element = entryText(value[0]);
    return element === undefined ? GENERIC_ERROR : labelled(label, element);
  }
  return typeof value === "string" && isPresent(value) ? value : GENERIC_ERROR;
}

/** The human-readable message of an answer body, or undefined when it carries none. */
export function extractMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const direct = [body.message, body.msg, body.error].find(isPresent);
  if (typeof direct === "string") return direct;
  if (isPresent(body.detail)) {
    if (typeof body.detail === "string") return body.detail;
    const fromDetail = firstEntryText(body.detail);
    if (fromDetail !== undefined) return fromDetail;
  }
  if (isRecord(body.errors)) {
    const fromErrors = firstEntryText(body.errors);
    if (fromErrors !== undefined) return fromErrors;
  }
  if (Array.isArray(body.non_field_errors)) {
    const first = entryText(body.non_field_errors[0]);
    if (first !== undefined) return first;
  }
  for (const value of Object.values(body)) {
    if (Array.isArray(value) && typeof value[0] === "string" && isPresent(value[0])) return value[0];
  }
  return undefined;
}

function labelledTexts(container: unknown): string[] {
  const out: string[] = [];
  for (const [label, value] of entries(container)) {
    for (const element of Array.isArray(value) ? value : typeof value === "string" ? [value] : []) {
      const text = entryText(element);
      if (text !== undefined) out.push(labelled(label, text));
    }
  }
  return out;
}

/** The error texts of a 400 answer, in the order they are shown. */
export function fieldErrorTexts(body: unknown): string[] {
  if (!isRecord(body)) return [GENERIC_ERROR];
  const out: string[] = [];
  // Loops, not spreads into push: a server list of any length must not exceed the call's argument limit.
  if (isRecord(body.errors)) for (const text of labelledTexts(body.errors)) out.push(text);
  if (isRecord(body.detail) || Array.isArray(body.detail))
    for (const text of labelledTexts(body.detail)) out.push(text);
  if (Array.isArray(body.non_field_errors)) {
    for (const element of body.non_field_errors) {
      const text = entryText(element);
      if (text !== undefined) out.push(text);
    }
  }
  if (out.length === 0) out.push(extractMessage(body) ?? GENERIC_ERROR);
  return out;
}

const wrongCredentialWords = ["رمز عبور", "password", "کاربری", "username", "ورود", "login", "صحیح نمی‌باشد", "اشتباه"];
const expiryWords = ["توکن", "token", "expired", "منقضی", "اعتبار", "نامعتبر", "invalid"];

// Servers write Persian compounds with a space, a zero-width non-joiner or nothing between the parts.
const compact = (text: string) => text.toLowerCase().replace(/[\s\u200c]+/g, "");

/** Whether a 401 answer with this message means the sign-in has expired (rather than wrong credentials). */
export function isExpiredSignIn(message: string | undefined): boolean {
  if (message === undefined || message.trim() === "") return true;
  const text = compact(message);
  if (wrongCredentialWords.some((word) => text.includes(compact(word)))) return false;
  return expiryWords.some((word) => text.includes(compact(word)));
}
