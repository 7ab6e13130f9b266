// The seven-day chart worked out from the trend points: scale, column heights, weekday labels, total.
import { readDate } from "../../lib/dates";
import { asText } from "../../lib/read";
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

/** A count of the chart: a number of at least 0; anything else (missing, a text, negative) counts as 0. */
export function trendCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The weekday label of a day text (read as that day on the device's calendar); empty when it cannot be read. */
export function weekdayLabel(date: unknown): string {
  const day = typeof date === "string" ? readDate(date) : null;
  return day ? weekdayLabels[day.getDay()]! : "";
}

export function trendView(points: readonly TrendPoint[]): TrendView {
  const counted = points.map((point) => ({
    point,
    absences: trendCount(point.absences),
    lates: trendCount(point.lates),
  }));
  // A loop, not a spread: a list of any length from the server must not exceed the call's argument limit.
  const scale = counted.reduce((top, c) => Math.max(top, c.absences + c.lates), 1);
  const columns = counted.map(({ point, absences, lates }, index) => ({
    key: `${asText(point.date)}:${index}`,
    label: weekdayLabel(point.date),
    absences,
    lates,
    total: absences + lates,
    absencesPercent: (absences / scale) * 100,
    latesPercent: (lates / scale) * 100,
  }));
  return { scale, columns, sum: columns.reduce((sum, column) => sum + column.total, 0) };
}
