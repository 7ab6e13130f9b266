/*
 * Feeds the sheet and disciplinary type decoders malformed answers and checks what survives.
 * Hand-written answers fix which entries are dropped, which duplicate wins and what each fallback
 * is. Generated answers then check that whatever is kept has fields of the declared types.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fieldTypes, identifierType, looseList, looseRecord } from "../test/server-values";
import { decodeClassroomSheet, decodeDisciplinaryTypes } from "./classroom-records";

describe("reading a sheet", () => {
  it("gives none for an answer without a sheet", () => {
    expect(decodeClassroomSheet(undefined)).toBeNull();
    expect(decodeClassroomSheet([{ id: 1 }])).toBeNull();
  });

  it("draws missing or wrong lists as empty and missing types as no buttons", () => {
    // An object with index keys is not a list, so its student is not read. `types` becomes null
    // rather than an empty list, which is how the sheet says it offers no mark buttons.
    expect(decodeClassroomSheet({ sessions: "x", students: { 0: { id: 1 } }, class: "۱۰۱" })).toEqual({
      class: null,
      sessions: [],
      students: [],
      absences: new Map(),
      types: null,
    });
  });

  it("keeps sessions and students with a usable id, once each", () => {
    // Sessions are told apart by type and value, so 7 and "7" both stay and only the second 7
    // goes. Id 0 is usable, and `recorded` is true only for a real `true`, not for "yes".
    const sheet = decodeClassroomSheet({
      sessions: [{ id: 7 }, { id: "7", recorded: "yes" }, { id: 7 }, { id: null }, "x", { id: 0, recorded: true }],
      students: [{ id: 1, name: "الف" }, { id: "1", name: "تکراری" }, {}, { id: "", name: "بی‌شناسه" }, { id: "s-2" }],
    })!;
    expect(sheet.sessions.map((s) => [s.id, s.recorded])).toEqual([
      [7, false],
      ["7", false],
      [0, true],
    ]);
    // Students are told apart by their key, so 1 and "1" are the same student and the first one's
    // name is kept.
    expect(sheet.students.map((s) => [s.key, s.name])).toEqual([
      ["1", "الف"],
      ["s-2", ""],
    ]);
  });

  it("keeps only text marks, under the ids the server keyed them by", () => {
    // In an object literal `__proto__` sets the prototype instead of adding a key, so this entry
    // is inherited and `Object.entries` passes over it. Session "8" goes because its marks are not
    // a record.
    const sheet = decodeClassroomSheet({
      absences: { "7": { "1": "absence", "2": 3, "3": null, "9": "late_less_30" }, "8": "x", __proto__: { "1": "x" } },
    })!;
    expect([...sheet.absences.keys()]).toEqual(["7"]);
    expect(Object.fromEntries(sheet.absences.get("7")!)).toEqual({ "1": "absence", "9": "late_less_30" });
  });

  it("reads mark types with the value as fallback label, dropping unusable and repeated ones", () => {
    // The second "Present" has no label, so the result also shows that the first entry wins and is
    // not overwritten by the fallback.
    const sheet = decodeClassroomSheet({
      types: [
        { value: "Present", label: "حاضر" },
        { value: "odd" },
        { value: 3, label: "x" },
        { value: "Present" },
        null,
      ],
    })!;
    expect(sheet.types).toEqual([
      { value: "Present", label: "حاضر" },
      { value: "odd", label: "odd" },
    ]);
  });

  it("names the class only with a non-empty name or full name", () => {
    expect(decodeClassroomSheet({ class: { name: " ۱۰۱ " } })!.class).toEqual({ name: "۱۰۱", fullName: "" });
    expect(decodeClassroomSheet({ class: { name: null, full_name: " دهم ریاضی ۱۰۱ " } })!.class).toEqual({
      name: "",
      fullName: "دهم ریاضی ۱۰۱",
    });
    // A name of spaces is trimmed to empty, and with no full name either the whole class becomes
    // null.
    expect(decodeClassroomSheet({ class: { name: "  ", full_name: null } })!.class).toBeNull();
  });
});

// Unlike sessions, types are compared by value as text, so "1" repeats 1 and is dropped along with
// its opposite polarity. The text "true" is not converted and gives null.
it("reads disciplinary types, a polarity that is no boolean as none, and one type per value", () => {
  expect(
    decodeDisciplinaryTypes([
      { value: 1, label: "تأخیر", positive: false },
      { value: "1", label: "تکراری", positive: true },
      { value: 2, label: "تشویق", positive: "true" },
      { label: "بی‌مقدار" },
      7,
    ]),
  ).toEqual([
    { value: 1, label: "تأخیر", positive: false },
    { value: 2, label: "تشویق", positive: null },
  ]);
});

describe("any answer the server may send", () => {
  const session = looseRecord(["id", "start_time", "end_time", "lesson", "teacher", "recorded"]);
  const student = looseRecord(["id", "name", "nid", "avatar"]);
  // The two lists are laid over a loose base so that generated entries reach the entry decoders
  // instead of being lost to a wrong list. A base that is no plain object passes unchanged, which
  // keeps the null result in play.
  const sheet = looseRecord(["class", "sessions", "students", "absences", "types"]).chain((base) =>
    fc
      .record({ sessions: fc.array(session, { maxLength: 5 }), students: fc.array(student, { maxLength: 5 }) })
      .map((lists) => (isPlain(base) ? { ...base, ...lists } : base)),
  );

  it("decodes into a sheet whose fields have their types", () => {
    fc.assert(
      fc.property(sheet, (data) => {
        const decoded = decodeClassroomSheet(data);
        // Null is a valid result for an answer that is no record, so there is nothing further to
        // check.
        if (decoded === null) return;
        expect(decoded.class === null || typeof decoded.class.name === "string").toBe(true);
        for (const entry of decoded.sessions) {
          expect(fieldTypes(entry)).toEqual({
            id: identifierType,
            start_time: "string",
            end_time: "string",
            lesson: "string",
            teacher: "string",
            recorded: "boolean",
          });
        }
        for (const entry of decoded.students) {
          expect(fieldTypes(entry)).toEqual({
            id: identifierType,
            key: "string",
            name: "string",
            nid: "string",
            avatar: "string",
          });
        }
        for (const marks of decoded.absences.values())
          for (const [key, mark] of marks) expect([typeof key, typeof mark]).toEqual(["string", "string"]);
        // Null types are valid too and simply give no rounds of the loop.
        for (const type of decoded.types ?? []) expect(fieldTypes(type)).toEqual({ value: "string", label: "string" });
      }),
    );
  });

  it("decodes into disciplinary types whose fields have their types", () => {
    fc.assert(
      fc.property(looseList(["value", "label", "positive"]), (data) => {
        for (const type of decodeDisciplinaryTypes(data)) {
          // `positive` is the one field with two allowed types, since a polarity that is no
          // boolean is held as null.
          expect(fieldTypes(type)).toEqual({
            value: identifierType,
            label: "string",
            positive: expect.stringMatching(/^(boolean|null)$/),
          });
        }
      }),
    );
  });
});

/**
 * Lists and null are excluded because spreading either one would produce a plain object, turning
 * an answer without a sheet into one with a sheet.
 */
function isPlain(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
