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
import { paths } from "../../lib/paths";
import type { DashboardSummary } from "../../stores/dashboard-records";
import { aboveZeroOr, noDashboard, todayFigures, type FigureCard } from "./today-figures";

export {
  MISSING_VALUE,
  TODAY_TITLE,
  isAboveZero,
  sessionsHint,
  statValueText,
  todayFigures,
  type FigureCard,
} from "./today-figures";

/** What one figure card of home shows, and where a tap on it leads. */
export type StatCardData = FigureCard & { icon: LucideIcon };

/** The icons of today's cards, in the order of `todayFigures`. */
const todayIcons = [UserX, Timer, CalendarClock, ClipboardCheck, UserCheck] as const;

/** The five cards of "today", in their order. */
export function todayCards(dashboard: DashboardSummary | null): StatCardData[] {
  return todayFigures(dashboard).map((card, index) => ({ ...card, icon: todayIcons[index]! }));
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
