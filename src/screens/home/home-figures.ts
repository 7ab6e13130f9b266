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
import type { Tone } from "../../lib/tones";
import { decodeDashboardSummary, type DashboardSummary, type Figure } from "../../stores/manager-records";

/** What one figure card of home shows, and where a tap on it leads. */
export type StatCardData = {
  label: string;
  value: Figure;
  hint?: string;
  tone: Tone;
  href?: string;
  icon: LucideIcon;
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

const aboveZeroOr = (value: Figure, above: Tone, otherwise: Tone): Tone => (isAboveZero(value) ? above : otherwise);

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
const noDashboard = decodeDashboardSummary(null);

/** The five cards of "today", in their order. */
export function todayCards(dashboard: DashboardSummary | null): StatCardData[] {
  const { today, pending } = dashboard ?? noDashboard;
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
  const { totals, week } = dashboard ?? noDashboard;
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
