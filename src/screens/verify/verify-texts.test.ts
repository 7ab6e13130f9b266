/*
 * Pins formatCountdown by table, from 125 seconds (2 × 60 + 5) down to negative and NaN input,
 * which read 00:00.
 */
import { describe, expect, it } from "vitest";
import { formatCountdown } from "./verify-texts";

describe("the countdown figure", () => {
  it.each([
    [125, "02:05"],
    [90, "01:30"],
    [59, "00:59"],
    [0, "00:00"],
    [-3, "00:00"],
    [6000, "100:00"],
    [Number.NaN, "00:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
