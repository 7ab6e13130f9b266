/*
 * Pins the suffix rule: repeats are counted per identifier, and empty ones always carry a number.
 */
import { expect, it } from "vitest";
import { entryKeys } from "./keys";

it("keeps unique identifiers and tells repeated and missing ones apart", () => {
  expect(entryKeys(["7", "8", "7", "", "", "7"], (id) => id)).toEqual(["7", "8", "7#1", "#0", "#1", "7#2"]);
});
