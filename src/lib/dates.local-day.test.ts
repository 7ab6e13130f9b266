// A phone west of UTC: a server day "YYYY-MM-DD" must stay that day, not become the evening before.
import { describe, expect, it, vi } from "vitest";

vi.hoisted(() => {
  // Node applies a new TZ at once; the module is imported afterwards so its formatters use the zone.
  vi.stubEnv("TZ", "America/Los_Angeles");
});

const { formatJalaliDate, formatJalaliLongDate, formatPersianDate, readDate, toIsoDay } = await import("./dates");

describe("server days on a device west of UTC", () => {
  it("runs in a zone behind UTC", () => {
    expect(new Date(2026, 2, 21).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it("reads a date-only text as that local day", () => {
    expect(toIsoDay(readDate("2026-03-21")!)).toBe("2026-03-21");
    expect(formatJalaliDate("2026-03-21")).toBe("۱ فروردین ۱۴۰۵");
    expect(formatPersianDate("2026-03-21")).toBe("۱ فروردین ۱۴۰۵");
    expect(formatJalaliLongDate("2026-03-21").startsWith("شنبه")).toBe(true);
  });

  it("still shows an instant with a zone on the local day it falls on", () => {
    expect(formatJalaliDate("2026-03-21T03:00:00Z")).toBe("۲۹ اسفند ۱۴۰۴");
  });
});
