/*
 * Checks that search folds different spellings of the same text to one form, and that matching
 * works on that form. Fixed examples name the cases one by one; generated texts then check that
 * folding twice changes nothing and that swapping digit kinds, Arabic letters or spaces for ZWNJ
 * makes no difference. The matching tests rely on the same folding applied to both the query and
 * the stored texts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { matchesSearch, normalizeSearchText } from "./search";

const ZWNJ = "\u200c";
const persianDigits = "۰۱۲۳۴۵۶۷۸۹";
const arabicIndicDigits = "٠١٢٣٤٥٦٧٨٩";

/** Texts made of what the keyboards of the app's users type: letters of both alphabets, digits of three kinds, spaces and ZWNJ. */
const typed = fc
  .array(
    fc.constantFrom(
      ..."abcABC",
      ..."علیکامرنزهسپ",
      "\u064a",
      "\u0643",
      ..."0123456789",
      ...persianDigits,
      ...arabicIndicDigits,
      " ",
      "\t",
      ZWNJ,
    ),
    { maxLength: 30 },
  )
  .map((chars) => chars.join(""));

describe("normalizeSearchText", () => {
  it("reads a name typed with Arabic yeh and kaf and loose spaces as the Persian spelling", () => {
    // Differs from the Persian spelling below in its final yeh, its second kaf and its loose
    // whitespace, so all three must fold together for the two to be equal.
    const arabic = "  \u0639\u0644\u064a   \u06a9\u0627\u0645\u0643\u0627\u0631\t ";
    const persian = "\u0639\u0644\u06cc \u06a9\u0627\u0645\u06a9\u0627\u0631";
    expect(normalizeSearchText(arabic)).toBe(normalizeSearchText(persian));
    expect(normalizeSearchText(" Ali\n\nREZAEI ")).toBe(normalizeSearchText("ali rezaei"));
  });

  it.each([
    ["joined", "نیکنام"],
    ["with a space", "نیک نام"],
    ["with a ZWNJ", `نیک${ZWNJ}نام`],
    ["with a stray trailing ZWNJ", `نیکنام${ZWNJ}`],
    ["with a ZWNJ and spaces around it", ` نیک ${ZWNJ} نام `],
  ])("reads a name %s as one name", (_, name) => {
    expect(normalizeSearchText(name)).toBe(normalizeSearchText("نیک‌نام"));
  });

  it("reads Persian and Arabic-Indic digits as the ASCII ones", () => {
    // The space goes as well as the digit kind, so a number typed in groups equals one typed
    // without a gap.
    expect(normalizeSearchText("۰۹۱۲ ۱۲۳")).toBe("0912123");
    expect(normalizeSearchText("٠٩١٢١٢٣")).toBe("0912123");
  });

  it.each([undefined, null])("gives the empty text for %s", (value) => {
    expect(normalizeSearchText(value)).toBe("");
  });

  it("converts other values to text", () => {
    expect(normalizeSearchText(1405)).toBe("1405");
  });

  it("is idempotent, and folds the three kinds of each digit and the Arabic letters alike", () => {
    // Arbitrary strings join the typed ones here, since folding must be stable on any input, not
    // just on what the keyboards give.
    fc.assert(
      fc.property(fc.oneof(typed, fc.string()), (text) => {
        const folded = normalizeSearchText(text);
        expect(normalizeSearchText(folded)).toBe(folded);
      }),
    );
    fc.assert(
      fc.property(typed, (text) => {
        // A digit is found in one of the two strings and gives -1 in the other, so the larger
        // index is its value: "٣" gives max(-1, 3) = 3.
        const digitOf = (d: string) => String(Math.max(persianDigits.indexOf(d), arabicIndicDigits.indexOf(d)));
        const ascii = text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, digitOf);
        const persian = text.replace(/[0-9]/g, (d) => persianDigits[Number(d)]!);
        // Built on the Persian variant, so it mixes Persian digits with Arabic yeh and kaf, as a
        // text from two keyboards could.
        const arabic = persian.replace(/\u06cc/g, "\u064a").replace(/\u06a9/g, "\u0643");
        // Only the plain space is replaced; a tab in the generated text stays a tab.
        const spaced = text.replace(/ /g, ZWNJ);
        for (const variant of [ascii, persian, arabic, spaced]) {
          expect(normalizeSearchText(variant)).toBe(normalizeSearchText(text));
        }
      }),
    );
  });
});

describe("matchesSearch", () => {
  it("finds the folded query inside any of the texts", () => {
    expect(matchesSearch("\u0643\u0627\u0645", "\u0639\u0644\u06cc \u06a9\u0627\u0645\u06a9\u0627\u0631")).toBe(true);
    // The match is in the last text, so neither a text that does not match nor an undefined one
    // may end the search early.
    expect(matchesSearch("کلاس", "علی", undefined, "کلاس دهم")).toBe(true);
    expect(matchesSearch("رضا", "علی", null)).toBe(false);
  });

  it.each([
    ["Persian digits", "۱۰۱", "کلاس 101"],
    ["ASCII digits", "101", "کلاس ۱۰۱"],
    ["Arabic-Indic digits", "١٠١", "کلاس ۱۰۱"],
    ["a name without its ZWNJ", "نیکنام", `سارا نیک${ZWNJ}نام`],
    ["a name with a space for its ZWNJ", "نیک نام", `سارا نیک${ZWNJ}نام`],
    ["a name with a ZWNJ stored without one", `نیک${ZWNJ}نام`, "سارا نیکنام"],
    ["a query with a stray trailing ZWNJ", `سارا${ZWNJ}`, "سارا نیکنام"],
  ])("finds a text by %s", (_, query, text) => {
    expect(matchesSearch(query, text)).toBe(true);
  });

  it("lets every entry through for an empty query, also one of only spaces and ZWNJ", () => {
    // A query of nothing but spaces must count as empty, so a blank search box does not hide the
    // whole list.
    expect(matchesSearch("   ", "علی")).toBe(true);
    expect(matchesSearch(` ${ZWNJ} `, "علی")).toBe(true);
  });
});
