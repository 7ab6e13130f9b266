// Kept apart from the other failure texts: these must show even when nothing more can be downloaded.
import type { FailureKind } from "./types";

/** The text of a failure that nothing more specific describes (also when the wording rules cannot be fetched). */
export const GENERIC_ERROR = "خطایی رخ داد";

/** Why a fetch failed while the device reports no connection. */
export const NO_CONNECTION = "اتصال به اینترنت برقرار نیست";

const noAnswerTexts: Record<Exclude<FailureKind, "status">, string> = {
  network: "خطای اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید.",
  timeout: "زمان درخواست به پایان رسید. لطفاً دوباره تلاش کنید.",
  cancelled: "درخواست لغو شد",
  other: "خطا در برقراری ارتباط با سرور",
};

/** The toast text for a request that got no answer. */
export function noAnswerText(kind: FailureKind): string {
  return kind === "status" ? noAnswerTexts.other : noAnswerTexts[kind];
}
