// Data builders for class-sheet tests: a sheet as the server sends it, and a fake server for one class.
import type { ApiAnswer, ApiFailure } from "../api/types";
import { createFakeApi, ok, type FakeCall } from "./fake-api";

/**
 * The paths below are built from this id, and classroomApi registers its sheet, attendance and
 * disciplinary answers under them, so tests that use these constants follow a change of id.
 */
export const CLASS_ID = "17";
export const SHEET_PATH = `/manager/classrooms/${CLASS_ID}/sheet`;
export const ATTENDANCE_PATH = `/manager/classrooms/${CLASS_ID}/attendance`;
export const DISCIPLINARY_PATH = `/manager/classrooms/${CLASS_ID}/disciplinary`;

export const markTypes = [
  { value: "Present", label: "حاضر" },
  { value: "absence", label: "غایب" },
  { value: "late_less_30", label: "تأخیر کمتر از ۳۰ دقیقه" },
  { value: "late_more_30", label: "تأخیر بیش از ۳۰ دقیقه" },
  { value: "early_leave", label: "خروج زود" },
];

/**
 * The name and nid derive from the `id` argument: student(3) gets nid "003". `extra` is spread
 * last, so it can replace a field, but an `id` passed there leaves the derived name and nid as
 * they were.
 */
export const student = (id: unknown, name = `دانش‌آموز ${String(id)}`, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  nid: `00${String(id)}`,
  ...extra,
});

export const session = (id: unknown, lesson: string, recorded = false, extra: Record<string, unknown> = {}) => ({
  id,
  lesson,
  start_time: "08:00",
  end_time: "09:00",
  teacher: "مریم نجفی",
  recorded,
  ...extra,
});

export type SheetData = Record<string, unknown>;

/**
 * `extra` replaces whole top-level keys and merges nothing: makeSheet({ sessions: [] }) has no
 * sessions and keeps the three students. The default students stand in the order 3, 1, 2, not
 * sorted by id.
 */
export const makeSheet = (extra: SheetData = {}): SheetData => ({
  class: { name: "۱۰۱" },
  sessions: [session(9, "ریاضی", true), session(10, "فیزیک")],
  students: [student(3, "سارا زارعی"), student(1, "آیدا نوری"), student(2, "مینا شیرازی")],
  absences: {},
  types: markTypes,
  ...extra,
});

/**
 * Only values 1, 2 and 6 carry a boolean `positive`; 9 has none and 10 has the string "true".
 */
export const disciplinaryTypes = [
  { value: 1, label: "تأخیر مکرر", positive: false },
  { value: 2, label: "بی‌نظمی در کلاس", positive: false },
  { value: 6, label: "تشویق کتبی", positive: true },
  { value: 9, label: "مورد قدیمی" },
  { value: 10, label: "مورد نامشخص", positive: "true" },
];

type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/** A fake server for class 17: `sheets(day)` answers each sheet request by its day. */
export function classroomApi(sheets: (day: string | undefined, call: FakeCall) => Reply = () => ok(makeSheet())) {
  // The sheet handler runs per request, so the default builds a new sheet each time; `day` is
  // undefined when the request has no date parameter.
  return createFakeApi()
    .on("GET", SHEET_PATH, (call) => sheets(call.options.params?.date as string | undefined, call))
    .on("GET", "/manager/disciplinary-types", ok(disciplinaryTypes))
    .on("POST", ATTENDANCE_PATH, ok(null, "ثبت شد"))
    .on("POST", DISCIPLINARY_PATH, ok(null, "ثبت شد"));
}
