// What the server may send where a record is expected: any JSON value, and records whose fields are of any type.
import fc from "fast-check";
import { expect } from "vitest";

/** A field's value: any JSON value, with the near misses a server sends most (empty texts, numeric texts, 0). */
export const anyField: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(undefined, null, "", " ", "0", "7", "true", 0, -1, 7, 1.5, true, false, [], {}),
);

/** A record holding any of `keys` with any values, or now and then any JSON value at all. */
export function looseRecord(keys: readonly string[], field: fc.Arbitrary<unknown> = anyField): fc.Arbitrary<unknown> {
  const record = fc.record(Object.fromEntries(keys.map((key) => [key, field])), { requiredKeys: [] });
  return fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) });
}

/** A list of loose records, or now and then any JSON value in its place. */
export function looseList(keys: readonly string[], field?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.array(looseRecord(keys, field), { maxLength: 6 }) },
    { weight: 1, arbitrary: anyField },
  );
}

/** The type of each field of a decoded record, as `typeof` names it ("null" for null, "array" for a list). */
export function fieldTypes(record: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value === null ? "null" : Array.isArray(value) ? "array" : typeof value,
    ]),
  );
}

/** An identifier as decoded: a finite number or a text. */
export const identifierType = expect.stringMatching(/^(number|string)$/);
