import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { arabicScript, inRanges, latin, parseUnicodeRange, unicodeRange, woff2Characters } from "./font-files";

/** Each @font-face of the app's sheet: its file and its unicode-range. */
const faces = [...readFileSync("src/index.css", "utf8").matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => ({
  file: /url\("?\/(fonts\/[^")]+)"?\)/.exec(body)![1]!,
  ranges: parseUnicodeRange(/unicode-range:([^;]*);/.exec(body)![1]!),
}));
const face = (name: string) => faces.find((f) => f.file.endsWith(name))!;
const held = (file: string) => woff2Characters(readFileSync(`public/${file}`));
const hex = (code: number) => code.toString(16).padStart(4, "0");

describe("the Vazirmatn files and their @font-face rules", () => {
  it("has two faces whose ranges share no character, each file holding characters of its own range only", () => {
    // The order is checked too, because the next line takes the first face as the Arabic one.
    expect(faces.map((f) => f.file)).toEqual(["fonts/vazirmatn-arabic.woff2", "fonts/vazirmatn-latin.woff2"]);
    const [arabic, latinFace] = faces as [(typeof faces)[0], (typeof faces)[0]];
    const shared: string[] = [];
    for (let code = 0; code <= 0xffff; code++)
      if (inRanges(arabic.ranges, code) && inRanges(latinFace.ranges, code)) shared.push(hex(code));
    expect(shared).toEqual([]);
    // A character a file holds but its face does not name would be drawn from the other file, or not at all.
    for (const { file, ranges } of faces)
      expect([...held(file)].filter((code) => !inRanges(ranges, code)).map(hex), file).toEqual([]);
  });

  it("names the ranges the files were cut for", () => {
    // Both sides pass through unicodeRange, so U+20-22 in the sheet equals U+0020-0022, but the
    // order and the splitting of ranges must match.
    expect(unicodeRange(face("arabic.woff2").ranges)).toBe(unicodeRange(arabicScript));
    expect(unicodeRange(face("latin.woff2").ranges)).toBe(unicodeRange(latin));
  });

  it("draws Persian text, with its spaces, joiners, punctuation and digits, from the Arabic-script file alone", () => {
    const text =
      "دانش‌آموزان\u00a0«غایب» (۳ نفر): ساعت ۰۷:۳۶ — ۱۴۰۵/۱۰/۰۲، ۲٫۵٪؛ آیا؟ بله! 09121234567 - …\u200f • مدیر · 'نام' \"نام\" 12.5%";
    const arabic = face("arabic.woff2");
    const file = held(arabic.file);
    // Spreading the string goes by code point, and the Set drops repeats, so each missing
    // character is reported once.
    const codes = [...new Set([...text].map((ch) => ch.codePointAt(0)!))];
    expect(codes.filter((code) => !inRanges(arabic.ranges, code)).map(hex), "outside its range").toEqual([]);
    expect(codes.filter((code) => !file.has(code)).map(hex), "not in the file").toEqual([]);
  });
});
