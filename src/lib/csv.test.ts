/*
 * Checks the written table by reading it back with a small strict parser, which throws on
 * malformed text instead of repairing it. Fixed cases pin the exact spelling of single fields.
 * Random records then go through toCsv and the parser, and must return unchanged but for the
 * apostrophe before formula signs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CSV_BOM, csvDocument, csvField, toCsv } from "./csv";

/** A strict reader of the format: quoted fields with doubled quotes, CRLF after every record. */
function readCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = "";
  let i = 0;
  while (i < text.length) {
    if (text[i] === '"' && field === "") {
      i += 1;
      for (;;) {
        if (i >= text.length) throw new Error("unclosed quote");
        // The pair is tested before the single quote, or the first half of a doubled quote would
        // end the field.
        if (text[i] === '"' && text[i + 1] === '"') {
          field += '"';
          i += 2;
        } else if (text[i] === '"') {
          i += 1;
          break;
        } else field += text[i++];
      }
      // Neither separator is consumed here; the next turn of the loop takes it and stores the
      // field.
      if (text[i] !== "," && text.slice(i, i + 2) !== "\r\n") throw new Error(`text after a quote at ${i}`);
    } else if (text[i] === ",") {
      record.push(field);
      field = "";
      i += 1;
    } else if (text.slice(i, i + 2) === "\r\n") {
      record.push(field);
      records.push(record);
      record = [];
      field = "";
      i += 2;
    } else if (text[i] === "\r" || text[i] === "\n" || text[i] === '"') {
      throw new Error(`bare ${JSON.stringify(text[i])} at ${i}`);
    } else field += text[i++];
  }
  // A CRLF empties both field and record, so anything left means the text stopped mid-record.
  if (field !== "" || record.length > 0) throw new Error("last record without CRLF");
  return records;
}

const guarded = (value: string) => (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);

describe("csvField", () => {
  // The apostrophe goes in before quoting, so the formula case has it inside the quotes; a leading
  // tab gets one but needs no quotes.
  it.each([
    ["plain", "علی رضایی", "علی رضایی"],
    ["empty", "", ""],
    ["a comma", "دهم، ریاضی,۲", '"دهم، ریاضی,۲"'],
    ["a quote", 'کلاس "الف"', '"کلاس ""الف"""'],
    ["a line end", "یک\nدو", '"یک\nدو"'],
    ["a carriage return inside", "یک\r\nدو", '"یک\r\nدو"'],
    ["a formula", '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["a plus", "+98912", "'+98912"],
    ["a minus", "-1+1", "'-1+1"],
    ["an at sign", "@SUM(A1)", "'@SUM(A1)"],
    ["a leading tab", "\t=1", "'\t=1"],
    ["a sign further in", "a=b-c", "a=b-c"],
  ])("%s", (_, value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe("toCsv and csvDocument", () => {
  it("ends every record with CRLF and puts the byte-order mark first", () => {
    const records = [
      ["تاریخ", "دانش‌آموز"],
      ["۱۴۰۵/۰۷/۰۵", "سارا"],
    ];
    expect(toCsv(records)).toBe("تاریخ,دانش‌آموز\r\n۱۴۰۵/۰۷/۰۵,سارا\r\n");
    expect(csvDocument(records).startsWith(CSV_BOM)).toBe(true);
    const bytes = new TextEncoder().encode(csvDocument(records));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it("reads back as the same records, formulas opened with an apostrophe", () => {
    const text = fc.string({
      unit: fc.constantFrom("a", "ب", ",", '"', "\r", "\n", " ", "=", "+", "-", "@", "\t", "'"),
    });
    // At least one field each: a record without fields writes the same blank line as [""], and the
    // two could not be told apart.
    const records = fc.array(fc.array(text, { minLength: 1, maxLength: 5 }), { maxLength: 6 });
    fc.assert(
      fc.property(records, (rows) => {
        // A record of one empty field writes as an empty line; the reader gives it back as [""].
        expect(readCsv(toCsv(rows))).toEqual(rows.map((row) => row.map(guarded)));
      }),
    );
  });

  it("never leaves a written field beginning with a formula sign", () => {
    fc.assert(
      fc.property(fc.string(), (value) => {
        // The parser strips the quotes first, since the raw text of a quoted field starts with a
        // quote and would hide the sign.
        const [[read]] = readCsv(toCsv([[value]])) as [[string]];
        expect(/^[=+\-@\t\r]/.test(read)).toBe(false);
      }),
    );
  });
});
