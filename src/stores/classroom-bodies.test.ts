/*
 * Pins down what the two saves of a class sheet send and how the amount stepper moves. Students
 * pass through the real decoder first, so the body builders get the same ids and keys as the store
 * holds. Fixed tables cover the ordering and single steps, and random tap sequences cover the
 * stepper's range.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { attendanceBody, disciplinaryBody, inSendingOrder, stepAmount } from "./classroom-bodies";
import { decodeClassroomSheet, type ClassroomSheet } from "./classroom-records";

/**
 * The `!` holds because the argument is a record, the one thing the decoder needs to return a
 * sheet. Ids equal as text collapse into one student, so 7 and "7" cannot both come through here.
 */
const sheetOf = (ids: unknown[]): ClassroomSheet =>
  decodeClassroomSheet({
    sessions: [{ id: 9 }],
    students: ids.map((id) => ({ id, name: `دانش‌آموز ${String(id)}` })),
  })!;

describe("the order students are sent in", () => {
  it.each<[string, unknown[], string[]]>([
    ["numbers ascending", [30, 4, 1000, 7], ["4", "7", "30", "1000"]],
    ["digit texts are whole numbers too", ["30", 4, "1000", "7"], ["4", "7", "30", "1000"]],
    ["other ids after, in the sheet's order", ["b-2", 12, "a-1", 3], ["3", "12", "b-2", "a-1"]],
    ["fractions and negatives are not whole numbers", [2.5, 8, -1, 1], ["1", "8", "2.5", "-1"]],
    [
      "digit texts beyond the safe integers",
      ["90071992547409930", "90071992547409921"],
      ["90071992547409921", "90071992547409930"],
    ],
    ["leading zeros count by value, ties keep the sheet's order", ["007", 3, "05"], ["3", "05", "007"]],
  ])("%s", (_, ids, expected) => {
    // Comparing keys shows that sorting by value leaves the id's text alone: "007" is placed as 7,
    // after "05", and still comes back as "007".
    expect(inSendingOrder(sheetOf(ids).students).map((s) => s.key)).toEqual(expected);
  });
});

describe("the attendance body", () => {
  it("sends every student of the sheet with ids as texts, their marks or Present, and nobody else", () => {
    const sheet = sheetOf([12, "s-1", 3]);
    // Student 12 has no mark and must fall back to Present, while 999 is on no sheet and must not
    // appear.
    const marks = new Map([
      ["3", "absence"],
      ["s-1", "early_leave"],
      ["999", "absence"],
    ]);
    expect(attendanceBody(sheet, 9, "2026-12-22", marks)).toEqual({
      class_schedule_id: 9,
      date: "2026-12-22",
      students: [
        { id: "3", type: "absence" },
        { id: "12", type: "Present" },
        { id: "s-1", type: "early_leave" },
      ],
    });
  });

  it("sends the session id as it came, a text staying a text", () => {
    expect(attendanceBody(sheetOf([1]), "9", "2026-12-22", new Map()).class_schedule_id).toBe("9");
  });
});

describe("the disciplinary body", () => {
  it.each([
    [
      { type: 4, negative: true, amount: 1, note: "" },
      5001,
      { type: "4", is_negative: 1, amount: 1, note: "", student_id: 5001 },
    ],
    [
      { type: "t7", negative: false, amount: 0.25, note: " خوب " },
      "s-1",
      { type: "t7", is_negative: 0, amount: 0.25, note: " خوب ", student_id: "s-1" },
    ],
  ])("writes the type as text and the student as it came, in the server's order", (entry, student, expected) => {
    const body = disciplinaryBody(entry, student);
    expect(body).toEqual(expected);
    // `toEqual` ignores the order of keys, so the field order needs its own check.
    expect(Object.keys(body)).toEqual(["type", "is_negative", "amount", "note", "student_id"]);
  });
});

describe("the amount stepper", () => {
  it.each<[number, 1 | -1, number]>([
    [1, -1, 0.75],
    [0.75, -1, 0.5],
    [0.5, -1, 0.25],
    [0.25, -1, 0.25],
    [19.75, 1, 20],
    [20, 1, 20],
    [1, 1, 1.25],
  ])("%d, one step of %d, gives %d", (from, direction, to) => {
    expect(stepAmount(from, direction)).toBe(to);
  });

  it("stays on quarters between 0.25 and 20 whatever the taps", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom<1 | -1>(1, -1), { maxLength: 200 }), (taps) => {
        // From 1, three taps down reach 0.25 and 76 taps up reach 20, so 200 taps are enough to
        // push against either end.
        let amount = 1;
        for (const tap of taps) {
          amount = stepAmount(amount, tap);
          expect(amount).toBeGreaterThanOrEqual(0.25);
          expect(amount).toBeLessThanOrEqual(20);
          expect(Number.isInteger(amount * 4)).toBe(true);
        }
      }),
    );
  });
});
