/*
 * Pins down how a release record travels from raw server data to a decision. readRelease turns
 * unknown data into a full record or null, updateOffer weighs that record against the running
 * build, and readDismissedBuild restores the build a manager put off. All three are called
 * directly with tables of inputs, without rendering or storage.
 */
import { describe, expect, it } from "vitest";
import { readRelease, type Release } from "../../stores/release-records";
import { BUILD_NUMBER, readDismissedBuild, updateOffer } from "./release";

/**
 * The defaults ask for nothing: updateOffer ignores a build of 0, so each case names only the
 * fields it is about.
 */
const release = (fields: Partial<Release> = {}): Release => ({
  minBuild: 0,
  latestBuild: 0,
  downloadUrl: "",
  notes: "",
  ...fields,
});

describe("readRelease", () => {
  // The number is the identifier's first twelve digits without the hyphen; the last two digits are
  // dropped.
  it("reads this build's number from the build identifier", () => {
    expect(BUILD_NUMBER).toBe(202609271557);
  });

  // Data that is no record gives null, while a bad field falls back alone: the text "202701010000"
  // is not converted but read as 0, as are 2.5 and -5.
  it.each([
    ["null", null, null],
    ["a list", [1], null],
    ["a text", "release", null],
    [
      "a full record",
      { min_build: 1, latest_build: 2, download_url: " https://x.test/a.apk ", notes: " جدید " },
      release({ minBuild: 1, latestBuild: 2, downloadUrl: "https://x.test/a.apk", notes: "جدید" }),
    ],
    [
      "builds as texts, fractions and below zero",
      { min_build: "202701010000", latest_build: 2.5, notes: 7 },
      release({ minBuild: 0, latestBuild: 0 }),
    ],
    ["a negative minimum", { min_build: -5 }, release()],
    [
      "a plain http download, read as https",
      { download_url: "http://x.test/a.apk" },
      release({ downloadUrl: "https://x.test/a.apk" }),
    ],
  ])("%s", (_name, data, expected) => {
    expect(readRelease(data)).toEqual(expected);
  });
});

describe("updateOffer", () => {
  const build = 202609271557;
  const web = { build, inShell: false, dismissedBuild: null };
  const shell = { build, inShell: true, dismissedBuild: null };

  // Comparisons are strict, so a minimum equal to the build forces nothing. Putting off build + 1
  // silences that number only: build + 2 is offered again. A build of 0 gets no offer, even with a
  // minimum of 5.
  it.each([
    ["no release", null, web, null],
    ["a minimum above the build, on the web", release({ minBuild: build + 1 }), web, "forced"],
    ["a minimum above the build, in the shell", release({ minBuild: build + 1 }), shell, "forced"],
    ["a minimum equal to the build", release({ minBuild: build }), shell, null],
    ["a newer latest build on the web", release({ latestBuild: build + 1 }), web, null],
    ["a newer latest build in the shell", release({ latestBuild: build + 1 }), shell, "optional"],
    ["the latest build put off", release({ latestBuild: build + 1 }), { ...shell, dismissedBuild: build + 1 }, null],
    [
      "a build newer than the one put off",
      release({ latestBuild: build + 2 }),
      { ...shell, dismissedBuild: build + 1 },
      "optional",
    ],
    ["forced wins over optional", release({ minBuild: build + 1, latestBuild: build + 2 }), shell, "forced"],
    ["a build number of 0", release({ minBuild: 5 }), { ...web, build: 0 }, null],
  ] as const)("%s", (_name, given, context, expected) => {
    expect(updateOffer(given, context)).toBe(expected);
  });
});

describe("readDismissedBuild", () => {
  // Number alone would read "" as 0 and "1e5" as 100000; the digits-only check turns both into
  // null.
  it.each([
    [null, null],
    ["202701010000", 202701010000],
    [" 12 ", 12],
    ["", null],
    ["abc", null],
    ["1e5", null],
  ])("%j → %j", (text, expected) => {
    expect(readDismissedBuild(text)).toBe(expected);
  });
});
