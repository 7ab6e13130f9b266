/*
 * Pins down the rule for who is in school, feeding raw check-ins through the store's decoder
 * before they reach summarizePresence and checkInTime. The tests therefore cover decoder and
 * summary together: a change in how either treats a missing out time shows up here.
 */
import { describe, expect, it } from "vitest";
import { decodeTeacherPresence, type TeacherPresence } from "../../stores/manager-records";
import { checkInTime, summarizePresence } from "./presence";

// A presence record as the server may send it, decoded as the store holds it.
const teacher = (name: string, check_in: unknown): TeacherPresence =>
  decodeTeacherPresence({ teacher_id: name, school_id: 1, name, check_in });

describe("who is in school now", () => {
  // Missing, empty and null out times all have to end as present. The summary compares the out
  // time with the empty text only, so this relies on the decoder turning all three into that text.
  // Status comes first: a rejected check-in with an out time is not counted as left.
  it.each([
    ["approved without out time", { status: "approved", time: "07:40" }, "present"],
    ["approved with an empty out time", { status: "approved", time: "07:40", out_time: "" }, "present"],
    ["approved with a null out time", { status: "approved", time: "07:40", out_time: null }, "present"],
    ["approved with an out time", { status: "approved", time: "07:40", out_time: "12:10" }, "left"],
    ["pending", { status: "pending", time: "07:40" }, "neither"],
    ["rejected", { status: "rejected", time: "07:40" }, "neither"],
    ["rejected with an out time", { status: "rejected", out_time: "12:10" }, "neither"],
    ["no check-in", null, "neither"],
    ["a check-in that is not a record", "approved", "neither"],
  ])("%s → %s", (_, checkIn, expected) => {
    // With a single teacher in the list, at most one of the two results can be filled, so the
    // outcome can be read off as one word.
    const { present, leftCount } = summarizePresence([teacher("الف", checkIn)]);
    const outcome = present.length === 1 ? "present" : leftCount === 1 ? "left" : "neither";
    expect(outcome).toBe(expected);
  });

  it("keeps the list order of the present and counts those who left apart", () => {
    // Four records, one per path: two present, one left, one pending. The one who left has no
    // check-in time, which shows that status and out time alone decide.
    const { present, leftCount } = summarizePresence([
      teacher("ب", { status: "approved", time: "07:50" }),
      teacher("ج", { status: "approved", out_time: "11:00" }),
      teacher("الف", { status: "approved", time: "07:30" }),
      teacher("د", { status: "pending" }),
    ]);
    // Neither sorted by name nor by time: the 07:50 check-in stays ahead of the 07:30 one because
    // it came first in the list.
    expect(present.map((t) => t.name)).toEqual(["ب", "الف"]);
    expect(leftCount).toBe(1);
  });

  it("reads the check-in time as written, empty when missing", () => {
    expect(checkInTime(teacher("الف", { status: "approved", time: "07:40" }))).toBe("07:40");
    expect(checkInTime(teacher("الف", null))).toBe("");
  });
});
