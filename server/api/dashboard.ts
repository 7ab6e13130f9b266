// The dashboard summary and the weekly trend, worked out from the state on every request.
import { ABSENCE, LATE } from "../seed/absences";
import { addDays, weekStart } from "../seed/calendar";
import type { Absence, SchoolData } from "../seed/types";

/**
 * Counts rows of the school's lists by day string and changes nothing. The caller supplies
 * `today`, and both exported functions share the same two tests for absences and lates, so the
 * summary's figures for today equal the trend's last entry.
 */
const isAbsence = (a: Absence) => a.type === ABSENCE;
/**
 * A substring test, so longer type texts that contain `LATE` count as well.
 */
const isLate = (a: Absence) => a.type.includes(LATE);

export function dashboardSummary(school: SchoolData, today: string) {
  const todays = school.absences.filter((a) => a.date === today);
  const sessions = school.sessions.filter((s) => s.date === today);
  // The weekly count runs from this day through today, both included; later dates are left out.
  const week = weekStart(today);
  return {
    today: {
      absences: todays.filter(isAbsence).length,
      lates: todays.filter(isLate).length,
      sessions: sessions.length,
      classes_without_teacher: sessions.filter((s) => s.teacher_id === null).length,
    },
    totals: {
      students: school.students.length,
      teachers: school.teachers.length,
      classes: school.classes.length,
    },
    pending: {
      excuses: school.excuses.filter((e) => e.status_value === "pending").length,
      teacher_check_ins: school.checkIns.filter((c) => c.status === "pending").length,
    },
    week: {
      disciplinary: school.disciplinary.filter((d) => d.date >= week && d.date <= today).length,
    },
  };
}

/** The seven days ending today, oldest first. */
export function absenceTrend(school: SchoolData, today: string) {
  return Array.from({ length: 7 }, (_, i) => {
    // `i` runs from 0 to 6, giving offsets -6 to 0. A day without rows still appears, with zeros.
    const date = addDays(today, i - 6);
    const day = school.absences.filter((a) => a.date === date);
    return { date, absences: day.filter(isAbsence).length, lates: day.filter(isLate).length };
  });
}
