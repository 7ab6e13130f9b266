// Comma-separated tables that spreadsheet programs open as they are: UTF-8 with a byte-order mark (so Excel
// reads Persian as Persian), CRLF between records, fields quoted where a comma, a quote or a line end needs it.

/** U+FEFF, written first: Excel takes a UTF-8 file without it for the system's legacy code page. */
export const CSV_BOM = "\uFEFF";

export const CSV_TYPE = "text/csv;charset=utf-8";

// A spreadsheet runs a cell that begins with one of these as a formula (tab and carriage return too, as some
// programs drop them and read on): such a text is opened with an apostrophe, so it shows and is never run.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One field as written in the file: kept from being read as a formula, quoted when it must be. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The records as a file's text, the first being the headers; every record ends with CRLF. Without the mark. */
export function toCsv(records: readonly (readonly string[])[]): string {
  return records.map((record) => `${record.map(csvField).join(",")}\r\n`).join("");
}

/** The file's whole content, byte-order mark first. */
export function csvDocument(records: readonly (readonly string[])[]): string {
  return CSV_BOM + toCsv(records);
}
