import type { FailureKind } from "./types";

// Kept apart from the other failure texts: these must show even when nothing more can be downloaded.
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
