// The day's student absences and late arrivals, as shown on their screen, in the two forms they are shared in.
import { formatNumber } from "./digits";
import { countLine, dayHeading, jalaliCell, jalaliFileDay, numbered, oneLine, type ShareForms } from "./share-forms";

/** One shown record, in the words of its row. */
export type AbsenceShareRow = {
  student: string;
  /** The lesson or room where it was recorded. */
  place: string;
  /** The server's label of the kind ("غیبت", "تأخیر ..."). */
  kind: string;
  /** The excuse badge's text ("موجه", "ناموجه", or the server's label). */
  excuse: string;
  absence: boolean;
  late: boolean;
  excused: boolean;
};

export type AbsenceShareList = {
  /** The chosen day, YYYY-MM-DD. */
  day: string;
  /** The records as shown: after search and filter, in the list's order. */
  rows: readonly AbsenceShareRow[];
  /** How many records the day holds, before search and filter. */
  dayTotal: number;
  /** The chip's label when it narrows the list ("ناموجه"); empty for "همه". */
  filter: string;
  /** The search text as typed; empty when there is none. */
  search: string;
};

const TITLE = "غیبت و تأخیر دانش‌آموزان";
const headers = ["تاریخ", "دانش‌آموز", "کلاس", "نوع", "وضعیت عذر"];

/** What narrows the list, and how much of the day is left: "فیلتر «ناموجه»، جستجوی «رضا»: ۳ از ۱۲ مورد". */
function narrowedLine({ filter, search, rows, dayTotal }: AbsenceShareList): string | null {
  const parts = [
    filter !== "" ? `فیلتر «${filter}»` : "",
    search.trim() !== "" ? `جستجوی «${oneLine(search)}»` : "",
  ].filter((part) => part !== "");
  if (parts.length === 0) return null;
  return `${parts.join("، ")}: ${formatNumber(rows.length)} از ${formatNumber(dayTotal)} مورد`;
}

export function absenceListForms(list: AbsenceShareList): ShareForms {
  const day = jalaliCell(list.day);
  return {
    title: `${TITLE} — ${dayHeading(list.day)}`,
    fileBase: `absences-${jalaliFileDay(list.day)}`,
    csv: () => [headers, ...list.rows.map((row) => [day, row.student, row.place, row.kind, row.excuse])],
    text: () => {
      const counts = countLine([
        ["غیبت", list.rows.filter((row) => row.absence).length],
        ["تأخیر", list.rows.filter((row) => row.late).length],
        ["موجه", list.rows.filter((row) => row.excused).length],
      ]);
      const lines = numbered(
        list.rows.map(
          (row) => `${oneLine(row.student)} — ${oneLine(row.place)} — ${oneLine(row.kind)}، ${oneLine(row.excuse)}`,
        ),
      );
      const narrowed = narrowedLine(list);
      return [
        `${TITLE} — ${dayHeading(list.day)}`,
        ...(narrowed ? [narrowed] : []),
        counts,
        "",
        ...(lines.length > 0 ? lines : ["موردی ثبت نشده است"]),
      ].join("\n");
    },
  };
}
