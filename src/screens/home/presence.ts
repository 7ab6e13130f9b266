// Who is in the school now, from today's presence records.
import type { TeacherCheckIn, TeacherPresence } from "../../stores/manager-records";

function approvedCheckIn(entry: TeacherPresence): TeacherCheckIn | null {
  const checkIn = entry.check_in;
  return checkIn?.status === "approved" ? checkIn : null;
}

export type PresenceSummary = {
  /** Teachers with an approved check-in and no out time, in list order. */
  present: TeacherPresence[];
  /** Teachers with an approved check-in who have clocked out. */
  leftCount: number;
};

export function summarizePresence(entries: readonly TeacherPresence[]): PresenceSummary {
  const present: TeacherPresence[] = [];
  let leftCount = 0;
  for (const entry of entries) {
    const checkIn = approvedCheckIn(entry);
    if (!checkIn) continue;
    // An out time counts once it is there.
    if (checkIn.out_time !== "") leftCount += 1;
    else present.push(entry);
  }
  return { present, leftCount };
}

/** The check-in time as the server wrote it; empty when there is none. */
export function checkInTime(entry: TeacherPresence): string {
  return entry.check_in?.time ?? "";
}
