// On-device search: queries and searched texts are compared in one normal form.

/**
 * Trimmed, lower-cased, runs of white space as one space, Arabic yeh and kaf as the Persian letters.
 * An absent value gives the empty text.
 */
export function normalizeSearchText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value)
    .trim()
    .toLowerCase()
    .replace(/\s+/g, " ")
    .replace(/\u064a/g, "\u06cc")
    .replace(/\u0643/g, "\u06a9");
}

/** Whether the query occurs in any of the texts, both normalised. An empty query matches everything. */
export function matchesSearch(query: unknown, ...texts: unknown[]): boolean {
  const needle = normalizeSearchText(query);
  if (needle === "") return true;
  return texts.some((text) => normalizeSearchText(text).includes(needle));
}
