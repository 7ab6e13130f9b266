/*
 * Checks the curve and duration of one spring by reading the numbers back out of the CSS text.
 */
import { expect, it } from "vitest";
import { springEasing } from "./spring-easing";

it("draws the tab underline's spring: from 0, past 1 a little, settled at 1 in a few hundred milliseconds", () => {
  const { easing, durationMs } = springEasing({ stiffness: 500, damping: 30 });
  const points = /^linear\((.*)\)$/.exec(easing)![1]!.split(", ").map(Number);
  expect(points[0]).toBe(0);
  expect(points.at(-1)).toBe(1);
  // Damping ratio 30 / (2·√500) ≈ 0.67 is below 1, so the curve overshoots, to about 1.06.
  expect(Math.max(...points)).toBeGreaterThan(1);
  expect(Math.max(...points)).toBeLessThan(1.1);
  expect(durationMs).toBeGreaterThan(150);
  expect(durationMs).toBeLessThan(600);
});
