/*
 * Pins how an answer's `data` becomes the delegates list: fixed inputs state the exact fallbacks,
 * then generated ones state the field types for whatever arrives. Both go through
 * `decodeDelegateList`, which decodes the entries with `decodeDelegate`, so the entry rules are
 * tested through the list.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fieldTypes, looseList, looseRecord } from "../test/server-values";
import { decodeDelegateList } from "./delegates-records";

describe("reading the list", () => {
  it.each([
    ["absent", undefined, 15],
    ["0", 0, 15],
    ["20", 20, 20],
    ["a text", "20", 15],
    ["negative", -3, 15],
  ])("a max that is %s counts as %d", (_, max, expected) => {
    expect(decodeDelegateList({ max })?.max).toBe(expected);
  });

  it("draws missing fields with fallbacks; only an explicit true manages or links Bale", () => {
    expect(decodeDelegateList(undefined)).toBeNull();
    // The text "x" is no record and is dropped, so three entries give two delegates. `school` is a
    // text here, not a record with a `name`, hence the empty school name.
    expect(
      decodeDelegateList({
        delegates: [{ id: 5, name: null, phone: " 0912 ", bale_linked: "true" }, "x", { id: "a", bale_linked: true }],
        can_manage: "true",
        school: "مدرسه",
      }),
    ).toEqual({
      delegates: [
        { id: "5", name: "", phone: "0912", title: "", baleLinked: false },
        { id: "a", name: "", phone: "", title: "", baleLinked: true },
      ],
      canManage: false,
      max: 15,
      schoolName: "",
    });
  });
});

describe("any answer the server may send", () => {
  it("decodes into a list whose fields have their types", () => {
    // Delegates are attached to plain objects alone: spreading null or an array would turn it into
    // an object, and the null result would go untried.
    const list = looseRecord(["can_manage", "max", "school"]).chain((base) =>
      looseList(["id", "name", "phone", "title", "bale_linked"]).map((delegates) =>
        typeof base === "object" && base !== null && !Array.isArray(base) ? { ...base, delegates } : base,
      ),
    );
    fc.assert(
      fc.property(list, (data) => {
        const decoded = decodeDelegateList(data);
        if (decoded === null) return;
        expect(fieldTypes(decoded)).toEqual({
          delegates: "array",
          canManage: "boolean",
          max: "number",
          schoolName: "string",
        });
        // A 0 would be falsy and give way to 15.
        expect(decoded.max).toBeGreaterThan(0);
        for (const delegate of decoded.delegates) {
          expect(fieldTypes(delegate)).toEqual({
            id: "string",
            name: "string",
            phone: "string",
            title: "string",
            baleLinked: "boolean",
          });
        }
      }),
    );
  });
});
