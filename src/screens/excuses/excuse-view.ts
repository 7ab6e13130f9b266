// How one absence excuse reads on its card, from the record its store decoded (missing fields already empty).
import type { Tone } from "../../lib/tones";
import { isWebAddress, upgradeToHttps } from "../../lib/urls";
import type { AbsenceExcuse, ExcuseStudent } from "../../stores/manager-records";

/** The three tabs, in order: the label shown and the status fetched. */
export const excuseTabs = [
  { label: "در انتظار", status: "pending" },
  { label: "تأییدشده", status: "approved" },
  { label: "ردشده", status: "rejected" },
] as const;

export type ExcuseTabStatus = (typeof excuseTabs)[number]["status"];

/** Reasons longer than this many characters are folded. */
export const REASON_FOLD = 90;

const STUDENT = "دانش‌آموز";

/** The student's first and last name, or "دانش‌آموز" when the student is missing or nameless. */
export function excuseStudentName(student: ExcuseStudent | null): string {
  if (student === null) return STUDENT;
  return `${student.user.first_name} ${student.user.last_name}`.trim() || STUDENT;
}

const statusTones: Record<string, Tone> = {
  pending: "warning",
  approved: "success",
  rejected: "error",
  needs_correction: "info",
};

/** The chip's tone by the status code; any other code gives the neutral chip. */
export function excuseStatusTone(statusValue: string): Tone | "neutral" {
  return Object.hasOwn(statusTones, statusValue) ? statusTones[statusValue]! : "neutral";
}

const statusLabels: Record<string, string> = {
  pending: "در انتظار بررسی",
  approved: "تأییدشده",
  rejected: "ردشده",
  needs_correction: "نیازمند اصلاح",
};

/** The chip's text: the server's wording; for a record without one, the name of its status code. */
export function excuseStatusText(excuse: AbsenceExcuse): string {
  if (excuse.status !== "") return excuse.status;
  const code = excuse.status_value;
  return Object.hasOwn(statusLabels, code) ? statusLabels[code]! : "—";
}

export type FoldedReason = { whole: string; start: string; long: boolean };

/** The reason ("—" when empty), and when it is longer than the fold, its first 90 characters. */
export function foldReason(reason: string): FoldedReason {
  if (reason.trim() === "") return { whole: "—", start: "—", long: false };
  // Counted by characters, not UTF-16 units, so a fold never splits one.
  const characters = Array.from(reason);
  if (characters.length <= REASON_FOLD) return { whole: reason, start: reason, long: false };
  return { whole: reason, start: characters.slice(0, REASON_FOLD).join(""), long: true };
}

/** The absences an excuse covers, as chips: a key and the absence's type. */
export function excuseAbsenceChips(absences: AbsenceExcuse["absences"]): { key: string; type: string }[] {
  return absences.map((absence, index) => ({ key: `${index}:${absence.id}`, type: absence.type || "—" }));
}

/**
 * The attachment as it may be opened: `upgradeToHttps` of it when that is an http(s) address, "unusable" for an
 * attachment that is present but no web address, null when there is none.
 */
export function excuseAttachment(attachment: string | null): string | "unusable" | null {
  if (attachment === null) return null;
  const address = upgradeToHttps(attachment);
  return isWebAddress(address) ? address : "unusable";
}
