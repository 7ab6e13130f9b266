/*
 * Pins the exact wording and layout of the three lists that can be shared: absences, today's
 * teachers and one class session. Fixed rows go into a list's form builder, and the file name,
 * table and chat text that come back are compared with literals written out by hand. The fixtures
 * hold awkward values on purpose, such as commas, quotes, a leading sign, a zero and a null, so
 * changing a row usually means changing several expected lines. The day helpers that the lists
 * build on are checked first, by themselves.
 */
import { describe, expect, it } from "vitest";
import { fa } from "../test/text";
import { absenceListForms, type AbsenceShareRow } from "./absence-list-share";
import { classSessionForms } from "./class-session-share";
import { csvDocument } from "./csv";
import { jalaliCell, jalaliFileDay } from "./share-forms";
import { teacherDayForms, type TeacherShareRow } from "./teacher-day-share";

/**
 * The expected strings spell this day out as literals, so another date here breaks the cases that
 * use it.
 */
const DAY = "2026-09-27"; // 5 Mehr 1405

/**
 * The words (`kind`, `excuse`) and the flags (`absence`, `late`, `excused`) are separate fields: a
 * row that overrides one side must override the other to stay consistent.
 */
const absence = (student: string, extra: Partial<AbsenceShareRow> = {}): AbsenceShareRow => ({
  student,
  place: "ریاضی ۱",
  kind: "غیبت",
  excuse: "ناموجه",
  absence: true,
  late: false,
  excused: false,
  ...extra,
});

describe("the day of a shared list", () => {
  // The second row is the last day of a 29-day Esfand, where a slip of one day would land in the
  // next year. In the third, the cell is empty because no day can be read, and the file name is
  // empty because dropping everything but ASCII digits and hyphens leaves nothing.
  it.each([
    [DAY, "۱۴۰۵/۰۷/۰۵", "1405-07-05"],
    ["2027-03-20", "۱۴۰۵/۱۲/۲۹", "1405-12-29"],
    ["not a day", "", ""],
  ])("%s is %s in the table and %s in the file name", (day, cell, file) => {
    expect(jalaliCell(day)).toBe(cell);
    expect(jalaliFileDay(day)).toBe(file);
  });
});

describe("the absences list", () => {
  // A filtered list: the "ناموجه" chip and a search left two of the day's five records.
  const forms = absenceListForms({
    day: DAY,
    dayTotal: 5,
    filter: "ناموجه",
    search: "رضا",
    rows: [
      absence("رضا کریمی", { place: 'دهم، "الف"' }),
      absence("=رضا", { kind: "تأخیر کمتر از ۳۰ دقیقه", absence: false, late: true, place: "کلاس ۲۰۳" }),
    ],
  });

  it("is a table with Persian headers, the Jalali day on every record and the rows as shown", () => {
    expect(forms.fileBase).toBe("absences-1405-07-05");
    // Compared as bytes because TextDecoder by default drops a leading byte-order mark, so
    // decoding the whole document would hide whether the mark is there.
    const bytes = new TextEncoder().encode(csvDocument(forms.csv()));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A field holding a comma or quotes is wrapped in quotes with its own quotes doubled. The name
    // starting with "=" gets an apostrophe, so that a spreadsheet takes it as text and not as a
    // formula.
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(
      "تاریخ,دانش‌آموز,کلاس,نوع,وضعیت عذر\r\n" +
        '۱۴۰۵/۰۷/۰۵,رضا کریمی,"دهم، ""الف""",غیبت,ناموجه\r\n' +
        "۱۴۰۵/۰۷/۰۵,'=رضا,کلاس ۲۰۳,تأخیر کمتر از ۳۰ دقیقه,ناموجه\r\n",
    );
  });

  it("is a short text with the day, what narrows it, the counts of what is shared and a line per student", () => {
    // The counts cover the two shared rows, not the day's five, and "=رضا" stands here without the
    // table's apostrophe.
    expect(fa(forms.text())).toBe(
      fa(
        [
          "غیبت و تأخیر دانش‌آموزان — ۵ مهر ۱۴۰۵",
          "فیلتر «ناموجه»، جستجوی «رضا»: ۲ از ۵ مورد",
          "غیبت ۱ — تأخیر ۱ — موجه ۰",
          "",
          '۱. رضا کریمی — دهم، "الف" — غیبت، ناموجه',
          "۲. =رضا — کلاس ۲۰۳ — تأخیر کمتر از ۳۰ دقیقه، ناموجه",
        ].join("\n"),
      ),
    );
  });

  it("says when nothing is left, and names no filter for the whole day", () => {
    // The search is a single space, which has to count as no search: no filter line is expected.
    const empty = absenceListForms({ day: DAY, dayTotal: 0, filter: "", search: " ", rows: [] });
    expect(empty.text().split("\n")).toEqual([
      "غیبت و تأخیر دانش‌آموزان — ۵ مهر ۱۴۰۵",
      "غیبت ۰ — تأخیر ۰ — موجه ۰",
      "",
      "موردی ثبت نشده است",
    ]);
    expect(empty.csv()).toHaveLength(1);
  });

  it("keeps a name written over two lines on its one line of the text", () => {
    const text = absenceListForms({
      day: DAY,
      dayTotal: 1,
      filter: "",
      search: "",
      rows: [absence("سارا\nمحمدی")],
    }).text();
    // Had the line break survived, the last line would hold only the second half of the name.
    expect(text.split("\n").at(-1)).toBe("۱. سارا محمدی — ریاضی ۱ — غیبت، ناموجه");
  });
});

