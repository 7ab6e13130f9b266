/*
 * Feeds hand-built goals, differing only in kind and in whether they were met, through the exit
 * code and the closing line, so the rule that only a broken size budget gives exit code 1 is
 * pinned without running a browser.
 */
import { describe, expect, it } from "vitest";
import { atMost, exitCode, summaryLine, type Goal } from "./goals";

const size = (met: boolean): Goal => ({ name: "route JavaScript within budget", kind: "size", met });
const timing = (met: boolean): Goal => ({ name: "room opening ≤ 300 ms", kind: "timing", met });
const target = (met: boolean): Goal => ({ name: "route JavaScript within target", kind: "target", met });

describe("the end of the bench", () => {
  it.each([
    ["every goal met", [size(true), timing(true)], 0, "2 of 2 goals met", "every goal met"],
    ["a timing missed", [size(true), timing(false)], 0, "1 of 2 goals met", "missed targets, timings and scores"],
    ["a size target missed", [size(true), target(false)], 0, "1 of 2 goals met", "sizes within budget"],
    ["a size budget broken", [size(false), timing(true)], 1, "1 of 2 goals met", "FAILED: 1 size budget broken"],
  ])("%s: exit %#", (_, goals, code, count, verdict) => {
    expect(exitCode(goals)).toBe(code);
    const line = summaryLine(goals);
    // The verdict must stay on the same single line as the count and the goals.
    expect(line).not.toContain("\n");
    expect(line).toContain(count);
    expect(line).toContain(verdict);
    for (const goal of goals) expect(line).toContain(`${goal.name} ${goal.met ? "met" : "MISSED"}`);
  });

  it("a figure that could not be measured misses its goal", () => {
    // NaN <= 10 is false, so the goal is missed without a special check; 10 against 10 is met
    // because the limit is inclusive.
    expect(atMost("x", "timing", Number.NaN, 10).met).toBe(false);
    expect(atMost("x", "timing", 10, 10).met).toBe(true);
  });
});
