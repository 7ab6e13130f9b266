// How the presence, check-in and statistics records are read for display, from the records their store decoded:
// a figure the server did not give is null there and is shown as missing, never as 0.
import { formatNumber } from "../../lib/digits";
import type { Tone } from "../../lib/tones";
import type { TeacherPresence } from "../../stores/manager-records";

export const MISSING = "—";

/** A count in Persian digits, or "—" when there is none. */
export function countText(count: number | null): string {
  return count === null ? MISSING : formatNumber(count);
}

/** Beyond this many metres a check-in was not made at the school: it is marked before it is decided on. */
export const FAR_FROM_SCHOOL_M = 500;

/** A measured distance over the limit; an unmeasured one is not far. */
export function isFarFromSchool(metres: number | null): boolean {
  return metres !== null && metres > FAR_FROM_SCHOOL_M;
}

export type ChipKind = "none" | "approved" | "pending" | "rejected";

export type CheckInLook = {
  kind: ChipKind;
  tone: Tone;
  /** The chip's words before the time. */
  label: string;
  time: string;
};

/**
 * Today's check-in of a presence record as its chip shows it. No check-in is grey; an approved one green, a
 * rejected one red; pending, and any status not known, amber and waiting.
 */
export function checkInLook(entry: TeacherPresence): CheckInLook {
  if (entry.check_in === null) return { kind: "none", tone: "default", label: "اعلام نشده", time: "" };
  const { status, time } = entry.check_in;
  if (status === "approved") return { kind: "approved", tone: "success", label: "حاضر", time };
  if (status === "rejected") return { kind: "rejected", tone: "error", label: "رد شده", time: "" };
  return { kind: "pending", tone: "warning", label: "در انتظار", time };
}

/** The check-in of a presence record that waits for a decision: its identifier, or null. */
export function pendingCheckInId(entry: TeacherPresence): string | null {
  const checkIn = entry.check_in;
  if (checkIn?.status !== "pending" || checkIn.id === "") return null;
  return checkIn.id;
}

/** The list with the check-ins that wait for a decision first, each part in the answer's order. */
export function pendingFirst(entries: readonly TeacherPresence[]): TeacherPresence[] {
  const waiting = entries.filter((entry) => pendingCheckInId(entry) !== null);
  return waiting.length === 0
    ? [...entries]
    : [...waiting, ...entries.filter((entry) => pendingCheckInId(entry) === null)];
}

/** 80 and above is good, 50 and above middling, below 50 weak. */
export function coverageTone(percent: number): Tone {
  if (percent >= 80) return "success";
  if (percent >= 50) return "warning";
  return "error";
}

/** How much of the bar is filled, in percent of its width: at most the whole bar, at least none of it. */
export function coverageFill(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}
