// The seven-day chart worked out from the trend points: scale, column heights, weekday labels, total.
import { readDate } from "../../lib/dates";
import type { TrendPoint } from "../../stores/manager-records";

/** Short weekday names, Sunday first (the order of `Date.getDay()`). */
export const weekdayLabels = ["یک", "دو", "سه", "چهار", "پنج", "جمعه", "شنبه"] as const;

export type TrendColumn = {
  key: string;
  label: string;
  absences: number;
  lates: number;
  total: number;
  /** Heights as a percentage of the bar area. */
  absencesPercent: number;
  latesPercent: number;
};

export type TrendView = { scale: number; columns: TrendColumn[]; sum: number };

/** The weekday label of a day text (read as that day on the device's calendar); empty when it cannot be read. */
export function weekdayLabel(date: string): string {
  const day = readDate(date);
  return day ? weekdayLabels[day.getDay()]! : "";
}

export function trendView(points: readonly TrendPoint[]): TrendView {
  // A loop, not a spread: a list of any length from the server must not exceed the call's argument limit.
  const scale = points.reduce((top, point) => Math.max(top, point.absences + point.lates), 1);
  const columns = points.map(({ date, absences, lates }, index) => ({
    key: `${date}:${index}`,
    label: weekdayLabel(date),
    absences,
    lates,
    total: absences + lates,
    absencesPercent: (absences / scale) * 100,
    latesPercent: (lates / scale) * 100,
  }));
  return { scale, columns, sum: columns.reduce((sum, column) => sum + column.total, 0) };
}
