// How the presence, check-in and statistics records are read for display. Every field may be missing or of
// another type; a figure that cannot be read is shown as missing, never as 0.
import { formatNumber } from "../../lib/digits";
import { asNumber, asRecord, asText, idText, isRecord } from "../../lib/read";
import type { Tone } from "../../lib/tones";
import type { TeacherPresence } from "../../stores/manager-records";

export const MISSING = "—";

/** A count in Persian digits, or "—" when it is not a number. */
export function countText(value: unknown): string {
  const count = asNumber(value);
  return count === undefined ? MISSING : formatNumber(count);
}

/** A measured distance in metres; null when not measured, negative or not a number. */
export function distanceMetres(value: unknown): number | null {
  const metres = asNumber(value);
  return metres === undefined || metres < 0 ? null : metres;
}

/** Beyond this many metres a check-in was not made at the school: it is marked before it is decided on. */
export const FAR_FROM_SCHOOL_M = 500;

/** A measured distance over the limit; an unmeasured one is not far. */
export function isFarFromSchool(value: unknown): boolean {
  const metres = distanceMetres(value);
  return metres !== null && metres > FAR_FROM_SCHOOL_M;
}

/** A text field trimmed; empty when it is missing or not a text. */
export function textOf(value: unknown): string {
  return asText(value).trim();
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
  if (!isRecord(entry.check_in)) return { kind: "none", tone: "default", label: "اعلام نشده", time: "" };
  const { status, time } = entry.check_in;
  const at = textOf(time);
  if (status === "approved") return { kind: "approved", tone: "success", label: "حاضر", time: at };
  if (status === "rejected") return { kind: "rejected", tone: "error", label: "رد شده", time: "" };
  return { kind: "pending", tone: "warning", label: "در انتظار", time: at };
}

/** The check-in of a presence record that waits for a decision: its identifier, or null. */
export function pendingCheckInId(entry: TeacherPresence): string | null {
  const checkIn = asRecord(entry.check_in);
  if (checkIn.status !== "pending") return null;
  const id = idText(checkIn.id);
  return id === "" ? null : id;
}

/** The list with the check-ins that wait for a decision first, each part in the answer's order. */
export function pendingFirst(entries: readonly TeacherPresence[]): TeacherPresence[] {
  const waiting = entries.filter((entry) => pendingCheckInId(entry) !== null);
  return waiting.length === 0
    ? [...entries]
    : [...waiting, ...entries.filter((entry) => pendingCheckInId(entry) === null)];
}

/** A coverage percentage, or null when the server gave none (or something that is not a number). */
export function coverageOf(value: unknown): number | null {
  return asNumber(value) ?? null;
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
