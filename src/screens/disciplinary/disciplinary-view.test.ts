/*
 * Checks the polarity, the counters and the search on records that have first gone through the
 * store's decoder, as they do in the app. Odd server values are therefore tested together with the
 * decoding that tames them, not against the view functions alone.
 */
import { describe, expect, it } from "vitest";
import { decodeStudentDisciplinary as record } from "../../stores/manager-records";
import { disciplinaryCounters, isNegative, searchDisciplinary, searchable } from "./disciplinary-view";

describe("polarity", () => {
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    [false, false],
    [0, false],
    [undefined, false],
    [null, false],
    ["1", false],
    [Number.NaN, false],
  ])("is_negative %s → negative %s", (flag, negative) => {
    // isNegative only returns the decoded flag, so these rows really pin the decoder: any non-zero
    // number is negative, while the text "1" and NaN are not.
    expect(isNegative(record({ is_negative: flag }))).toBe(negative);
  });

  it("counts the positive ones as the rest of the held list", () => {
    expect(
      disciplinaryCounters([{ is_negative: true }, { is_negative: 1 }, {}, { is_negative: 0 }].map(record)),
    ).toEqual({
      negative: 2,
      positive: 2,
    });
  });
});

describe("the search", () => {
  const records = searchable(
    [
      { id: 1, student_full_name: "نیکی کاظمی", type: "تشویق کتبی" },
      { id: 2, student_full_name: "مریم احمدی", type: "تأخیر مکرر" },
      { id: 3, type: "تشویق کتبی" },
      { id: 4, student_full_name: 9, type: null },
    ].map(record),
  );
  it.each([
    ["تشویق", [1, 3]],
    ["\u0646\u064a\u0643\u064a", [1]],
    ["  مریم ", [2]],
    ["", [1, 2, 3, 4]],
    ["9", [4]],
  ])("%j finds %j", (search, ids) => {
    // The row for "9" passes because a numeric name is decoded to text, and the padded name
    // because the term is trimmed. An empty term returns all four in their original order.
    expect(searchDisciplinary(records, search).map((r) => Number(r.id))).toEqual(ids);
  });
});
