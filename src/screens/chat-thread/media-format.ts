// How attachments describe themselves: a file's size and a clip's length.
import { toPersianDigits } from "../../lib/digits";

/**
 * A file's size: empty for none; whole kilobytes below 1024 of them; else megabytes with one decimal ("٫"
 * before it). Written in Persian digits, like the rest of the file's row.
 */
export function sizeText(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes <= 0) return "";
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${toPersianDigits(Math.round(kilobytes))} کیلوبایت`;
  return `${toPersianDigits((kilobytes / 1024).toFixed(1)).replace(".", "٫")} مگابایت`;
}

/** Seconds as mm:ss, rounded to whole seconds; minutes are not capped at 59; missing or negative counts as 0. */
export function clockText(seconds: number | undefined): string {
  const whole = seconds === undefined || !Number.isFinite(seconds) || seconds < 0 ? 0 : Math.round(seconds);
  const minutes = String(Math.floor(whole / 60)).padStart(2, "0");
  return toPersianDigits(`${minutes}:${String(whole % 60).padStart(2, "0")}`);
}
