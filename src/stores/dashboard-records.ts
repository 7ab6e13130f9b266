// The school's day at a glance and its seven-day trend, decoded from the server's answers: every figure has
// its type here, so the home screen and the bottom bar only draw it.
import { isRecord } from "../lib/read";
import { countOrZero, dateText, recordOf } from "./record-fields";

/**
 * A figure of the summary: a number as it came, a text shown as it came, or null when it is missing (or blank,
 * or of another kind). A missing figure is shown as missing, never as 0.
 */
export type Figure = number | string | null;

export function readFigure(value: unknown): Figure {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return value.trim() === "" ? null : value;
  return null;
}

/** Today's figures of the school. */
export type DashboardToday = {
  /** Students absent today. */
  absences: Figure;
  /** Students late today. */
  lates: Figure;
  /** Class sessions scheduled today. */
  sessions: Figure;
  /** Of today's sessions, those without a teacher. */
  classes_without_teacher: Figure;
};

export type DashboardTotals = { students: Figure; teachers: Figure; classes: Figure };

/** What waits for the manager's decision. */
export type DashboardPending = { excuses: Figure; teacher_check_ins: Figure };

/** Disciplinary records of the current week. */
export type DashboardWeek = { disciplinary: Figure };

/** The school's day at a glance. A section the answer leaves out (or sends as no object) has every figure missing. */
export type DashboardSummary = {
  today: DashboardToday;
  totals: DashboardTotals;
  pending: DashboardPending;
  week: DashboardWeek;
};

export const decodeDashboardSummary = recordOf<DashboardSummary>({
  today: recordOf({
    absences: readFigure,
    lates: readFigure,
    sessions: readFigure,
    classes_without_teacher: readFigure,
  }),
  totals: recordOf({ students: readFigure, teachers: readFigure, classes: readFigure }),
  pending: recordOf({ excuses: readFigure, teacher_check_ins: readFigure }),
  week: recordOf({ disciplinary: readFigure }),
});

/**
 * The summary a successful dashboard answer's envelope carries, or null when its `data` is no object: the page's
 * stand-in of home draws figures only from a summary the server did send.
 */
export function dashboardOfEnvelope(envelope: unknown): DashboardSummary | null {
  if (!isRecord(envelope) || !isRecord(envelope.data)) return null;
  return decodeDashboardSummary(envelope.data);
}

/** One day of the absence trend; the chart shows the days in the order they come. */
export type TrendPoint = {
  /** Date text (YYYY-MM-DD); names the chart column. "" when it is no text. */
  date: string;
  /** At least 0: missing, negative or no number counts as 0. */
  absences: number;
  lates: number;
};

export const decodeTrendPoint = recordOf<TrendPoint>({ date: dateText, absences: countOrZero, lates: countOrZero });
