/*
 * Covers the two file name helpers: removing the controls that reorder drawn text, and splitting
 * off an extension. The tables hold names to change beside names that must come back whole.
 */
import { describe, expect, it } from "vitest";
import { splitFileName, withoutBidiControls } from "./file-names";

describe("withoutBidiControls", () => {
  it.each([
    ["\u202efdp.exe", "fdp.exe"],
    ["report\u202a\u202b\u202c\u202d.pdf", "report.pdf"],
    ["\u2066نامه\u2069\u2067.\u2068docx", "نامه.docx"],
    // Marks and joiners that only nudge neutral characters stay: Persian spelling needs the non-joiner.
    ["کارنامه‌ی\u200f.pdf", "کارنامه‌ی\u200f.pdf"],
  ])("%j is shown as %j", (name, shown) => {
    expect(withoutBidiControls(name)).toBe(shown);
  });
});

describe("splitFileName", () => {
  // The last four are all stem: a dot at index 0, an ending of one character, an ending with
  // spaces, and ".verylongending", whose 15 characters exceed the limit of 8.
  it.each([
    ["report.final.pdf", "report.final", ".pdf"],
    ["گزارش کلاس.xlsx", "گزارش کلاس", ".xlsx"],
    ["archive.tar.gz", "archive.tar", ".gz"],
    ["README", "README", ""],
    [".profile", ".profile", ""],
    ["trailing.", "trailing.", ""],
    ["notes.this is not an ending", "notes.this is not an ending", ""],
    ["data.verylongending", "data.verylongending", ""],
  ])("%j is %j and %j", (name, stem, extension) => {
    expect(splitFileName(name)).toEqual({ stem, extension });
  });
});
