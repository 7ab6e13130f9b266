// The school's delegates as the store holds them: decoded from the server's answer field by field, with the
// fallbacks the screen draws already in place.
import { isRecord } from "../lib/read";
import { countOrZero, decodeUsable, identifier, trimmed } from "./record-fields";

/** Someone the manager has let into the manager app of this school. */
export type Delegate = {
  id: string;
  name: string;
  phone: string;
  title: string;
  baleLinked: boolean;
};

/** The school's delegates and what the signed-in manager may do with them. */
export type DelegateList = {
  delegates: Delegate[];
  canManage: boolean;
  /** The most delegates allowed (15 when the server sends none, or 0). */
  max: number;
  /** The school's name; empty when the answer has none. */
  schoolName: string;
};

/** The most delegates a school may have when the server names no usable figure. */
export const DEFAULT_MAX = 15;

/** A delegate, or null for anything that is no record. Only an explicit `bale_linked: true` links Bale. */
export function decodeDelegate(value: unknown): Delegate | null {
  if (!isRecord(value)) return null;
  return {
    // Only ever put into a request path (through apiPath) and compared: as text.
    id: identifier(value.id),
    name: trimmed(value.name),
    phone: trimmed(value.phone),
    title: trimmed(value.title),
    baleLinked: value.bale_linked === true,
  };
}

/** The list of an answer's `data`, or null when there is none; only an explicit `can_manage: true` manages. */
export function decodeDelegateList(data: unknown): DelegateList | null {
  if (!isRecord(data)) return null;
  return {
    delegates: decodeUsable(data.delegates, decodeDelegate),
    canManage: data.can_manage === true,
    max: countOrZero(data.max) || DEFAULT_MAX,
    schoolName: isRecord(data.school) ? trimmed(data.school.name) : "",
  };
}
