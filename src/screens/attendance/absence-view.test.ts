/*
 * Checks the pure helpers behind the absences list: which records a chip and a search let through,
 * what the counters add up to, and how a row reads. Records pass through the store's decoder
 * first, so missing or wrongly typed fields reach the helpers in the form the app holds them. One
 * list of eight records serves the chips and the counters, and the ids tell which records came
 * through; the search and the row tests build their own.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeStudentAbsence, type StudentAbsence } from "../../stores/manager-records";
import {
  absenceBadge,
  absenceCounters,
  absenceSecondLine,
  filterAbsences,
  isLate,
  searchable,
  type AbsenceFilter,
} from "./absence-view";

// A record as the server may send it, decoded as the store holds it.
const record = (id: number, extra: Record<string, unknown> = {}): StudentAbsence =>
  decodeStudentAbsence({
    id,
    type: "غیبت",
    excuse_status: "unexcused",
    student_full_name: `دانش‌آموز ${id}`,
    ...extra,
  });

// One of each kind: an absence, an excused absence, a late, an excused qualified late, another type, an excused
// other type, and records whose type is missing or not a text.
const day: StudentAbsence[] = [
  record(1),
  record(2, { excuse_status: "excused" }),
  record(3, { type: "تأخیر" }),
  record(4, { type: "تأخیر بیش از ۱۵ دقیقه", excuse_status: "excused" }),
  record(5, { type: "خروج زودهنگام" }),
  record(6, { type: "خروج زودهنگام", excuse_status: "excused" }),
  record(7, { type: undefined, excuse_status: undefined }),
  record(8, { type: 12, excuse_status: "EXCUSED" }),
];

describe("the chips and the counters", () => {
  // Records 5 to 8 are neither an absence nor a late, so no kind chip lists them. Record 8 stays
  // under "not_excused" because the status is compared exactly and "EXCUSED" is not "excused".
  it.each<[AbsenceFilter, number[]]>([
    ["all", [1, 2, 3, 4, 5, 6, 7, 8]],
    ["absence", [1, 2]],
    ["late", [3, 4]],
    ["not_excused", [1, 3, 5, 7, 8]],
  ])("%s lists %j in the server's order", (filter, ids) => {
    expect(filterAbsences(searchable(day), "", filter).map((r) => Number(r.id))).toEqual(ids);
  });

  it("counts over the whole list: an excused late counts as a late and as excused", () => {
    // The three excused are records 2, 4 and 6. Record 2 is also an absence and 4 also a late,
    // while 6 is in no other counter, so the sums need not match the list's length: 2 + 2 + 3 is 7
    // for eight records.
    expect(absenceCounters(day)).toEqual({ absences: 2, lates: 2, excused: 3 });
    expect(absenceCounters([])).toEqual({ absences: 0, lates: 0, excused: 0 });
  });

  it("search and chip together never list what either would hide", () => {
    fc.assert(
      fc.property(
        fc.constantFrom<AbsenceFilter>("all", "absence", "late", "not_excused"),
        fc.string(),
        (filter, search) => {
          const both = filterAbsences(searchable(day), search, filter);
          // The sets compare by identity, which works because filterAbsences hands back the same
          // record objects on each call and makes no copies.
          const chipOnly = new Set(filterAbsences(searchable(day), "", filter));
          const searchOnly = new Set(filterAbsences(searchable(day), search, "all"));
          expect(both.every((r) => chipOnly.has(r) && searchOnly.has(r))).toBe(true);
        },
      ),
    );
  });
});

describe("the search", () => {
  const names = searchable([
    record(1, { student_full_name: "  زینب   کریمی " }),
    record(2, { student_full_name: "علی رضایی" }),
    record(3, { student_full_name: undefined }),
  ]);

  // The second term writes the first name with the Arabic yeh and kaf, U+064A and U+0643, which
  // must match the Persian letters of the record. Blank terms list everybody, even record 3, which
  // has no name.
  it.each([
    ["زینب کریمی", [1]],
    ["\u0632\u064a\u0646\u0628 \u0643\u0631\u064a\u0645\u064a", [1]],
    ["  رضا  ", [2]],
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["محمد", []],
  ])("%j finds %j", (search, ids) => {
    expect(filterAbsences(names, search, "all").map((r) => Number(r.id))).toEqual(ids);
  });
});

describe("a row", () => {
  // The room is filled in here too, so these cases also show that a lesson's name wins over the
  // room.
  const lesson = (name?: unknown, full_name?: unknown) => ({ room_number: "۱۰۱", lesson: { name, full_name } });
  it.each([
    { what: "the lesson's name", class: lesson("ریاضی", "ریاضی ۱"), line: "غیبت — ریاضی" },
    { what: "the full name when the name is empty", class: lesson("", "ریاضی ۱"), line: "غیبت — ریاضی ۱" },
    { what: "the room without a lesson", class: { room_number: "۱۰۱" }, line: "غیبت — کلاس ۱۰۱" },
    { what: "a room given as a number", class: { room_number: 203 }, line: "غیبت — کلاس ۲۰۳" },
    { what: "neither lesson nor room", class: { room_number: "" }, line: "غیبت — —" },
    { what: "no class", class: undefined, line: "غیبت — —" },
    { what: "a class that is a text", class: "۱۰۱", line: "غیبت — —" },
  ])("names $what", ({ class: schoolClass, line }) => {
    expect(absenceSecondLine(record(1, { class: schoolClass }))).toBe(line);
  });

  it.each([
    {
      what: "excused with a label",
      extra: { excuse_status: "excused", excuse_status_label: "موجه (گواهی)" },
      text: "موجه (گواهی)",
      excused: true,
    },
    { what: "excused without a label", extra: { excuse_status: "excused" }, text: "موجه", excused: true },
    {
      what: "not excused with a label",
      extra: { excuse_status_label: "در انتظار بررسی" },
      text: "در انتظار بررسی",
      excused: false,
    },
    { what: "not excused, blank label", extra: { excuse_status_label: " " }, text: "ناموجه", excused: false },
  ])("badge: $what", ({ extra, text, excused }) => {
    // absenceBadge falls back only on an empty label, so the case with a single space holds only
    // if decoding has already emptied it.
    expect(absenceBadge(record(1, extra))).toEqual({ text, excused });
  });

  it("takes any type containing تأخیر as a late arrival", () => {
    expect([record(1, { type: "تأخیر زنگ اول" }), record(2, { type: "غیبت" })].map(isLate)).toEqual([true, false]);
  });
});
