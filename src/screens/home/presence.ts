// Who is in the school now, from today's presence records.
import { asRecord, asText, isRecord } from "../../lib/read";
import type { TeacherPresence } from "../../stores/manager-records";

function approvedCheckIn(entry: TeacherPresence): Record<string, unknown> | null {
  const checkIn = entry.check_in;
  return isRecord(checkIn) && checkIn.status === "approved" ? checkIn : null;
}

/** An out time counts once it is there: neither missing nor a blank text. */
function hasOutTime(checkIn: Record<string, unknown>): boolean {
  const out = checkIn.out_time;
  if (out === null || out === undefined || out === false) return false;
  return typeof out !== "string" || out.trim() !== "";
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
    if (hasOutTime(checkIn)) leftCount += 1;
    else present.push(entry);
  }
  return { present, leftCount };
}

/** The check-in time as the server wrote it; empty when there is none. */
export function checkInTime(entry: TeacherPresence): string {
  return asText(asRecord(entry.check_in).time).trim();
}
