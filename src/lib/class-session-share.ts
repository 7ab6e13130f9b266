// A saved class session's absent and late students, in the two forms they are shared in.
import { formatNumber } from "./digits";
import { countLine, dayHeading, jalaliCell, jalaliFileDay, numbered, oneLine, type ShareForms } from "./share-forms";

export type SessionShareRow = {
  student: string;
  kind: "absent" | "late";
  /** The mark's words ("غایب", "تأخیر -۳۰", or the server's label). */
  mark: string;
};

export type SessionShareList = {
  /** The session's day, YYYY-MM-DD. */
  day: string;
  /** The class's name; empty when the sheet has none. */
  className: string;
  lesson: string;
  /** "08:00-09:30", as the sheet writes the times. */
  time: string;
  /** Every student of the class, present or not. */
  studentCount: number;
  /** The absent and late students, in the class's order. */
  rows: readonly SessionShareRow[];
};

const headers = ["تاریخ", "کلاس", "درس", "ساعت", "دانش‌آموز", "وضعیت"];

/** "کلاس دهم ریاضی — ریاضی ۱ (08:00-09:30) — ۵ مهر ۱۴۰۵", leaving out what the sheet does not have. */
function heading(list: SessionShareList): string {
  const lesson = oneLine(list.lesson);
  const time = oneLine(list.time);
  return [
    list.className.trim() !== "" ? `کلاس ${oneLine(list.className)}` : "",
    lesson !== "" && time !== "" ? `${lesson} (${time})` : lesson || time,
    dayHeading(list.day),
  ]
    .filter((part) => part !== "")
    .join(" — ");
}

export function classSessionForms(list: SessionShareList): ShareForms {
  const day = jalaliCell(list.day);
  const absent = list.rows.filter((row) => row.kind === "absent");
  const late = list.rows.filter((row) => row.kind === "late");
  return {
    title: heading(list),
    fileBase: `class-session-${jalaliFileDay(list.day)}`,
    csv: () => [
      headers,
      ...list.rows.map((row) => [day, list.className, list.lesson, list.time, row.student, row.mark]),
    ],
    text: () => {
      const lines = [
        heading(list),
        `${countLine([
          ["غایب", absent.length],
          ["تأخیر", late.length],
        ])} — از ${formatNumber(list.studentCount)} دانش‌آموز`,
      ];
      if (absent.length > 0) lines.push("", "غایب:", ...numbered(absent.map((row) => oneLine(row.student))));
      if (late.length > 0)
        lines.push("", "تأخیر:", ...numbered(late.map((row) => `${oneLine(row.student)} — ${oneLine(row.mark)}`)));
      if (list.rows.length === 0) lines.push("", "همه حاضر بودند");
      return lines.join("\n");
    },
  };
}
