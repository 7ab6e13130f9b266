// The figures of the home screen: which dashboard value each card shows, with its hint and tone.
import {
  CalendarClock,
  ClipboardCheck,
  GraduationCap,
  School,
  ShieldAlert,
  Timer,
  UserCheck,
  UserX,
  Users,
  type LucideIcon,
} from "lucide-react";
import { formatNumber } from "../../lib/digits";
import { paths } from "../../lib/paths";
import { asRecord } from "../../lib/read";
import type { Tone } from "../../lib/tones";
import type { DashboardSummary } from "../../stores/manager-records";

/** What one figure card of home shows, and where a tap on it leads. */
export type StatCardData = {
  label: string;
  value: unknown;
  hint?: string;
  tone: Tone;
  href?: string;
  icon: LucideIcon;
};

export const MISSING_VALUE = "—";

/** Whether a figure is a number above 0. A missing figure, or a text, never is. */
export function isAboveZero(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/**
 * How a card writes its value: a number in Persian digits, a text as it came, "—" for anything missing.
 * A blank text or a value that is neither number nor text (an object, a flag) has nothing to show either.
 */
export function statValueText(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? formatNumber(value) : MISSING_VALUE;
  if (typeof value === "string") return value.trim() === "" ? MISSING_VALUE : value;
  return MISSING_VALUE;
}

const aboveZeroOr = (value: unknown, above: Tone, otherwise: Tone): Tone => (isAboveZero(value) ? above : otherwise);

/** The hint and tone of today's sessions card. */
export function sessionsHint(sessions: unknown, withoutTeacher: unknown): { hint: string; tone: Tone } {
  const tone = aboveZeroOr(withoutTeacher, "warning", "default");
  if (sessions === 0) return { hint: "کلاسی برگزار نمی‌شود", tone };
  if (isAboveZero(withoutTeacher)) return { hint: `${formatNumber(withoutTeacher)} زنگ بدون دبیر`, tone };
  return { hint: "همه دارای دبیر", tone };
}

/** The five cards of "today", in their order. */
export function todayCards(dashboard: DashboardSummary | null): StatCardData[] {
  const today = asRecord(dashboard?.today);
  const pending = asRecord(dashboard?.pending);
  const checkIns = pending.teacher_check_ins;
  return [
    {
      label: "غیبت امروز",
      value: today.absences,
      tone: aboveZeroOr(today.absences, "error", "success"),
      href: paths.attendance,
      icon: UserX,
    },
    {
      label: "تأخیر امروز",
      value: today.lates,
      tone: aboveZeroOr(today.lates, "warning", "success"),
      href: paths.attendance,
      icon: Timer,
    },
    {
      label: "زنگ‌های امروز",
      value: today.sessions,
      ...sessionsHint(today.sessions, today.classes_without_teacher),
      icon: CalendarClock,
    },
    {
      label: "در انتظار بررسی",
      value: pending.excuses,
      hint: "درخواست موجه‌سازی",
      tone: aboveZeroOr(pending.excuses, "warning", "success"),
      href: paths.excuses,
      icon: ClipboardCheck,
    },
    {
      label: "حضور دبیران",
      value: checkIns,
      hint: isAboveZero(checkIns) ? "اعلام حضور در انتظار تأیید" : "وضعیت امروز و آمار سال",
      tone: aboveZeroOr(checkIns, "warning", "default"),
      href: paths.teacherAttendance,
      icon: UserCheck,
    },
  ];
}

/** The four cards of the school's figures, in their order. */
export function schoolCards(dashboard: DashboardSummary | null): StatCardData[] {
  const totals = asRecord(dashboard?.totals);
  const week = asRecord(dashboard?.week);
  return [
    { label: "دانش‌آموزان", value: totals.students, tone: "default", icon: GraduationCap },
    { label: "دبیران", value: totals.teachers, tone: "default", href: paths.teachers, icon: Users },
    { label: "کلاس‌ها", value: totals.classes, tone: "default", href: paths.classes, icon: School },
    {
      label: "انضباطی هفته",
      value: week.disciplinary,
      tone: aboveZeroOr(week.disciplinary, "warning", "default"),
      href: paths.disciplinary,
      icon: ShieldAlert,
    },
  ];
}
