/*
 * Checks how an excuse is put into words for its card: name, status, reason, absences and
 * attachment. Nearly every input passes through the store's decoder first, so each table covers
 * the pair of decoder and view function, including server values of the wrong type. A failing row
 * can therefore come from either of the two.
 */
import { describe, expect, it } from "vitest";
import {
  excuseAbsenceChips,
  excuseAttachment,
  excuseStatusText,
  excuseStatusTone,
  excuseStudentName,
  foldReason,
} from "./excuse-view";
import { decodeAbsenceExcuse as excuse } from "../../stores/manager-records";

/**
 * Called without arguments it still builds a user, with both names undefined, which is a different
 * case from a student that has no user at all.
 */
const student = (first?: unknown, last?: unknown) => ({ user: { first_name: first, last_name: last } });

describe("the student's name", () => {
  it.each([
    { what: "first and last name", student: student("سارا", "کریمی"), name: "سارا کریمی" },
    { what: "a first name only", student: student("سارا"), name: "سارا" },
    { what: "no names", student: student(), name: "دانش‌آموز" },
    { what: "blank names", student: student("  ", ""), name: "دانش‌آموز" },
    { what: "a plain text", student: "سارا کریمی", name: "دانش‌آموز" },
    { what: "a number", student: 5, name: "دانش‌آموز" },
    { what: "no student", student: undefined, name: "دانش‌آموز" },
    { what: "a student without user", student: { id: 1 }, name: "دانش‌آموز" },
    { what: "a user that is a list", student: { user: ["سارا"] }, name: "دانش‌آموز" },
  ])("$what → $name", ({ student, name }) => {
    // Blank names end in the fallback because the joined text is trimmed before it is tested for
    // emptiness; one name alone loses the joining space in the same way.
    expect(excuseStudentName(excuse({ student }).student)).toBe(name);
  });
});

describe("the status chip", () => {
  it.each([
    ["pending", "warning"],
    ["approved", "success"],
    ["rejected", "error"],
    ["needs_correction", "info"],
    ["archived", "neutral"],
    ["toString", "neutral"],
    [undefined, "neutral"],
    [3, "neutral"],
  ])("%s → %s", (value, tone) => {
    // The "toString" row guards the own-property check: a plain lookup would find the method every
    // object inherits and return a function as the tone.
    expect(excuseStatusTone(excuse({ status_value: value }).status_value)).toBe(tone);
  });

  it("shows the server's wording, and the code's name only when the wording is missing", () => {
    expect(excuseStatusText(excuse({ status: "در دست بررسی", status_value: "pending" }))).toBe("در دست بررسی");
    expect(excuseStatusText(excuse({ status_value: "needs_correction" }))).toBe("نیازمند اصلاح");
    // An empty wording counts as missing, and a code without a label then leaves only the dash.
    expect(excuseStatusText(excuse({ status: "", status_value: "what" }))).toBe("—");
  });
});

describe("the reason's fold", () => {
  const letters = (n: number) => "ب".repeat(n);
  it.each([
    { what: "90 characters", reason: letters(90), start: letters(90), long: false },
    { what: "91 characters", reason: letters(91), start: letters(90), long: true },
    { what: "5,000 characters", reason: letters(5000), start: letters(90), long: true },
    { what: "an empty reason", reason: "", start: "—", long: false },
    { what: "only spaces", reason: "   ", start: "—", long: false },
    { what: "no reason", reason: undefined, start: "—", long: false },
    { what: "an object", reason: { text: "x" }, start: "—", long: false },
  ])("$what", ({ reason, start, long }) => {
    // Only start and long are compared, so the whole text is not covered by these rows. The pair
    // of 90 and 91 characters pins the limit: exactly 90 is still shown in full.
    expect(foldReason(excuse({ reason }).reason)).toMatchObject({ start, long });
  });

  it("counts characters, never cutting one in two", () => {
    // Each emoji is one character but two UTF-16 units, so this reason has 91 characters in 93
    // units. The fold keeps 89 letters and the first emoji; cutting the string at 90 units would
    // leave half of that emoji.
    const reason = `${"ب".repeat(89)}😀😀`;
    expect(foldReason(excuse({ reason }).reason).start).toBe(`${"ب".repeat(89)}😀`);
  });
});

describe("the absences chips", () => {
  it.each([
    {
      what: "a list",
      absences: [
        { id: 1, type: "غیبت" },
        { id: 2, type: "تأخیر" },
      ],
      types: ["غیبت", "تأخیر"],
    },
    { what: "entries that are no records", absences: [null, "x", { id: 3, type: 7 }, {}], types: ["7", "—"] },
    { what: "an object", absences: { 0: { id: 1, type: "غیبت" } }, types: [] },
    { what: "nothing", absences: undefined, types: [] },
  ])("$what", ({ absences, types }) => {
    // Entries that are not objects are dropped, a numeric type becomes text, and an empty object
    // stays as a chip with a dash. An object in place of the list gives no chips, even if its
    // values look like absences.
    expect(excuseAbsenceChips(excuse({ absences }).absences).map((c) => c.type)).toEqual(types);
  });

  it("gives unique keys even for repeated identifiers", () => {
    // The position is part of the key, so two absences with identifier 1 get "0:1" and "1:1".
    const keys = excuseAbsenceChips(excuse({ absences: [{ id: 1 }, { id: 1 }] }).absences).map((c) => c.key);
    expect(new Set(keys).size).toBe(2);
  });
});

describe("the attachment", () => {
  it.each([
    ["https://cdn.example.ir/a.pdf", "https://cdn.example.ir/a.pdf"],
    ["http://cdn.example.ir/a.pdf", "https://cdn.example.ir/a.pdf"],
    ["http://192.168.1.5/a.pdf", "http://192.168.1.5/a.pdf"],
    ["javascript:alert(1)", "unusable"],
    ["data:text/html,<script>alert(1)</script>", "unusable"],
    ["uploads/excuses/1/scan.pdf", "unusable"],
    [42, "unusable"],
    [{ url: "https://cdn.example.ir/a.pdf" }, "unusable"],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s → %s", (attachment, shown) => {
    // The local network address keeps http while the public one is upgraded. An attachment of the
    // wrong type, such as 42, is reported as unusable and not as absent; an empty text counts as
    // absent.
    expect(excuseAttachment(excuse({ attachment }).attachment)).toBe(shown);
  });
});
