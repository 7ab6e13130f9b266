/*
 * Pins the cut to twelve digits: 20260927-155747 drops its last two, and text without a digit
 * gives 0.
 */
import { describe, expect, it } from "vitest";
import { buildNumber } from "./build-number";

describe("buildNumber", () => {
  it.each([
    ["20260927-155747", 202609271557],
    ["2026-09-27T15:57:47Z", 202609271557],
    ["20270101-0000", 202701010000],
    ["release 7", 7],
    ["", 0],
    ["dev", 0],
  ])("%j → %d", (id, number) => {
    expect(buildNumber(id)).toBe(number);
  });
});
