/*
 * Renders the badge for each count in a table and compares the text it shows.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CountBadge } from "./count-badge";

describe("CountBadge", () => {
  it.each([
    [0, null],
    [-3, null],
    [NaN, null],
    ["5", null],
    [undefined, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [1234, "99+"],
  ])("count %j shows %j", (count, expected) => {
    const { container } = render(<CountBadge count={count} />);
    // An undrawn badge leaves `textContent` as "", which `|| null` turns into the expected null.
    expect(container.textContent || null).toBe(expected);
  });
});
