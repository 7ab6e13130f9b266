/*
 * Holds the manager records' decoders to two promises. Generated input, built from the same shape
 * that the result is then compared with, shows that a decoded record has its declared fields and
 * types whatever was sent. Fixed examples then pin the value chosen for missing, blank or mistyped
 * fields, which a type check alone cannot tell apart: 0, null and an empty text mean different
 * things to a reader.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { conforms, recordShapes, sentList, sentRecord } from "../test/record-shapes";
import {
  decodeAbsenceExcuse,
  decodeDashboardSummary,
  decodeNewsItem,
  decodePendingCheckIn,
  decodeSchoolClass,
  decodeStudentAbsence,
  decodeStudentDisciplinary,
  decodeTeacher,
  decodeTeacherPresence,
  decodeTeacherStats,
  decodeTrendPoint,
  listDecoders,
  listKeys,
} from "./manager-records";

/**
 * Pairs a decoder with the shape its result must have; a row added here is run against 300
 * generated records.
 */
const decoders = [
  { name: "decodeDashboardSummary", decode: decodeDashboardSummary, shape: recordShapes.dashboard },
  { name: "decodeTrendPoint", decode: decodeTrendPoint, shape: recordShapes.trend },
  { name: "decodeStudentAbsence", decode: decodeStudentAbsence, shape: recordShapes.absences },
  { name: "decodeStudentDisciplinary", decode: decodeStudentDisciplinary, shape: recordShapes.disciplinary },
  { name: "decodeAbsenceExcuse", decode: decodeAbsenceExcuse, shape: recordShapes.excuses },
  { name: "decodeNewsItem", decode: decodeNewsItem, shape: recordShapes.news },
  { name: "decodeSchoolClass", decode: decodeSchoolClass, shape: recordShapes.classes },
  { name: "decodeTeacher", decode: decodeTeacher, shape: recordShapes.teachers },
  { name: "decodeTeacherPresence", decode: decodeTeacherPresence, shape: recordShapes.teacherAttendanceToday },
  { name: "decodePendingCheckIn", decode: decodePendingCheckIn, shape: recordShapes.teacherAttendancePending },
  { name: "decodeTeacherStats", decode: decodeTeacherStats, shape: recordShapes.teacherAttendanceStats },
];

describe("any record the server may send", () => {
  it.each(decoders)("$name decodes it into its declared fields and types", ({ decode, shape }) => {
    fc.assert(
      fc.property(sentRecord(shape), (sent) => {
        expect(conforms(decode(sent), shape)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The dashboard is left out because it is one summary record, not a list; its decoder is covered
  // by the table above.
  it.each(listKeys.filter((key) => key !== "dashboard"))(
    "a %s answer keeps one decoded record per object it lists, in order",
    (key) => {
      const shape = recordShapes[key];
      fc.assert(
        fc.property(sentList(shape), (data) => {
          const held = listDecoders[key](data) as unknown[];
          // The expected count is worked out separately from the decoder. `typeof` says "object"
          // for null and arrays as well, so both are excluded by hand: `[{}, null, [], "x"]`
          // should keep one record. An answer that is no array should give an empty list.
          const objects = Array.isArray(data)
            ? data.filter((entry) => typeof entry === "object" && entry !== null && !Array.isArray(entry))
            : [];
          // Equal lengths mean that an object with unusable fields is still kept, with fallbacks,
          // and not dropped.
          expect(held).toHaveLength(objects.length);
          expect(held.every((record) => conforms(record, shape))).toBe(true);
        }),
        { numRuns: 100 },
      );
    },
  );
});

describe("the fallbacks", () => {
  it("a figure keeps a number or a text as it came; blank, missing or another kind is missing", () => {
    const { today, pending, totals } = decodeDashboardSummary({
      today: { absences: 0, lates: "12", sessions: "  ", classes_without_teacher: [2] },
      pending: null,
      totals: { students: -3 },
    });
    // 0 is a real figure and must not be read as missing; "12" stays a text and is not converted.
    expect(today).toEqual({ absences: 0, lates: "12", sessions: null, classes_without_teacher: null });
    // A group sent as null still becomes an object with null figures, so its fields can be read
    // without checking the group first.
    expect(pending).toEqual({ excuses: null, teacher_check_ins: null });
    expect(totals.students).toBe(-3);
  });

  it("identifiers keep their text form; texts and numbers are read as text, anything else as empty", () => {
    expect(decodeTeacher({ id: 7, full_name: "  رضا ", phone: 912 })).toEqual({
      id: "7",
      full_name: "رضا",
      phone: "912",
    });
    // An object or a list gives an empty text, not what JavaScript would make of it, such as
    // "[object Object]".
    expect(decodeTeacher({ id: { n: 1 }, full_name: ["x"] })).toEqual({ id: "", full_name: "", phone: "" });
  });

  it.each([
    [true, true],
    [1, true],
    [-1, true],
    [0, false],
    ["1", false],
    [null, false],
  ])("is_negative %j reads as a deduction: %s", (flag, negative) => {
    // Numbers other than 0 count as a deduction, even -1, while the text "1" does not: it is not
    // converted first.
    expect(decodeStudentDisciplinary({ is_negative: flag }).is_negative).toBe(negative);
  });

  it("counts that cannot be negative count a negative, a text or a missing one as 0 (or unmeasured)", () => {
    // Unlike the dashboard's figures above, a count takes neither -2 nor the text "3"; both become
    // 0.
    expect(decodeTrendPoint({ absences: -2, lates: "3" })).toMatchObject({ absences: 0, lates: 0 });
    expect(decodeSchoolClass({ students_count: null }).students_count).toBe(0);
    // An unusable distance becomes null and not 0, because 0 is a valid measurement, as the next
    // expectation shows.
    expect(decodePendingCheckIn({ distance_m: -5 }).distance_m).toBeNull();
    expect(decodeTeacherPresence({ check_in: { distance_m: 0 } }).check_in?.distance_m).toBe(0);
  });

  it.each([
    ["  https://cdn.example.ir/a.pdf ", "https://cdn.example.ir/a.pdf"],
    ["   ", null],
    [null, null],
    [undefined, null],
    [42, ""],
    [{ url: "https://cdn.example.ir/a.pdf" }, ""],
  ])("an attachment sent as %j keeps %j: an address, none, or one that cannot be opened", (sent, kept) => {
    // The three results must stay distinct: null says nothing was attached, while an empty text
    // says something was sent that is no usable address. Blank text counts as nothing attached; 42
    // and an object count as unusable.
    expect(decodeAbsenceExcuse({ attachment: sent }).attachment).toBe(kept);
  });

  it("a student given as a text, or a check-in that is no object, is none", () => {
    // A bare name is not wrapped into a student record: the result is null, so a reader has one
    // value to test for absence.
    expect(decodeAbsenceExcuse({ student: "سارا" }).student).toBeNull();
    expect(decodeTeacherPresence({ check_in: "approved" }).check_in).toBeNull();
  });
});
