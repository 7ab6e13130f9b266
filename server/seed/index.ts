// Builds the whole demo state for a moment in time. Each list has its own module; new lists join here.
import { seedAbsences } from "./absences";
import { seedAccounts } from "./accounts";
import { tehranToday } from "./calendar";
import { seedChat } from "./chat";
import { seedClasses } from "./classes";
import { seedAttendance, seedPastSessions } from "./classroom";
import { createIdSource, createSeedContext } from "./context";
import { seedDelegates } from "./delegates";
import { seedDisciplinary, seedDisciplinaryTypes } from "./disciplinary";
import { seedExcuses } from "./excuses";
import { fullName } from "./names";
import { seedNews } from "./news";
import { seedNotifications } from "./notifications";
import { schoolKey, schoolPlans } from "./schools";
import { seedStudents } from "./students";
import { seedCheckIns, seedPresence, seedTeacherStats } from "./teacher-attendance";
import { seedTeachers } from "./teachers";
import { seedLessons, seedSessions } from "./timetable";
import type { DemoState, SchoolData } from "./types";

/**
 * Walks the school plans in order and gives each one a full SchoolData, built by passing the lists
 * already made into the later seeders. Classes come before students and lessons, teachers before
 * presence and lessons, and absences before excuses, because each step takes the finished lists as
 * arguments. One id source is made before the loop and shared by every school's context, then
 * handed back with the state.
 */
export function createSeed(now: Date): DemoState {
  const today = tehranToday(now);
  const ids = createIdSource();
  const accounts = seedAccounts();
  const schools = new Map<string, SchoolData>();

  for (const plan of schoolPlans) {
    const ctx = createSeedContext(now, today, plan, ids);
    // The plans hold both numeric and text ids; the map is keyed by text, so school 12 is found
    // under "12" and not under 12.
    const key = schoolKey(plan.school.id);
    // Undefined when no account lists this school; the news then takes a general author name,
    // while seedChat receives the undefined as it is.
    const manager = accounts.find((a) => a.schoolIds.includes(key));
    const classes = seedClasses(ctx);
    const students = seedStudents(ctx, classes);
    const teachers = seedTeachers(ctx);
    const presence = seedPresence(ctx, teachers);
    const lessons = seedLessons(ctx, classes, teachers);
    const absences = seedAbsences(ctx, students, lessons);
    const disciplinaryTypes = seedDisciplinaryTypes(ctx);
    const sessions = seedSessions(ctx, classes, lessons, presence).concat(seedPastSessions(ctx, classes, lessons));
    // The school record is copied so that a change to the state, such as to locked, leaves the
    // plan as it was.
    schools.set(key, {
      school: { ...plan.school },
      today,
      classes,
      students,
      teachers,
      lessons,
      sessions,
      attendance: seedAttendance(ctx, sessions, students),
      absences,
      disciplinaryTypes,
      disciplinary: seedDisciplinary(ctx, students, disciplinaryTypes),
      excuses: seedExcuses(ctx, absences),
      checkIns: seedCheckIns(ctx, teachers, presence),
      teacherStats: seedTeacherStats(ctx, teachers),
      news: seedNews(ctx, manager ? fullName(manager) : "مدیریت مدرسه"),
      notifications: seedNotifications(ctx, teachers, students),
      chat: seedChat(ctx, plan.chat, manager, classes, students, teachers, lessons),
      delegates: seedDelegates(ctx),
    });
  }
  return { today, accounts, schools, ids };
}

export type { DemoState, SchoolData } from "./types";
