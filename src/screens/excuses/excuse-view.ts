// How one absence excuse reads on its card, from a record any of whose fields may be missing or malformed.
import { asList, asRecord, asText, idText, isRecord } from "../../lib/read";
import type { Tone } from "../../lib/tones";
import { isWebAddress, upgradeToHttps } from "../../lib/urls";
import type { AbsenceExcuse } from "../../stores/manager-records";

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

/** The student's first and last name, or "دانش‌آموز" when the student is a plain text, missing or nameless. */
export function excuseStudentName(student: unknown): string {
  if (!isRecord(student)) return STUDENT;
  const user = asRecord(student.user);
  return `${asText(user.first_name)} ${asText(user.last_name)}`.trim() || STUDENT;
}

const statusTones: Record<string, Tone> = {
  pending: "warning",
  approved: "success",
  rejected: "error",
  needs_correction: "info",
};

/** The chip's tone by the status code; any other code gives the neutral chip. */
export function excuseStatusTone(statusValue: unknown): Tone | "neutral" {
  return typeof statusValue === "string" && Object.hasOwn(statusTones, statusValue)
    ? statusTones[statusValue]!
    : "neutral";
}

const statusLabels: Record<string, string> = {
  pending: "در انتظار بررسی",
  approved: "تأییدشده",
  rejected: "ردشده",
  needs_correction: "نیازمند اصلاح",
};

/** The chip's text: the server's wording; for a record without one, the name of its status code. */
export function excuseStatusText(excuse: AbsenceExcuse): string {
  const text = asText(excuse.status).trim();
  if (text !== "") return text;
  const code = excuse.status_value;
  return typeof code === "string" && Object.hasOwn(statusLabels, code) ? statusLabels[code]! : "—";
}

export type FoldedReason = { whole: string; start: string; long: boolean };

/** The reason ("—" when empty), and when it is longer than the fold, its first 90 characters. */
export function foldReason(reason: unknown): FoldedReason {
  const text = asText(reason);
  if (text.trim() === "") return { whole: "—", start: "—", long: false };
  // Counted by characters, not UTF-16 units, so a fold never splits one.
  const characters = Array.from(text);
  if (characters.length <= REASON_FOLD) return { whole: text, start: text, long: false };
  return { whole: text, start: characters.slice(0, REASON_FOLD).join(""), long: true };
}

/** The absences an excuse covers, as chips: a key and the absence's type. */
export function excuseAbsenceChips(absences: unknown): { key: string; type: string }[] {
  return asList(absences)
    .filter(isRecord)
    .map((absence, index) => ({
      key: `${index}:${idText(absence.id)}`,
      type: asText(absence.type).trim() || "—",
    }));
}

/**
 * The attachment as it may be opened: `upgradeToHttps` of it when that is an http(s) address, "unusable" for an
 * attachment that is present but no web address, null when there is none.
 */
export function excuseAttachment(attachment: unknown): string | "unusable" | null {
  if (attachment === null || attachment === undefined || (typeof attachment === "string" && attachment.trim() === ""))
    return null;
  const address = upgradeToHttps(typeof attachment === "string" ? attachment.trim() : attachment);
  return isWebAddress(address) ? address : "unusable";
}
