// Today's tab as shown, in the words of its cards, for sharing.
import { asNumber, asRecord, isRecord } from "../../lib/read";
import type { ShareForms } from "../../lib/share-forms";
import { teacherDayForms, type TeacherDayState, type TeacherShareRow } from "../../lib/teacher-day-share";
import type { TeacherPresence } from "../../stores/manager-records";
import { checkInLook, distanceMetres, isFarFromSchool, pendingFirst, textOf } from "./attendance-facts";

function stateOf(entry: TeacherPresence): TeacherDayState {
  const { kind } = checkInLook(entry);
  if (kind === "approved") return textOf(asRecord(entry.check_in).out_time) !== "" ? "left" : "in";
  return kind;
}

function shareRow(entry: TeacherPresence): TeacherShareRow {
  const checkIn = asRecord(entry.check_in);
  const measured = isRecord(entry.check_in);
  return {
    name: textOf(entry.name) || "بدون نام",
    state: stateOf(entry),
    time: measured ? textOf(checkIn.time) : "",
    outTime: measured ? textOf(checkIn.out_time) : "",
    distance: measured ? distanceMetres(checkIn.distance_m) : null,
    far: measured && isFarFromSchool(checkIn.distance_m),
    sessions: asNumber(entry.sessions_today) ?? null,
    held: asNumber(entry.held_today) ?? null,
  };
}

/** The today tab's teachers, in its order (waiting check-ins first), on the day the tab shows. */
export function teacherShareForms(day: string, entries: readonly TeacherPresence[]): ShareForms {
  return teacherDayForms({ day, rows: pendingFirst(entries).map(shareRow) });
}
