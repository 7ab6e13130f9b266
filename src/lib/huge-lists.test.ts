// Server lists of any length: nothing may spread them into a call, whose argument count is limited.
import { describe, expect, it } from "vitest";
import { fieldErrorTexts } from "../api/failure-messages";
import { trendView } from "../screens/home/trend";

const HUGE = 200_000;

describe("lists of 200,000 entries from the server", () => {
  it("scale the trend without a spread into Math.max", () => {
    const points = Array.from({ length: HUGE }, (_, i) => ({ date: "2026-12-20", absences: i % 7, lates: 1 }));
    const view = trendView(points);
    expect(view.columns).toHaveLength(HUGE);
    expect(view.columns[6]!.absencesPercent).toBeCloseTo((6 / 7) * 100);
  });

  it("list every field error of a 400 answer", () => {
    const errors = { phone: Array.from({ length: HUGE }, (_, i) => `خطای ${i}`) };
    expect(fieldErrorTexts({ errors })).toHaveLength(HUGE);
  });
});
