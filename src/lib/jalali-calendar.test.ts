/*
 * Pins the month grid and the day and month arithmetic to known dates, so a slip in the Jalali
 * conversion beneath them shows here too.
 */
import { describe, expect, it } from "vitest";
import { daysInJalaliMonth, jalaliOf, monthWeeks, shiftDay, shiftMonth } from "./jalali-calendar";

describe("the Jalali month grid", () => {
  it("lays out Dey 1405 from Saturday: 1 Dey is Tuesday 22 December 2026", () => {
    const weeks = monthWeeks({ year: 1405, month: 10 });
    // Tuesday is 2 in getDay(), so (2 + 1) % 7 = 3 places stand empty before the first day.
    expect(weeks[0]!.slice(0, 3)).toEqual([null, null, null]);
    expect(weeks[0]![3]).toEqual({ iso: "2026-12-22", day: 1, weekday: 3 });
    const days = weeks.flat().filter((d) => d !== null);
    expect(days).toHaveLength(30);
    expect(days.at(-1)?.iso).toBe("2027-01-20");
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  // Esfand is the case that varies: 1403 has a 30th, 1404 does not, and the grid must agree with
  // the count.
  it.each([
    { month: { year: 1405, month: 1 }, days: 31 },
    { month: { year: 1405, month: 7 }, days: 30 },
    { month: { year: 1403, month: 12 }, days: 30 },
    { month: { year: 1404, month: 12 }, days: 29 },
  ])("$month.year/$month.month has $days days", ({ month, days }) => {
    expect(daysInJalaliMonth(month)).toBe(days);
    expect(
      monthWeeks(month)
        .flat()
        .filter((d) => d !== null),
    ).toHaveLength(days);
  });

  it("moves across years and days", () => {
    expect(shiftMonth({ year: 1405, month: 12 }, 1)).toEqual({ year: 1406, month: 1 });
    // Months are counted from zero across years: 1405 * 12 + 0 - 1 = 16859, which divides back
    // into year 1404, remainder 11, month 12.
    expect(shiftMonth({ year: 1405, month: 1 }, -1)).toEqual({ year: 1404, month: 12 });
    expect(shiftDay("2026-12-31", 1)).toBe("2027-01-01");
    expect(shiftDay("2026-03-01", -1)).toBe("2026-02-28");
    expect(jalaliOf("2026-12-22")).toEqual({ year: 1405, month: 10, day: 1 });
    expect(jalaliOf("not a day")).toBeNull();
  });
});
