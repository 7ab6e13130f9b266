// What today's cards of home show (label, value, hint, tone, address), apart from their icons and from React: the
// page's stand-in of home draws the same cards from the same rules before the app's code has arrived
// (src/app/today-stand-in.ts).
import { formatNumber } from "../../lib/digits";
import { paths } from "../../lib/paths";
import type { Tone } from "../../lib/tones";
import { decodeDashboardSummary, type DashboardSummary, type Figure } from "../../stores/dashboard-records";

/** The heading of today's section. */
export const TODAY_TITLE = "وضعیت امروز";

/** What one figure card shows, and where a tap on it leads. */
export type FigureCard = {
  label: string;
  value: Figure;
  hint?: string;
  tone: Tone;
  href?: string;
};

export const MISSING_VALUE = "—";

/** Whether a figure is a number above 0. A missing figure, or a text, never is. */
export function isAboveZero(value: Figure): boolean {
  return typeof value === "number" && value > 0;
}

/** How a card writes its value: a number in Persian digits, a text as it came, "—" for a missing figure. */
export function statValueText(value: Figure): string {
  if (typeof value === "number") return formatNumber(value);
  return value ?? MISSING_VALUE;
}

export const aboveZeroOr = (value: Figure, above: Tone, otherwise: Tone): Tone =>
  isAboveZero(value) ? above : otherwise;

/** The hint and tone of today's sessions card. */
export function sessionsHint(sessions: Figure, withoutTeacher: Figure): { hint: string; tone: Tone } {
  const tone = aboveZeroOr(withoutTeacher, "warning", "default");
  if (sessions === 0) return { hint: "کلاسی برگزار نمی‌شود", tone };
  if (typeof withoutTeacher === "number" && withoutTeacher > 0) {
    return { hint: `${formatNumber(withoutTeacher)} زنگ بدون دبیر`, tone };
  }
  return { hint: "همه دارای دبیر", tone };
}

/** Before the summary is here, every figure is missing. */
export const noDashboard = decodeDashboardSummary(null);

/** The five figures of "today", in their order. */
export function todayFigures(dashboard: DashboardSummary | null): FigureCard[] {
  const { today, pending } = dashboard ?? noDashboard;
  const checkIns = pending.teacher_check_ins;
  return [
    {
      label: "غیبت امروز",
      value: today.absences,
      tone: aboveZeroOr(today.absences, "error", "success"),
      href: paths.attendance,
    },
    {
      label: "تأخیر امروز",
      value: today.lates,
      tone: aboveZeroOr(today.lates, "warning", "success"),
      href: paths.attendance,
    },
    {
      label: "زنگ‌های امروز",
      value: today.sessions,
      ...sessionsHint(today.sessions, today.classes_without_teacher),
    },
    {
      label: "در انتظار بررسی",
      value: pending.excuses,
      hint: "درخواست موجه‌سازی",
      tone: aboveZeroOr(pending.excuses, "warning", "success"),
      href: paths.excuses,
    },
    {
      label: "حضور دبیران",
      value: checkIns,
      hint: isAboveZero(checkIns) ? "اعلام حضور در انتظار تأیید" : "وضعیت امروز و آمار سال",
      tone: aboveZeroOr(checkIns, "warning", "default"),
      href: paths.teacherAttendance,
    },
  ];
}
