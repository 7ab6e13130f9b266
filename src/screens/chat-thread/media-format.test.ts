/*
 * Tables of inputs with the exact text each must give, gathered around the points where rounding,
 * the unit or the empty answer changes.
 */
import { describe, expect, it } from "vitest";
import { toLatinDigits } from "../../lib/digits";
import { clockText, sizeText } from "./media-format";

describe("sizeText", () => {
  // 1048575 bytes are just under 1024 kilobytes, so they stay in kilobytes and round up to ۱۰۲۴.
  it.each([
    [undefined, ""],
    [0, ""],
    [500, "۰ کیلوبایت"],
    [1536, "۲ کیلوبایت"],
    [1048575, "۱۰۲۴ کیلوبایت"],
    [1048576, "۱٫۰ مگابایت"],
    [6 * 1024 * 1024 + 200_000, "۶٫۲ مگابایت"],
  ])("%s bytes read %s, in Persian digits", (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe("clockText", () => {
  // 59.6 rounds to 60 before minutes are split off, hence 01:00.
  it.each([
    [75, "01:15"],
    [0, "00:00"],
    [undefined, "00:00"],
    [-3, "00:00"],
    [59.6, "01:00"],
    [3725, "62:05"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(toLatinDigits(clockText(seconds))).toBe(text);
  });
});
