/*
 * Checks how raw attendance records turn into what the screen displays. Most cases pass a raw
 * value through the store's decoder and then through the display function, so they cover both
 * steps together: the decoder turns unusable values into null or empty text, and the display
 * function decides how that looks. The coverage tone and fill are tested directly on numbers.
 */
import { describe, expect, it } from "vitest";
import { checkInLook, countText, coverageFill, coverageTone, pendingCheckInId } from "./attendance-facts";
import { pendingLine } from "./pending-tab";
import { decodePendingCheckIn, decodeTeacherPresence, decodeTeacherStats } from "../../stores/manager-records";

// An unknown or missing status looks pending, so it is not mistaken for approved or rejected. A
// rejected check-in loses its time even when the record has one.
describe("checkInLook", () => {
  it.each([
    ["no check-in", null, { kind: "none", tone: "default", label: "اعلام نشده", time: "" }],
    ["a check-in that is not an object", "approved", { kind: "none", tone: "default", label: "اعلام نشده", time: "" }],
    [
      "approved",
      { status: "approved", time: "07:20" },
      { kind: "approved", tone: "success", label: "حاضر", time: "07:20" },
    ],
    [
      "pending",
      { status: "pending", time: "07:50" },
      { kind: "pending", tone: "warning", label: "در انتظار", time: "07:50" },
    ],
    ["rejected", { status: "rejected", time: "08:10" }, { kind: "rejected", tone: "error", label: "رد شده", time: "" }],
    [
      "an unknown status",
      { status: "withdrawn", time: "07:15" },
      { kind: "pending", tone: "warning", label: "در انتظار", time: "07:15" },
    ],
    ["no status", { time: 7 }, { kind: "pending", tone: "warning", label: "در انتظار", time: "7" }],
    [
      "a time of another type",
      { status: "approved", time: ["7"] },
      { kind: "approved", tone: "success", label: "حاضر", time: "" },
    ],
  ])("%s", (_, check_in, look) => {
    expect(checkInLook(decodeTeacherPresence({ check_in }))).toEqual(look);
  });
});

// Stricter than the look above: "withdrawn" gets the amber chip but yields no identifier, so it
// cannot be decided on. A pending check-in without an id gives null too.
describe("pendingCheckInId", () => {
  it.each([
    [{ id: 60001, status: "pending" }, "60001"],
    [{ id: "a7", status: "pending" }, "a7"],
    [{ status: "pending" }, null],
    [{ id: 5, status: "withdrawn" }, null],
    [{ id: 5, status: "approved" }, null],
    [null, null],
  ])("%j → %j", (check_in, id) => {
    expect(pendingCheckInId(decodeTeacherPresence({ check_in }))).toBe(id);
  });
});

// Zero is a real measurement and stays 0, while negative numbers, text and NaN become null, which
// is displayed as missing.
describe("figures", () => {
  it.each([
    [0, 0],
    [35.5, 35.5],
    [null, null],
    [undefined, null],
    [-4, null],
    ["120", null],
    [Number.NaN, null],
  ])("distance %j is %j metres", (value, metres) => {
    expect(decodePendingCheckIn({ distance_m: value }).distance_m).toBe(metres);
  });

  it.each([
    [0, "۰"],
    [1234, "۱٬۲۳۴"],
    [null, "—"],
    ["5", "—"],
  ])("count %j reads %j", (value, text) => {
    // A count sent as the text "5" is not converted: it decodes to null and reads as a dash.
    expect(countText(decodeTeacherStats({ held_sessions: value }).held_sessions)).toBe(text);
  });

  // The limits are inclusive and nothing is rounded: 80 is success but 79.5 is warning, and 50 is
  // warning but 49.9 is error. The fill is held between 0 and 100, so 120 fills 100 and -5 fills
  // 0.
  it.each([
    [120, "success", 100],
    [100, "success", 100],
    [80, "success", 80],
    [79.5, "warning", 79.5],
    [50, "warning", 50],
    [49.9, "error", 49.9],
    [49, "error", 49],
    [0, "error", 0],
    [-5, "error", 0],
  ])("coverage %d%% is %s and fills %d%% of the bar", (percent, tone, fill) => {
    expect(coverageTone(percent)).toBe(tone);
    expect(coverageFill(percent)).toBe(fill);
  });

  // Only finite numbers count as a percentage; the text "80" and infinity become null.
  it.each([
    [80, 80],
    [null, null],
    [undefined, null],
    ["80", null],
    [Number.POSITIVE_INFINITY, null],
  ])("a coverage of %j reads %j", (value, percent) => {
    expect(decodeTeacherStats({ coverage_percent: value }).coverage_percent).toBe(percent);
  });
});

// Parts that are missing leave no separator behind, so an empty record gives an empty line. A
// distance of 0 is still written, while null or the text "far" drops that part.
describe("pendingLine", () => {
  it.each([
    [{ time: "07:50", method: "موقعیت مکانی", distance_m: 230 }, "ساعت 07:50 — موقعیت مکانی — فاصله ۲۳۰ متر از مدرسه"],
    [{ time: "07:50", method: "اسکن کد QR", distance_m: null }, "ساعت 07:50 — اسکن کد QR"],
    [{ time: "", method: "ثبت دستی معاون" }, "ثبت دستی معاون"],
    [{ time: "07:50", method: "موقعیت مکانی", distance_m: 0 }, "ساعت 07:50 — موقعیت مکانی — فاصله ۰ متر از مدرسه"],
    [{ method: 5, distance_m: "far" }, "5"],
    [{}, ""],
  ])("%j → %j", (record, line) => {
    expect(pendingLine(decodePendingCheckIn(record))).toBe(line);
  });
});
