/*
 * Checks how the server's school list is decoded, first on chosen records and then on generated
 * ones, where only the types and the rules between fields can be checked.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { anyField, fieldTypes, identifierType, looseRecord } from "../test/server-values";
import { decodeSchool, decodeSchoolList } from "./school-records";

it("keeps the id as sent beside its text, names a nameless school, and locks only on true", () => {
  expect(
    decodeSchoolList([{ id: 11, name: " فرزانگان ", locked: "true" }, { id: "b2", locked: true }, { id: "" }, 3]),
  ).toEqual([
    { id: 11, key: "11", name: "فرزانگان", locked: false },
    { id: "b2", key: "b2", name: "مدرسه بدون نام", locked: true },
  ]);
  // An id of the right type is still refused when requests cannot carry it.
  expect(decodeSchool({ id: "x".repeat(1_000) })).toBeNull();
});

it("decodes any answer the server may send into schools whose fields have their types", () => {
  const list = fc.oneof(fc.array(looseRecord(["id", "name", "locked"]), { maxLength: 6 }), anyField);
  fc.assert(
    fc.property(list, (data) => {
      // Data that is not a list decodes to null and passes with nothing to check.
      for (const school of decodeSchoolList(data) ?? []) {
        expect(fieldTypes(school)).toEqual({ id: identifierType, key: "string", name: "string", locked: "boolean" });
        expect([school.key === String(school.id), school.name !== ""]).toEqual([true, true]);
      }
    }),
  );
});
