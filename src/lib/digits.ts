// Digits and numbers as the user sees and types them.

const numberFormat = new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 3 });

/**
 * A number for display: fa-IR, Persian digits, "٬" between groups of three and "٫" before at most three
 * fraction digits. Numeric texts are read as numbers; anything else gives the empty text.
 */
export function formatNumber(value: unknown): string {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return "";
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
