/**
 * Regenerates the app's two Vazirmatn files from the whole variable font (weights 100-900) of the `vazirmatn`
 * package, version 33.0.3 (the font's version 33.003), fetched with `npm pack` into a folder of its own (it is
 * not one of the project's dependencies):
 *
 *   public/fonts/vazirmatn-arabic.woff2   the Arabic script with the space, the joiners and marks, the punctuation
 *                                         of Persian text and the digits: all that a Persian screen draws
 *   public/fonts/vazirmatn-latin.woff2    the Latin letters and the rest of the Latin punctuation and symbols
 *
 * The characters of each are in scripts/font-files.ts; the script prints the `unicode-range` of each for the
 * @font-face rules of src/index.css. The cutting is done by fontTools' subsetter with its default layout features
 * (less fractions, numerators and denominators, which the app never asks for) and tabular figures, which it does.
 * Needs Python with fontTools and brotli (Debian: `apt-get install python3-fonttools python3-brotli`; set PYTHON
 * when that Python is not the first `python3` on PATH, e.g. PYTHON=/usr/bin/python3).
 *
 * The font is under the SIL Open Font License 1.1 (public/fonts/OFL.txt), which declares no Reserved Font Name:
 * the cut files keep the font's names, and its copyright and licence entries.
 *
 * Run with `npx tsx scripts/make-fonts.ts`.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { arabicScript, latin, unicodeRange, woff2Characters, type Ranges } from "./font-files.ts";

const source = { name: "vazirmatn", version: "33.0.3", font: "package/fonts/variable/Vazirmatn[wght].ttf" };
const root = fileURLToPath(new URL("..", import.meta.url));
const python = process.env.PYTHON ?? "python3";

function cut(font: string, ranges: Ranges, file: string) {
  const out = path.join(root, "public/fonts", file);
  execFileSync(
    python,
    [
      "-m",
      "fontTools.subset",
      font,
      `--unicodes=${unicodeRange(ranges).replace(/ /g, "")}`,
      "--flavor=woff2",
      "--layout-features+=tnum",
      "--layout-features-=frac,numr,dnom",
      // Names, and the copyright (0) and licence (13, 14) entries with them.
      "--name-IDs=0,1,2,3,4,5,6,13,14",
      `--output-file=${out}`,
    ],
    { stdio: "inherit" },
  );
  const held = woff2Characters(readFileSync(out)).size;
  console.log(`${file}: ${statSync(out).size} bytes, ${held} characters\n  unicode-range: ${unicodeRange(ranges)};`);
}

const work = mkdtempSync(path.join(tmpdir(), "vazirmatn-"));
try {
  execFileSync("npm", ["pack", `${source.name}@${source.version}`, "--silent"], { cwd: work, stdio: "ignore" });
  execFileSync("tar", ["-xzf", `${source.name}-${source.version}.tgz`, source.font], { cwd: work });
  const font = path.join(work, source.font);
  cut(font, arabicScript, "vazirmatn-arabic.woff2");
  cut(font, latin, "vazirmatn-latin.woff2");
} finally {
  rmSync(work, { recursive: true, force: true });
}
