/*
 * Pins down how instants are read, how the offset is worked out and which library path is chosen.
 * The real time and the file check are passed in as arguments, so the cases need neither an
 * installed libfaketime nor a moved clock.
 */
import { describe, expect, it } from "vitest";
import { fakeClockEnv, findFaketimeLibrary, parseInstant } from "./test-at-clock";

describe("the clock of npm run test:at", () => {
  it.each([
    ["2026-12-25T22:14:00Z", "2026-12-25T22:14:00.000Z"],
    ["2026-12-27T00:01+03:30", "2026-12-26T20:31:00.000Z"],
    ["2026-12-25", null],
    ["2026-12-25T22:14:00", null],
    ["2026-02-31T10:00:00Z", null],
    ["tomorrow", null],
  ])("reads %s as %s", (text, iso) => {
    expect(parseInstant(text)?.toISOString() ?? null).toBe(iso);
  });

  it("shifts every process by one offset from the real clock, in whole seconds", () => {
    const real = Date.parse("2026-12-26T00:00:00Z");
    // The gap is -6360.4 seconds and rounds to -6360. The path is matched only at its start
    // because an LD_PRELOAD already set is appended after it.
    expect(fakeClockEnv("/lib/ft.so", new Date(real - 6_360_400), real)).toMatchObject({
      LD_PRELOAD: expect.stringMatching(/^\/lib\/ft\.so/),
      FAKETIME: "-6360",
    });
    expect(fakeClockEnv("/lib/ft.so", new Date(real + 90_000), real).FAKETIME).toBe("+90");
  });

  it("takes FAKETIME_LIB when set and there, else the first library of Debian's package found", () => {
    expect(findFaketimeLibrary({ FAKETIME_LIB: "/x.so" }, (p) => p === "/x.so")).toBe("/x.so");
    expect(findFaketimeLibrary({ FAKETIME_LIB: "/x.so" }, () => false)).toBeNull();
    expect(findFaketimeLibrary({}, (p) => p.includes("aarch64"))).toContain("aarch64");
    expect(findFaketimeLibrary({}, () => false)).toBeNull();
  });
});
