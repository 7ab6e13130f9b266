// The characters of the app's two Vazirmatn files, and a reader of the characters a WOFF2 file holds.
import { brotliDecompressSync } from "node:zlib";

/** Inclusive ranges of code points. */
export type Ranges = readonly (readonly [number, number])[];

/**
 * Everything a Persian screen draws: the Arabic script, and with it the space, the no-break space, the joiners and
 * direction marks, the punctuation Persian text uses (« » . : ( ) / - … — and the like) and the Western digits that
 * times and telephone numbers show. A screen with no Latin letter fetches this file alone.
 */
export const arabicScript: Ranges = [
  [0x0000, 0x001f], // control characters (a line break of pre-line text), drawn with no glyph
  [0x0020, 0x0022], // space ! "
  [0x0025, 0x0025], // %
  [0x0027, 0x003b], // ' ( ) * + , - . / 0-9 : ;
  [0x003f, 0x003f], // ?
  [0x00a0, 0x00a0], // no-break space
  [0x00ab, 0x00ab], // «
  [0x00b7, 0x00b7], // ·
  [0x00bb, 0x00bb], // »
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x088e],
  [0x0890, 0x0891],
  [0x0897, 0x08e1],
  [0x08e3, 0x08ff],
  [0x200b, 0x200f], // zero-width space, non-joiner, joiner, left-to-right and right-to-left marks
  [0x2010, 0x2011], // hyphens
  [0x2013, 0x2014], // – —
  [0x2018, 0x2019], // ‘ ’
  [0x201c, 0x201d], // “ ”
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x202a, 0x202e], // direction embeddings and overrides
  [0x204f, 0x204f],
  [0x2060, 0x2060], // word joiner
  [0x2066, 0x2069], // direction isolates
  [0x2e41, 0x2e41],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfe74],
  [0xfe76, 0xfefc],
];

/** The Latin characters the app's fonts cover; what the Arabic-script file holds is left out of the Latin one. */
const latinAll: Ranges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** Latin letters and the rest of the Latin punctuation and symbols: fetched only for text that has them. */
export const latin: Ranges = without(latinAll, arabicScript);

export function inRanges(ranges: Ranges, codePoint: number): boolean {
  return ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The ranges of `ranges` less every code point of `less`. */
export function without(ranges: Ranges, less: Ranges): Ranges {
  const out: [number, number][] = [];
  for (const [from, to] of ranges) {
    let start = -1;
    for (let code = from; code <= to + 1; code++) {
      const kept = code <= to && !inRanges(less, code);
      if (kept && start < 0) start = code;
      if (!kept && start >= 0) {
        out.push([start, code - 1]);
        start = -1;
      }
    }
  }
  return out;
}

/** As a CSS `unicode-range` value: U+0020, U+0027-003B, … */
export function unicodeRange(ranges: Ranges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, "0");
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(", ");
}

/** The ranges of a CSS `unicode-range` value (single code points and ranges; wildcards are read too). */
export function parseUnicodeRange(value: string): Ranges {
  return value
    .split(",")
    .map((part) => part.trim().replace(/^U\+/i, ""))
    .filter(Boolean)
    .map((part): [number, number] => {
      const [from = "", to = from] = part.split("-");
      return [parseInt(from.replace(/\?/g, "0"), 16), parseInt(to.replace(/\?/g, "F"), 16)];
    });
}

// The tables a WOFF2 file names by number (its "known tags"), in order; cmap is 0, glyf 10, loca 11.
const knownTags =
  "cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX " +
  "vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat " +
  "fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill";
const tagAt = (index: number) => knownTags.slice(index * 5, index * 5 + 4);

/** The characters a WOFF2 font file maps to a glyph (its cmap, Windows Unicode subtable). */
export function woff2Characters(file: Uint8Array): Set<number> {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error("not a WOFF2 file");
  const tableCount = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error("bad UIntBase128");
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < tableCount; i++) {
    const flags = file[at++]!;
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = String.fromCharCode(...file.subarray(at, at + 4));
      at += 4;
    } else tag = tagAt(flags & 0x3f);
    const version = flags >> 6;
    const length = base128();
    // glyf and loca are transformed unless their version is 3; other tables only when it is not 0.
    const transformed = tag === "glyf" || tag === "loca" ? version !== 3 : version !== 0;
    const stored = transformed ? base128() : length;
    if (tag === "cmap") cmap = { offset, length: stored };
    offset += stored;
  }
  if (!cmap) throw new Error("no cmap table");
  const tables = brotliDecompressSync(file.subarray(at, at + compressedLength));
  return cmapCharacters(new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length));
}

function cmapCharacters(cmap: DataView): Set<number> {
  const subtables = new Map<string, number>();
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const record = 4 + i * 8;
    subtables.set(`${cmap.getUint16(record)}.${cmap.getUint16(record + 2)}`, cmap.getUint32(record + 4));
  }
  const chars = new Set<number>();
  const full = subtables.get("3.10");
  if (full !== undefined && cmap.getUint16(full) === 12) {
    const groups = cmap.getUint32(full + 12);
    for (let g = 0; g < groups; g++) {
      const group = full + 16 + g * 12;
      for (let code = cmap.getUint32(group); code <= cmap.getUint32(group + 4); code++) chars.add(code);
    }
    return chars;
  }
  const bmp = subtables.get("3.1");
  if (bmp === undefined || cmap.getUint16(bmp) !== 4) throw new Error("no Unicode cmap subtable");
  const segments = cmap.getUint16(bmp + 6) / 2;
  const ends = bmp + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.getUint16(ends + s * 2);
    const delta = cmap.getInt16(deltas + s * 2);
    const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
    for (let code = cmap.getUint16(starts + s * 2); code <= end && code !== 0xffff; code++) {
      const stored =
        rangeOffset === 0
          ? code
          : cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - cmap.getUint16(starts + s * 2)) * 2);
      if (stored !== 0 && ((stored + delta) & 0xffff) !== 0) chars.add(code);
    }
  }
  return chars;
}
