// Digits and numbers as the user sees and types them.

// Made on first use, and only for what the count path below leaves to it: the first fa-IR format a page makes
// loads the locale's data, about 0.1 s of a slow phone's main thread, in the way of the first figures painted.
let numberFormat: Intl.NumberFormat | null = null;

/** Before each three digits from the end, after at least one. */
const groupsOfThree = /\B(?=(?:\d{3})+$)/g;

/**
 * A number for display: fa-IR, Persian digits, "٬" between groups of three and "٫" before at most three
 * fraction digits. Numeric texts are read as numbers; anything else gives the empty text.
 */
export function formatNumber(value: unknown): string {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return "";
  // A count (a whole number from 0 up), written as fa-IR writes it, without the locale's data.
  if (Number.isSafeInteger(number) && (number > 0 || Object.is(number, 0))) {
    return toPersianDigits(String(number).replace(groupsOfThree, "\u066c"));
  }
  numberFormat ??= new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 3 });
  return numberFormat.format(number);
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** The text with Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits turned into ASCII digits. */
export function toLatinDigits(text: unknown): string {
  const source = typeof text === "string" ? text : typeof text === "number" ? String(text) : "";
  return source.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** The text with ASCII digits written as Persian digits, without any grouping (years, codes, times). */
export function toPersianDigits(text: unknown): string {
  const source = typeof text === "string" ? text : typeof text === "number" ? String(text) : "";
  return source.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}

/** What a phone field keeps of a typed or pasted text: its digits, as ASCII, at most 11 of them. */
export function cleanPhoneInput(text: unknown): string {
  return toLatinDigits(text)
    .replace(/[^0-9]/g, "")
    .slice(0, 11);
}