describe("today's teachers", () => {
  const teacher = (name: string, state: TeacherShareRow["state"], extra: Partial<TeacherShareRow> = {}) => ({
    name,
    state,
    time: "",
    outTime: "",
    distance: null,
    far: false,
    sessions: 4,
    held: 2,
    ...extra,
  });
  // The rows deliberately do not follow the order of the text's groups, so the table shows that it
  // keeps the given order and the text that it regroups.
  const forms = teacherDayForms({
    day: DAY,
    rows: [
      teacher("سارا محمدی", "pending", { time: "07:50", distance: 740, far: true }),
      teacher("زهرا رضایی", "in", { time: "07:20", distance: 0 }),
      teacher("هانیه صادقی", "left", { time: "07:05", outTime: "11:40", distance: 12 }),
      teacher("نیلوفر کریمی", "none", { sessions: null }),
      teacher("مینا نوری", "rejected", { time: "08:10", distance: 2300, far: true }),
    ],
  });

  it("is a table with a record per teacher in the tab's order, numbers a spreadsheet can add", () => {
    expect(forms.fileBase).toBe("teachers-1405-07-05");
    // A measured distance of 0 must come out as "0", while null, for a distance or a session
    // count, gives an empty cell.
    expect(forms.csv()).toEqual([
      [
        "تاریخ",
        "دبیر",
        "وضعیت",
        "ساعت ورود",
        "ساعت خروج",
        "فاصله از مدرسه (متر)",
        "دور از مدرسه",
        "زنگ امروز",
        "حضورغیاب ثبت‌شده",
      ],
      ["۱۴۰۵/۰۷/۰۵", "سارا محمدی", "در انتظار تأیید", "07:50", "", "740", "بله", "4", "2"],
      ["۱۴۰۵/۰۷/۰۵", "زهرا رضایی", "حاضر", "07:20", "", "0", "", "4", "2"],
      ["۱۴۰۵/۰۷/۰۵", "هانیه صادقی", "خروج کرده", "07:05", "11:40", "12", "", "4", "2"],
      ["۱۴۰۵/۰۷/۰۵", "نیلوفر کریمی", "اعلام نشده", "", "", "", "", "", "2"],
      ["۱۴۰۵/۰۷/۰۵", "مینا نوری", "رد شده", "08:10", "", "2300", "بله", "4", "2"],
    ]);
  });

  it("is a short text grouped into who is in, who waits, who has not checked in", () => {
    // A rejected teacher's arrival time is left out, though the table has it. A distance appears
    // only with the far flag, so the 12 metres of the teacher who left are not mentioned.
    expect(fa(forms.text())).toBe(
      fa(
        [
          "حضور دبیران — ۵ مهر ۱۴۰۵",
          "حاضر ۱ — در انتظار تأیید ۱ — اعلام نشده ۱ — خروج کرده ۱ — رد شده ۱",
          "",
          "حاضر (۱):",
          "• زهرا رضایی — 07:20",
          "",
          "در انتظار تأیید (۱):",
          "• سارا محمدی — 07:50 — ۷۴۰ متر، دور از مدرسه",
          "",
          "اعلام نشده (۱):",
          "• نیلوفر کریمی",
          "",
          "خروج کرده (۱):",
          "• هانیه صادقی — 07:05 تا 11:40",
          "",
          "رد شده (۱):",
          "• مینا نوری — ۲٬۳۰۰ متر، دور از مدرسه",
        ].join("\n"),
      ),
    );
  });
});

