/*
 * Pins down that tone lookup is exact and total: the five known names pass through, while anything
 * else, wrong case and non-strings included, falls back to `default`.
 */
import { describe, expect, it } from "vitest";
import { toneClass, toneClasses, toTone } from "./tones";

describe("toTone", () => {
  it.each(["default", "error", "warning", "success", "info"])("keeps %s", (tone) => {
    expect(toTone(tone)).toBe(tone);
  });

  it.each(["danger", "ERROR", "", undefined, 3])("reads %j as default", (name) => {
    expect(toTone(name)).toBe("default");
  });

  it("gives the classes of the tone, default for unknown names", () => {
    expect(toneClass("error")).toBe(toneClasses.error);
    expect(toneClass("purple")).toBe(toneClasses.default);
  });
});
