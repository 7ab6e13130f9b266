// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEFAULT_BUILD_ID, readBuildId } from "./installable-app";

describe("readBuildId", () => {
  it("takes the setting, or the default when it is absent or empty", () => {
    expect(readBuildId({ BUILD_ID: "20270105-093000" })).toBe("20270105-093000");
    // Trimming leaves an empty string, which counts as not set.
    expect(readBuildId({ BUILD_ID: "  " })).toBe(DEFAULT_BUILD_ID);
    // Written out, so changing the default means changing this line too.
    expect(readBuildId({})).toBe("20260927-155747");
  });

  // The last id is one character over the limit of 64.
  it.each(['2027"; alert(1); "', "a/b", "a b", "x".repeat(65)])("refuses %j, which would leave its places", (id) => {
    expect(() => readBuildId({ BUILD_ID: id })).toThrow(/BUILD_ID/);
  });
});
