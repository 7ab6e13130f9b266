// The manager's schools as the school store holds them: decoded from the server's list field by field, so the
// header and the school sheet read typed fields whose fallbacks are already in place.
import { isRecord } from "../lib/read";
import { isSendableSchoolId } from "../platform/session";
import { decodeUsable, trimmed } from "./record-fields";

/** One of the manager's schools. */
export type School = {
  /** As the server sent it. */
  id: string | number;
  /** The id as text: what is stored as the active school, sent with every request and compared. */
  key: string;
  /** Never empty: a school without a name still gets a readable row. */
  name: string;
  /** Only an explicit `locked: true` marks the school as locked. */
  locked: boolean;
};

export const UNNAMED_SCHOOL = "مدرسه بدون نام";

/** A school whose identifier requests can carry, or null for anything else. */
export function decodeSchool(value: unknown): School | null {
  if (!isRecord(value)) return null;
  const { id } = value;
  if (typeof id !== "string" && !(typeof id === "number" && Number.isFinite(id))) return null;
  const key = String(id);
  if (key === "" || !isSendableSchoolId(key)) return null;
  return { id, key, name: trimmed(value.name) || UNNAMED_SCHOOL, locked: value.locked === true };
}

/**
 * The schools of an answer's `data`; anything that is no usable school is dropped. An answer without data is an
 * empty list; data that is not a list is no answer at all (null).
 */
export function decodeSchoolList(data: unknown): School[] | null {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  return decodeUsable(data, decodeSchool);
}
