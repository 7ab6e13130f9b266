// Days of the demo run on the school's clock: Asia/Tehran. Days travel as YYYY-MM-DD texts.

const TIME_ZONE = "Asia/Tehran";
/** Iran has kept standard time all year since 2022. */
export const TEHRAN_OFFSET = "+03:30";

const partsFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

const jalaliFormat = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
  timeZone: "UTC",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

export type LocalTime = { date: string; time: string };

/** What `tehranLocal` gave, by the minute: a conversation's thousands of messages are read in one answer. */
const byMinute = new Map<number, LocalTime>();
const MINUTES_KEPT = 50_000;

/** The Tehran calendar day and wall-clock time (HH:MM) of an instant. */
export function tehranLocal(instant: Date): LocalTime {
  // Tehran's offset from UTC is a whole number of minutes, so every instant of a minute reads the same.
  const minute = Math.floor(instant.getTime() / 60_000);
  const known = byMinute.get(minute);
  if (known) return { ...known };
  const parts: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(instant)) parts[part.type] = part.value;
  const local = { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
  if (Number.isFinite(minute)) {
    if (byMinute.size >= MINUTES_KEPT) byMinute.clear();
    byMinute.set(minute, local);
  }
  return { ...local };
}

export function tehranToday(now: Date): string {
  return tehranLocal(now).date;
}

function utcNoon(day: string): Date {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1, 12));
}

export function addDays(day: string, count: number): string {
  const date = utcNoon(day);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

/** Day of the week, 0 = Sunday ... 5 = Friday, 6 = Saturday. */
export function weekdayOf(day: string): number {
  return utcNoon(day).getUTCDay();
}

/** The Saturday that starts the Iranian week holding `day`. */
export function weekStart(day: string): string {
  return addDays(day, -((weekdayOf(day) + 1) % 7));
}

/** A Jalali date as the server writes it for display, e.g. "۱۴۰۵/۰۷/۰۵". */
export function jalaliDate(day: string): string {
  return jalaliFormat.format(utcNoon(day));
}

/** An instant at a Tehran wall-clock time, written ISO-8601 with the Tehran offset. */
export function tehranDateTime(day: string, time: string): string {
  return `${day}T${time}:00${TEHRAN_OFFSET}`;
}

/** An instant written ISO-8601 with the Tehran offset. */
export function isoInTehran(instant: Date): string {
  const local = tehranLocal(instant);
  return tehranDateTime(local.date, local.time);
}

export function isValidDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return utcNoon(text).toISOString().slice(0, 10) === text;
}

/**
 * Schools are closed on Fridays. The demo always keeps "today" open so the dashboard has a day to show;
 * when today is a Friday, the Thursday before it is the closed day of the week instead.
 */
export function isSchoolDay(day: string, today: string): boolean {
  if (day === today) return true;
  const weekday = weekdayOf(day);
  if (weekdayOf(today) === 5) return weekday !== 5 && !(weekday === 4 && day === addDays(today, -1));
  return weekday !== 5;
}

/** The open school days from `from` to `to`, both included, oldest first. */
export function schoolDaysBetween(from: string, to: string, today: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) if (isSchoolDay(day, today)) days.push(day);
  return days;
}

/** The first day of the school year (1 Mehr, about 23 September) on or before `today`. */
export function schoolYearStart(today: string): string {
  const year = Number(today.slice(0, 4));
  const thisYear = `${year}-09-23`;
  return today >= thisYear ? thisYear : `${year - 1}-09-23`;
}
