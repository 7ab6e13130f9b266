// The readers the record decoders share: each takes whatever the server sent for one field and gives the
// field's type, with its fallback for anything missing or of another kind.
import { asList, asNumber, asRecord, asRecordList, asText, idText, isRecord, type UnknownRecord } from "../lib/read";

export { asRecord as fieldsOf } from "../lib/read";

/** A text or a finite number as text, as it came; "" for anything else. */
export const text = (value: unknown): string => asText(value);

/** A text without the spaces around it; "" for anything that is no text or number. */
export const trimmed = (value: unknown): string => asText(value).trim();

/** An identifier in its text form, as it is compared and sent back ("" when missing). */
export const identifier = (value: unknown): string => idText(value);

/** An identifier as the server sent it, kept in its own form: a finite number or a non-empty text. */
export type Identifier = string | number;

/** An identifier a record must carry to be used, as it came; null for anything else. */
export function identifierOrNull(value: unknown): Identifier | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return value === "" ? null : value;
  return null;
}

/** A finite number, or null (a numeric text is no number). */
export const numberOrNull = (value: unknown): number | null => asNumber(value) ?? null;

/** A figure counted up: a finite number above 0 as it came; 0 when missing, negative or no number. */
export const countOrZero = (value: unknown): number => {
  const amount = asNumber(value);
  return amount !== undefined && amount > 0 ? amount : 0;
};

/** A measured amount that cannot be negative: null when missing, negative or no number. */
export const measureOrNull = (value: unknown): number | null => {
  const amount = asNumber(value);
  return amount === undefined || amount < 0 ? null : amount;
};

/** The decoded records of a list; elements that are not objects are dropped, anything but a list gives none. */
export function decodeRecords<T>(value: unknown, decode: (record: UnknownRecord) => T): T[] {
  return asRecordList(value).map(decode);
}

/** The usable records of a list: elements `decode` gives null for are dropped; anything but a list gives none. */
export function decodeUsable<T>(value: unknown, decode: (entry: unknown) => T | null): T[] {
  const records: T[] = [];
  for (const entry of asList(value)) {
    const record = decode(entry);
    if (record !== null) records.push(record);
  }
  return records;
}

/** The usable records of a list, of which a record whose key (`keyOf`) was seen before is dropped too. */
export function decodeDistinct<T>(
  value: unknown,
  decode: (entry: unknown) => T | null,
  keyOf: (record: T) => string,
): T[] {
  const seen = new Set<string>();
  return decodeUsable(value, decode).filter((record) => {
    const key = keyOf(record);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A date text as it came, for the date formatters; "" when it is no text. */
export const dateText = (value: unknown): string => (typeof value === "string" ? value : "");

/** How a record is read: for each of its fields, the reader of what the server sent under the same name. */
export type FieldReaders<T> = { [K in keyof T]-?: (value: unknown) => T[K] };

/**
 * The decoder of a record read field by field: each field is its reader's reading of the same-named field sent,
 * and anything that is no object reads as an object with no fields (every field takes its fallback).
 */
export function recordOf<T>(readers: FieldReaders<T>): (value: unknown) => T {
  const fields = Object.entries(readers) as [keyof T & string, (value: unknown) => unknown][];
  return (value) => {
    const raw = asRecord(value);
    return Object.fromEntries(fields.map(([field, read]) => [field, read(raw[field])])) as T;
  };
}

/** The reader of a nested record that may be absent: null for anything that is no object. */
export const orNull =
  <T>(decode: (record: UnknownRecord) => T) =>
  (value: unknown): T | null =>
    isRecord(value) ? decode(value) : null;

/** The reader of a list of records, each decoded by `decode` (see `decodeRecords`). */
export const listOf =
  <T>(decode: (record: UnknownRecord) => T) =>
  (value: unknown): T[] =>
    decodeRecords(value, decode);