it("today's teachers without any teacher say so", () => {
  // With no group filled, the counts line is dropped altogether, unlike the absences list, which
  // still prints its zeros.
  expect(teacherDayForms({ day: DAY, rows: [] }).text().split("\n")).toEqual([
    "حضور دبیران — ۵ مهر ۱۴۰۵",
    "",
    "دبیری یافت نشد",
  ]);
});

describe("a saved class session", () => {
  const forms = classSessionForms({
    day: DAY,
    className: "دهم ریاضی ۱",
    lesson: "هندسه",
    time: "08:00-09:30",
    studentCount: 28,
    rows: [
      { student: "علی احمدی", kind: "absent", mark: "غایب" },
      { student: "+مهدی", kind: "late", mark: "تأخیر -۳۰" },
      { student: "رضا نادری", kind: "absent", mark: "غایب" },
    ],
  });

  it("is a table of the absent and late students with the class, lesson and time", () => {
    expect(forms.fileBase).toBe("class-session-1405-07-05");
    // "+مهدی" is prefixed like "=رضا" above, but "تأخیر -۳۰" is not, as its sign does not come
    // first.
    expect(csvDocument(forms.csv())).toBe(
      "\uFEFFتاریخ,کلاس,درس,ساعت,دانش‌آموز,وضعیت\r\n" +
        "۱۴۰۵/۰۷/۰۵,دهم ریاضی ۱,هندسه,08:00-09:30,علی احمدی,غایب\r\n" +
        "۱۴۰۵/۰۷/۰۵,دهم ریاضی ۱,هندسه,08:00-09:30,'+مهدی,تأخیر -۳۰\r\n" +
        "۱۴۰۵/۰۷/۰۵,دهم ریاضی ۱,هندسه,08:00-09:30,رضا نادری,غایب\r\n",
    );
  });

  it("is a short text with the session, the counts, and the absent then the late students", () => {
    // Numbering restarts in each group. Only the late students carry their mark, since the heading
    // already says "غایب" for the others.
    expect(forms.text().split("\n")).toEqual([
      "کلاس دهم ریاضی ۱ — هندسه (08:00-09:30) — ۵ مهر ۱۴۰۵",
      "غایب ۲ — تأخیر ۱ — از ۲۸ دانش‌آموز",
      "",
      "غایب:",
      "۱. علی احمدی",
      "۲. رضا نادری",
      "",
      "تأخیر:",
      "۱. +مهدی — تأخیر -۳۰",
    ]);
  });

  it("says when everyone was present", () => {
    // An empty class name and time must vanish from the heading along with their dash and
    // brackets.
    const all = classSessionForms({ day: DAY, className: "", lesson: "هندسه", time: "", studentCount: 3, rows: [] });
    expect(all.text().split("\n")).toEqual([
      "هندسه — ۵ مهر ۱۴۰۵",
      "غایب ۰ — تأخیر ۰ — از ۳ دانش‌آموز",
      "",
      "همه حاضر بودند",
    ]);
  });
});
