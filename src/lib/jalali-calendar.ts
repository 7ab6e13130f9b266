// A month of the Jalali calendar laid out as the weeks of a wall calendar, for the day picker.
import { addDays, fromJalali, readDate, toIsoDay, toJalali, type JalaliDay } from "./dates";

export type JalaliMonth = { year: number; month: number };

export type CalendarDay = {
  /** The Gregorian day, YYYY-MM-DD. */
  iso: string;
  /** Day of the Jalali month. */
  day: number;
  /** 0 = Saturday, the first day of the Iranian week, ... 6 = Friday. */
  weekday: number;
};

/** Day of the week counted from Saturday. */
export function weekdayFromSaturday(date: Date): number {
  return (date.getDay() + 1) % 7;
}

/** The Jalali day of a YYYY-MM-DD text; null when it is no day. */
export function jalaliOf(iso: string): JalaliDay | null {
  const date = readDate(iso);
  return date ? toJalali(date) : null;
}

/** How many days the Jalali month has: 31 in the first half of the year, 30 after, 29 or 30 in Esfand. */
export function daysInJalaliMonth({ year, month }: JalaliMonth): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return Number.isNaN(fromJalali(year, 12, 30).getTime()) ? 29 : 30;
}

/** The month `count` months after `from` (before, when negative). */
export function shiftMonth({ year, month }: JalaliMonth, count: number): JalaliMonth {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function compareMonths(a: JalaliMonth, b: JalaliMonth): number {
  return a.year - b.year || a.month - b.month;
}

/**
 * The weeks of a Jalali month, Saturday first: each week holds seven places, null where the place belongs to
 * the month before or after.
 */
export function monthWeeks(month: JalaliMonth): (CalendarDay | null)[][] {
  const first = fromJalali(month.year, month.month, 1);
  if (Number.isNaN(first.getTime())) return [];
  const length = daysInJalaliMonth(month);
  const lead = weekdayFromSaturday(first);
  const places: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) {
    const date = addDays(first, day - 1);
    places.push({ iso: toIsoDay(date), day, weekday: weekdayFromSaturday(date) });
  }
  while (places.length % 7 !== 0) places.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let start = 0; start < places.length; start += 7) weeks.push(places.slice(start, start + 7));
  return weeks;
}

/** The YYYY-MM-DD day `count` days after `iso`. */
export function shiftDay(iso: string, count: number): string {
  const date = readDate(iso);
  return date ? toIsoDay(addDays(date, count)) : iso;
}
