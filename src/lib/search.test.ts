import { describe, expect, it } from "vitest";
import { matchesSearch, normalizeSearchText } from "./search";

describe("normalizeSearchText", () => {
  it("reads a name typed with Arabic yeh and kaf and loose spaces as the Persian spelling", () => {
    const arabic = "  \u0639\u0644\u064a   \u06a9\u0627\u0645\u0643\u0627\u0631\t ";
    const persian = "\u0639\u0644\u06cc \u06a9\u0627\u0645\u06a9\u0627\u0631";
    expect(normalizeSearchText(arabic)).toBe(persian);
    expect(normalizeSearchText(persian)).toBe(persian);
  });

  it("lower-cases and collapses line breaks", () => {
    expect(normalizeSearchText(" Ali\n\nREZAEI ")).toBe("ali rezaei");
  });

  it.each([undefined, null])("gives the empty text for %s", (value) => {
    expect(normalizeSearchText(value)).toBe("");
  });

  it("converts other values to text", () => {
    expect(normalizeSearchText(1405)).toBe("1405");
  });
});

describe("matchesSearch", () => {
  it("finds the normalised query inside any of the texts", () => {
    expect(matchesSearch("\u0643\u0627\u0645", "\u0639\u0644\u06cc \u06a9\u0627\u0645\u06a9\u0627\u0631")).toBe(true);
    expect(matchesSearch("کلاس", "علی", undefined, "کلاس دهم")).toBe(true);
    expect(matchesSearch("رضا", "علی", null)).toBe(false);
  });

  it("lets every entry through for an empty query", () => {
    expect(matchesSearch("   ", "علی")).toBe(true);
  });
});
