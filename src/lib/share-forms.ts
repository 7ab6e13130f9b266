// What every shared list has in common: its day written for a spreadsheet and for a file name, one-line
// texts, and the two forms a list is handed over in.
import { formatNumber, toPersianDigits } from "./digits";
import { formatJalaliDate, readDate, toJalali } from "./dates";

/** A list ready to hand over: the words that name it, its file name without extension, and its two forms. */
export type ShareForms = {
  /** Names the list (the share sheet's title, the first line of the text). */
  title: string;
  /** ASCII, without extension: "absences-1405-07-05". */
  fileBase: string;
  /** The table, records of fields, headers first. */
  csv: () => string[][];
  /** The short text for a chat. */
  text: () => string;
};

const pad = (value: number) => String(value).padStart(2, "0");

/** The Jalali day of a YYYY-MM-DD text; null when it is no day. */
function jalaliOf(iso: string) {
  const date = readDate(iso);
  return date ? toJalali(date) : null;
}

/**
 * A day (YYYY-MM-DD) as a spreadsheet cell: the Jalali date in Persian digits, "۱۴۰۵/۰۷/۰۵". Persian digits keep
 * spreadsheet programs from taking it for a Gregorian date; an unreadable day gives the empty text.
 */
export function jalaliCell(iso: string): string {
  const day = jalaliOf(iso);
  return day ? toPersianDigits(`${day.year}/${pad(day.month)}/${pad(day.day)}`) : "";
}

/** A day (YYYY-MM-DD) for a file name: the Jalali date in ASCII digits, "1405-07-05"; the day itself when unreadable. */
export function jalaliFileDay(iso: string): string {
  const day = jalaliOf(iso);
  return day ? `${day.year}-${pad(day.month)}-${pad(day.day)}` : iso.replace(/[^0-9-]/g, "");
}

/** The day as a heading reads it: "۵ مهر ۱۴۰۵". */
export const dayHeading = (iso: string) => formatJalaliDate(iso);

/** A server text on one line: line ends and runs of spaces become one space, so a line of the text stays one. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** "غیبت ۲ — تأخیر ۱", the counts in Persian digits. */
export function countLine(counts: readonly (readonly [label: string, count: number])[]): string {
  return counts.map(([label, count]) => `${label} ${formatNumber(count)}`).join(" — ");
}

/** A whole number for a spreadsheet cell (ASCII digits, so it sums); empty when there is none. */
export function numberCell(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** "۱. " before each line, in Persian digits. */
export function numbered(lines: readonly string[]): string[] {
  return lines.map((line, index) => `${formatNumber(index + 1)}. ${line}`);
}
