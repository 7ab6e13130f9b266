/*
 * Checks the date functions against a second Jalali conversion that shares no code with them, and
 * against fixed texts. That conversion is plain day arithmetic, while toJalali asks the platform's
 * Persian calendar, so a mistake in one shows up as a difference. The remaining cases pin what
 * readDate accepts and what the formatters return when it refuses.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fa } from "../test/text";
import {
  formatJalaliDate,
  formatJalaliLongDate,
  formatPersianDate,
  fromJalali,
  readDate,
  toIsoDay,
  toJalali,
  type JalaliDay,
} from "./dates";

// An independent Gregorian → Jalali conversion: the 33-year arithmetic leap rule, walked from a known Nowruz.
const isLeapJalali = (year: number) => (((25 * year + 11) % 33) + 33) % 33 < 8;
const DAY = 86_400_000;
const NOWRUZ_1368 = Date.UTC(1989, 2, 21) / DAY; // 1 Farvardin 1368, in days since 1970-01-01

/**
 * Counts days since 1 Farvardin 1368 and takes off whole years, then whole months; earlier days
 * would go negative and come out wrong. 1 January 1990 is 286 days on: six months of 31 leave 100,
 * three of 30 leave 10, giving 11 Dey 1368.
 */
function arithmeticJalali(year: number, month: number, day: number): JalaliDay {
  let remaining = Date.UTC(year, month - 1, day) / DAY - NOWRUZ_1368;
  let jYear = 1368;
  // jYear++ yields the old year, so the length subtracted is that of the year just tested.
  while (remaining >= (isLeapJalali(jYear) ? 366 : 365)) remaining -= isLeapJalali(jYear++) ? 366 : 365;
  let jMonth = 1;
  // Esfand is left out: what remains after eleven months is already below its 29 or 30 days.
  for (const length of [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30]) {
    if (remaining < length) break;
    remaining -= length;
    jMonth++;
  }
  return { year: jYear, month: jMonth, day: remaining + 1 };
}

describe("Jalali calendar days", () => {
  it("agree with the arithmetic conversion and round-trip on every day from 1990 to 2040", () => {
    const faults: string[] = [];
    for (
      let day = new Date(1990, 0, 1);
      day.getFullYear() <= 2040;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
      const jalali = toJalali(day);
      const expected = arithmeticJalali(day.getFullYear(), day.getMonth() + 1, day.getDate());
      if (jalali.year !== expected.year || jalali.month !== expected.month || jalali.day !== expected.day)
        faults.push(`${iso}: ${JSON.stringify(jalali)} instead of ${JSON.stringify(expected)}`);
      if (fromJalali(jalali.year, jalali.month, jalali.day).getTime() !== day.getTime())
        faults.push(`${iso}: fromJalali is off`);
      if (toIsoDay(day) !== iso) faults.push(`${iso}: toIsoDay gave ${toIsoDay(day)}`);
      if (faults.length > 5) break;
    }
    expect(faults).toEqual([]);
  });

  it("take the local day of any moment, whatever its time of day", () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1990, 0, 1), max: new Date(2040, 11, 31, 23, 59), noInvalidDate: true }),
        (moment) => {
          expect(toJalali(moment)).toEqual(
            arithmeticJalali(moment.getFullYear(), moment.getMonth() + 1, moment.getDate()),
          );
          const { year, month, day } = toJalali(moment);
          const midnight = fromJalali(year, month, day);
          expect(toIsoDay(midnight)).toBe(toIsoDay(moment));
          expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
        },
      ),
    );
  });

  it("know the leap day of Esfand and refuse days that do not exist", () => {
    // The leap rule above leaves 7 for 1403, a leap year, and 32 for 1404, so 30 Esfand exists in
    // the first only.
    expect(toIsoDay(fromJalali(1403, 12, 30))).toBe("2025-03-20");
    expect(toIsoDay(fromJalali(1405, 1, 1))).toBe("2026-03-21");
    // The last four fail the range and integer checks at once. 30 Esfand and 31 Mehr pass them,
    // and fromJalali then steps back and forth around the gap until its five steps run out.
    for (const [year, month, day] of [
      [1404, 12, 30],
      [1404, 7, 31],
      [1404, 13, 1],
      [1404, 0, 1],
      [1404, 1, 0],
      [1404, 1.5, 1],
    ] as const) {
      expect(Number.isNaN(fromJalali(year, month, day).getTime()), `${year}/${month}/${day}`).toBe(true);
    }
  });
});

describe("readDate", () => {
  // Texts without a zone are expected as local time, so these cases do not depend on the machine's
  // zone. An offset is subtracted: 10:00 at +03:30 is 06:30 UTC.
  it.each([
    ["2026-03-21", new Date(2026, 2, 21)],
    ["2026-12-20 08:30:00", new Date(2026, 11, 20, 8, 30)],
    ["2026-12-20T08:30", new Date(2026, 11, 20, 8, 30)],
    ["2026-03-21T10:00:00+03:30", new Date(Date.UTC(2026, 2, 21, 6, 30))],
    ["2026-03-21T06:30:00.250Z", new Date(Date.UTC(2026, 2, 21, 6, 30, 0, 250))],
    [Date.UTC(2026, 2, 21), new Date(Date.UTC(2026, 2, 21))],
  ])("reads %j", (value, expected) => {
    expect(readDate(value)?.getTime()).toBe(expected.getTime());
  });

  // 30 February matches the pattern and the 1–31 range; it is refused because it rolls over to 2
  // March.
  it.each(["2026-02-30", "2026-13-01", "2026-03-21 25:00", "21/03/2026", "فردا", "", NaN, {}, new Date(NaN)])(
    "cannot read %j",
    (value) => {
      expect(readDate(value)).toBeNull();
    },
  );
});

describe("date texts", () => {
  it.each([
    ["2026-03-21", "۱ فروردین ۱۴۰۵"],
    ["2026-12-20 08:30:00", "۲۹ آذر ۱۴۰۵"],
    ["2025-03-20", "۳۰ اسفند ۱۴۰۳"],
  ])("formatPersianDate and formatJalaliDate show %s as %s", (value, expected) => {
    expect(formatPersianDate(value)).toBe(expected);
    expect(formatJalaliDate(value)).toBe(expected);
    expect(formatJalaliDate(readDate(value))).toBe(expected);
  });

  it("formatJalaliLongDate puts the weekday and the Arabic comma first", () => {
    expect(fa(formatJalaliLongDate("2026-03-21"))).toBe(fa("شنبه، ۱ فروردین ۱۴۰۵"));
    expect(fa(formatJalaliLongDate(new Date(2026, 11, 20, 23, 59)))).toBe(fa("یک‌شنبه، ۲۹ آذر ۱۴۰۵"));
  });

  // The three expected texts are for formatPersianDate, formatJalaliDate and formatJalaliLongDate,
  // in that order; only the long form drops a text it cannot read.
  it.each([
    ["an empty text", "", "", "", ""],
    ["an absent value", undefined, "", "", ""],
    ["a text that is no date", "نامشخص", "نامشخص", "نامشخص", ""],
    ["an impossible day", "2026-02-30", "2026-02-30", "2026-02-30", ""],
    ["a value that is neither text nor date", { day: 1 }, "", "", ""],
  ])("%s gives the rule's fallback", (_case, value, persian, jalali, long) => {
    expect(formatPersianDate(value)).toBe(persian);
    expect(formatJalaliDate(value)).toBe(jalali);
    expect(formatJalaliLongDate(value)).toBe(long);
  });
});
