/*
 * Checks the number and digit helpers against fixed examples and, for formatNumber, against the
 * platform's own fa-IR formatter. The property test matters because formatNumber has two paths, a
 * hand-written one for whole numbers from 0 up and Intl for the rest, and both must give identical
 * text. The digit converters are then checked one way and as a round trip, and the phone cleaner
 * on pasted input.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cleanPhoneInput, formatNumber, toLatinDigits, toPersianDigits } from "./digits";

describe("formatNumber", () => {
  it("writes Persian digits with the Arabic group and decimal separators and at most three fraction digits", () => {
    // Not a whole number, so this takes the Intl path, where the fourth fraction digit is rounded
    // away: .5678 becomes .568.
    expect(formatNumber(1234.5678)).toBe("\u06f1\u066c\u06f2\u06f3\u06f4\u066b\u06f5\u06f6\u06f8");
  });

  it.each([
    [0, "۰"],
    [99, "۹۹"],
    [1_000_000, "۱٬۰۰۰٬۰۰۰"],
    [0.5, "۰٫۵"],
    ["42", "۴۲"],
  ])("formats %j as %s", (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it.each([undefined, null, NaN, Infinity, "", "abc", {}])("gives the empty text for %j", (value) => {
    expect(formatNumber(value)).toBe("");
  });

  it("writes every number as the fa-IR format does, counts too (which it writes without the locale's data)", () => {
    const intl = new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 3 });
    // Both paths are drawn on: the integer ranges and 999 stay in the grouping code, while -0, -3,
    // fractions and anything above MAX_SAFE_INTEGER must fall through to Intl.
    const numbers = fc.oneof(
      fc.integer({ min: 0, max: 1_000_000 }),
      fc.maxSafeNat(),
      fc.constantFrom(-0, -3, 999, 1000, 12_345, Number.MAX_SAFE_INTEGER + 1, 1e21, 2.0005, -1250.5),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
    );
    fc.assert(fc.property(numbers, (n) => formatNumber(n) === intl.format(n)));
  });
});

describe("toLatinDigits", () => {
  it("turns Persian and Arabic-Indic digits into ASCII and leaves everything else", () => {
    expect(toLatinDigits("۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ abc 42 ب")).toBe("0123456789 0123456789 abc 42 ب");
  });

  it.each([undefined, null, {}])("gives the empty text for %j", (value) => {
    expect(toLatinDigits(value)).toBe("");
  });

  it("is undone by toPersianDigits", () => {
    expect(toPersianDigits("08:30 1405")).toBe("۰۸:۳۰ ۱۴۰۵");
    expect(toLatinDigits(toPersianDigits("0123456789"))).toBe("0123456789");
  });
});

describe("cleanPhoneInput", () => {
  it.each([
    ["a mobile number pasted in Persian digits with spaces", "۰۹۱۲ ۳۴۵ ۶۷۸۹", "09123456789"],
    ["Arabic-Indic digits with dashes", "٠٩١٢-٣٤٥-٦٧٨٩", "09123456789"],
    ["13 digits", "0912345678901", "09123456789"],
    ["letters and signs only", "+abc", ""],
  ])("keeps the first 11 ASCII digits of %s", (_case, text, expected) => {
    expect(cleanPhoneInput(text)).toBe(expected);
  });
});
