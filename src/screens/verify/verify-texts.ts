// The texts of the code screen that depend on the channel the code went by, and the countdown figure.
import type { OtpChannel } from "../../stores/auth-store";

export const verifyTexts = {
  heading: "کد تایید",
  sentBefore: "کد تایید حساب ",
  sentAfter: " ارسال شد.",
  changeNumber: "تغییر شماره",
  baleHint: "کد را در بله نمی‌بینید؟ پس از پایان زمان، خودکار با پیامک ارسال می‌شود.",
  codeLabel: "کد تایید ۴ رقمی",
  confirm: "تایید کد",
  sending: "در حال ارسال کد",
} as const;

/** Where the code went, as the sentence after the number says it. */
export function destinationText(channel: OtpChannel): string {
  if (channel === "bale") return "در پیام‌رسان «بله»";
  if (channel === "test") return "به چت تست (حالت تست)";
  return "با پیامک";
}

/** What the countdown leads to: the words after the time, and the button offered at 0. */
export function countdownTexts(channel: OtpChannel): { suffix: string; resend: string } {
  return channel === "bale"
    ? { suffix: " تا ارسال با پیامک", resend: "ارسال کد با پیامک" }
    : { suffix: " تا ارسال دوباره", resend: "ارسال دوباره کد" };
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** Seconds as mm:ss in ASCII digits; minutes are not capped, and nothing below 0 is shown. */
export function formatCountdown(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
