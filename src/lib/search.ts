// On-device search: queries and searched texts are compared in one folded form, so that whatever a Persian,
// Arabic or Latin keyboard types for a name or a number finds it.
import { toLatinDigits } from "./digits";

/**
 * Spaces and the marks a keyboard may or may not put between the parts of a word: white space, the zero-width
 * non-joiner (نیک‌نام), the zero-width space and joiner, direction marks and the byte-order mark. In the folded
 * form they are all dropped, so «نیکنام», «نیک نام» and «نیک‌نام» read as one name.
 */
const SEPARATORS = /[\s\u200b-\u200f\u2060\ufeff]+/g;

/**
 * The folded search form of a value: lower-cased; Persian and Arabic-Indic digits as ASCII digits; Arabic yeh and
 * kaf as the Persian letters; white space and the zero-width marks dropped. An absent value gives the empty text.
 * Folding a folded text changes nothing.
 */
export function normalizeSearchText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return toLatinDigits(String(value))
    .toLowerCase()
    .replace(SEPARATORS, "")
    .replace(/\u064a/g, "\u06cc")
    .replace(/\u0643/g, "\u06a9");
}

/** Whether the query occurs in any of the texts, both folded. An empty query matches everything. */
export function matchesSearch(query: unknown, ...texts: unknown[]): boolean {
  const needle = normalizeSearchText(query);
  if (needle === "") return true;
  return texts.some((text) => normalizeSearchText(text).includes(needle));
}
