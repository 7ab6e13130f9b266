// Dates: reading the server's date texts, and showing days in the Jalali (Solar Hijri) calendar.
// The calendar arithmetic is the platform's Persian calendar; the names are written here in standard spelling.
import { toLatinDigits, toPersianDigits } from "./digits";

export type JalaliDay = { year: number; month: number; day: number };

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A date from the server, or null when it cannot be read. "YYYY-MM-DD" is that day on the device's own
 * calendar (local midnight, never UTC midnight); a date and time without a zone is local time; with "Z" or an
 * offset it is that instant. Numbers are time values in milliseconds; Date objects are copied.
 */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value === "number") return Number.isFinite(value) && Math.abs(value) <= 8.64e15 ? new Date(value) : null;
  if (typeof value !== "string") return null;
  const match = DATE_TEXT.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((index) => Number(match[index] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${match[7] ?? "0"}`) * 1000);
  const zone = match[8];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    // 31 April and the like roll over into the next month: not a date.
    return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return null;
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

let persianDateFormat: Intl.DateTimeFormat | undefined;
let persianNumericFormat: Intl.DateTimeFormat | undefined;

/** The Jalali year, month (1–12) and day of a moment, on the device's calendar. */
export function toJalali(date: Date): JalaliDay {
  persianNumericFormat ??= new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  const parts = persianNumericFormat.formatToParts(date);
  const read = (type: "year" | "month" | "day") =>
    Number(toLatinDigits(parts.find((part) => part.type === type)?.value).replace(/[^0-9]/g, ""));
  return { year: read("year"), month: read("month"), day: read("day") };
}

function compareJalali(a: JalaliDay, b: JalaliDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Local midnight of a Jalali day; an Invalid Date when there is no such day (month 13, 31 Mehr, 30 Esfand of a common year). */
export function fromJalali(year: number, month: number, day: number): Date {
  const wanted = { year, month, day };
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1 || day > 31)
    return new Date(NaN);
  // 1 Farvardin falls on 20 or 21 March (Gregorian year = Jalali year + 621); months 1–6 have 31 days, 7–12 have 30.
  const dayOfYear = (month <= 6 ? (month - 1) * 31 : 186 + (month - 7) * 30) + day - 1;
  const guess = new Date(2000, 0, 1);
  guess.setFullYear(year + 621, 2, 21 + dayOfYear);
  // The guess is at most a day or two off; walk to the day.
  let date = guess;
  for (let step = 0; step < 5; step++) {
    const order = compareJalali(toJalali(date), wanted);
    if (order === 0) return date;
    date = addDays(date, order < 0 ? 1 : -1);
  }
  return new Date(NaN);
}

/** Local midnight `days` calendar days after the day of `date` (setDate keeps years below 100 as they are). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  next.setHours(0, 0, 0, 0);
  return next;
}

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function toIsoDay(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export const jalaliMonthNames = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;

/** Weekday names, Sunday first (the order of `Date.getDay()`). */
export const persianWeekdayNames = ["یک‌شنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنج‌شنبه", "جمعه", "شنبه"] as const;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === "string" && value.trim() === "");
}

/** What a formatter gives back for a value it cannot read: a text stays as it was, anything else shows as nothing. */
function unreadable(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Persian-calendar date of the platform's fa-IR formatter ("۱ فروردین ۱۴۰۵"); empty for an empty value. */
export function formatPersianDate(value: unknown): string {
  if (isEmpty(value)) return "";
  const date = readDate(value);
  if (!date) return unreadable(value);
  persianDateFormat ??= new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
    year: "numeric",
    month: "long",
    day: "numeric",
  });
  return persianDateFormat.format(date);
}

function jalaliText(date: Date): string | null {
  const { year, month, day } = toJalali(date);
  const monthName = jalaliMonthNames[month - 1];
  if (!monthName || !year || !day) return null;
  return `${toPersianDigits(day)} ${monthName} ${toPersianDigits(String(year).padStart(4, "0"))}`;
}

/** "jD jMMMM jYYYY" in Persian digits ("۱ فروردین ۱۴۰۵"); an unreadable text comes back unchanged. */
export function formatJalaliDate(value: unknown): string {
  if (isEmpty(value)) return "";
  const date = readDate(value);
  return (date && jalaliText(date)) ?? unreadable(value);
}

/** "dddd، jD jMMMM jYYYY" in Persian digits ("شنبه، ۱ فروردین ۱۴۰۵"); empty when it cannot be formatted. */
export function formatJalaliLongDate(value: unknown): string {
  const date = isEmpty(value) ? null : readDate(value);
  const text = date && jalaliText(date);
  return date && text ? `${persianWeekdayNames[date.getDay()]}، ${text}` : "";
}
