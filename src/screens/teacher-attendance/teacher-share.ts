// Today's tab as shown, in the words of its cards, for sharing.
import type { ShareForms } from "../../lib/share-forms";
import { teacherDayForms, type TeacherDayState, type TeacherShareRow } from "../../lib/teacher-day-share";
import type { TeacherPresence } from "../../stores/manager-records";
import { checkInLook, isFarFromSchool, pendingFirst } from "./attendance-facts";

function stateOf(entry: TeacherPresence): TeacherDayState {
  const { kind } = checkInLook(entry);
  if (kind === "approved") return (entry.check_in?.out_time ?? "") !== "" ? "left" : "in";
  return kind;
}

function shareRow(entry: TeacherPresence): TeacherShareRow {
  const checkIn = entry.check_in;
  return {
    name: entry.name || "بدون نام",
    state: stateOf(entry),
    time: checkIn?.time ?? "",
    outTime: checkIn?.out_time ?? "",
    distance: checkIn?.distance_m ?? null,
    far: isFarFromSchool(checkIn?.distance_m ?? null),
    sessions: entry.sessions_today,
    held: entry.held_today,
  };
}

/** The today tab's teachers, in its order (waiting check-ins first), on the day the tab shows. */
export function teacherShareForms(day: string, entries: readonly TeacherPresence[]): ShareForms {
  return teacherDayForms({ day, rows: pendingFirst(entries).map(shareRow) });
}
