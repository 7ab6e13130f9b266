import { describe, expect, it } from "vitest";
import { readDisciplinaryTypes, readSheet } from "./classroom-records";

describe("reading a sheet", () => {
  it("gives none for an answer without a sheet", () => {
    expect(readSheet(undefined)).toBeNull();
    expect(readSheet([{ id: 1 }])).toBeNull();
  });

  it("draws missing or wrong lists as empty and missing types as no buttons", () => {
    expect(readSheet({ sessions: "x", students: { 0: { id: 1 } }, class: "۱۰۱" })).toEqual({
      class: null,
      sessions: [],
      students: [],
      absences: new Map(),
      types: null,
    });
  });

  it("keeps sessions and students with a usable id, once each", () => {
    const sheet = readSheet({
      sessions: [{ id: 7 }, { id: "7", recorded: "yes" }, { id: 7 }, { id: null }, "x", { id: 0, recorded: true }],
      students: [{ id: 1, name: "الف" }, { id: "1", name: "تکراری" }, {}, { id: "", name: "بی‌شناسه" }, { id: "s-2" }],
    })!;
    expect(sheet.sessions.map((s) => [s.id, s.recorded])).toEqual([
      [7, false],
      ["7", false],
      [0, true],
    ]);
    expect(sheet.students.map((s) => [s.key, s.name])).toEqual([
      ["1", "الف"],
      ["s-2", ""],
    ]);
  });

  it("keeps only text marks, under the ids the server keyed them by", () => {
    const sheet = readSheet({
      absences: { "7": { "1": "absence", "2": 3, "3": null, "9": "late_less_30" }, "8": "x", __proto__: { "1": "x" } },
    })!;
    expect([...sheet.absences.keys()]).toEqual(["7"]);
    expect(Object.fromEntries(sheet.absences.get("7")!)).toEqual({ "1": "absence", "9": "late_less_30" });
  });

  it("reads mark types with the value as fallback label, dropping unusable and repeated ones", () => {
    const sheet = readSheet({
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
    expect(readSheet({ class: { name: " ۱۰۱ " } })!.class).toEqual({ name: "۱۰۱", fullName: "" });
    expect(readSheet({ class: { name: null, full_name: " دهم ریاضی ۱۰۱ " } })!.class).toEqual({
      name: "",
      fullName: "دهم ریاضی ۱۰۱",
    });
    expect(readSheet({ class: { name: "  ", full_name: null } })!.class).toBeNull();
  });
});

it("reads disciplinary types, keeping the polarity as sent and one type per value", () => {
  expect(
    readDisciplinaryTypes([
      { value: 1, label: "تأخیر", positive: false },
      { value: "1", label: "تکراری", positive: true },
      { value: 2, label: "تشویق", positive: "true" },
      { label: "بی‌مقدار" },
      7,
    ]),
  ).toEqual([
    { value: 1, label: "تأخیر", positive: false },
    { value: 2, label: "تشویق", positive: "true" },
  ]);
});
