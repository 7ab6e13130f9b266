// Today's presence of the teachers, as the today tab shows it, in the two forms it is shared in.
import { formatNumber } from "./digits";
import { countLine, dayHeading, jalaliCell, jalaliFileDay, numberCell, oneLine, type ShareForms } from "./share-forms";

/** In school now; checked in and left; waiting for a decision (or of a status not known); rejected; no check-in. */
export type TeacherDayState = "in" | "left" | "pending" | "rejected" | "none";

export type TeacherShareRow = {
  name: string;
  state: TeacherDayState;
  /** Time of arrival as the server writes it; empty when there is none. */
  time: string;
  /** Time of leaving; empty while in school. */
  outTime: string;
  /** Metres from the school at check-in; null when not measured. */
  distance: number | null;
  /** The check-in was made far from the school. */
  far: boolean;
  sessions: number | null;
  held: number | null;
};

export type TeacherDayList = {
  /** Today, YYYY-MM-DD. */
  day: string;
  /** The teachers in the tab's order. */
  rows: readonly TeacherShareRow[];
};

const TITLE = "حضور دبیران";
const FAR = "دور از مدرسه";

/** The groups of the text, in this order, with their headings; the words the table's status column uses. */
const states: readonly (readonly [TeacherDayState, string])[] = [
  ["in", "حاضر"],
  ["pending", "در انتظار تأیید"],
  ["none", "اعلام نشده"],
  ["left", "خروج کرده"],
  ["rejected", "رد شده"],
];
const stateWords = Object.fromEntries(states) as Record<TeacherDayState, string>;

const headers = [
  "تاریخ",
  "دبیر",
  "وضعیت",
  "ساعت ورود",
  "ساعت خروج",
  "فاصله از مدرسه (متر)",
  FAR,
  "زنگ امروز",
  "حضورغیاب ثبت‌شده",
];

/** What follows a teacher's name in the text: the times, and the distance when the check-in was far. */
function details(row: TeacherShareRow): string {
  const time = oneLine(row.time);
  const out = oneLine(row.outTime);
  const parts: string[] = [];
  if (row.state === "in" || row.state === "pending") parts.push(time);
  if (row.state === "left")
    parts.push(time !== "" && out !== "" ? `${time} تا ${out}` : out !== "" ? `خروج ${out}` : time);
  if (row.far) parts.push(row.distance !== null ? `${formatNumber(row.distance)} متر، ${FAR}` : FAR);
  return parts.filter((part) => part !== "").join(" — ");
}

export function teacherDayForms(list: TeacherDayList): ShareForms {
  const day = jalaliCell(list.day);
  return {
    title: `${TITLE} — ${dayHeading(list.day)}`,
    fileBase: `teachers-${jalaliFileDay(list.day)}`,
    csv: () => [
      headers,
      ...list.rows.map((row) => [
        day,
        row.name,
        stateWords[row.state],
        row.time,
        row.outTime,
        numberCell(row.distance),
        row.far ? "بله" : "",
        numberCell(row.sessions),
        numberCell(row.held),
      ]),
    ],
    text: () => {
      const groups = states.map(([state, heading]) => ({ heading, rows: list.rows.filter((r) => r.state === state) }));
      const counts = groups
        .filter(({ rows }) => rows.length > 0)
        .map(({ heading, rows }) => [heading, rows.length] as const);
      const lines = [`${TITLE} — ${dayHeading(list.day)}`];
      if (counts.length > 0) lines.push(countLine(counts));
      for (const { heading, rows } of groups) {
        if (rows.length === 0) continue;
        lines.push("", `${heading} (${formatNumber(rows.length)}):`);
        for (const row of rows) {
          const more = details(row);
          lines.push(`• ${oneLine(row.name)}${more !== "" ? ` — ${more}` : ""}`);
        }
      }
      if (list.rows.length === 0) lines.push("", "دبیری یافت نشد");
      return lines.join("\n");
    },
  };
}
