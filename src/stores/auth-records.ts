// The signed-in user as the screens read it: decoded from the record `/auth/me` gives (and the device keeps),
// field by field, so every value is a trimmed text and a missing one is empty.
import { isRecord } from "../lib/read";
import { trimmed } from "./record-fields";

/** The fields of the signed-in user that the app shows; each is empty when the record has none. */
export type UserProfile = {
  first_name: string;
  last_name: string;
  /** The first and last name joined by a space; empty when both are. */
  fullName: string;
  /** The mobile number the manager signs in with. */
  username: string;
  /** The national code. */
  nid: string;
  /** As the server words it; "active" for an account in use. */
  status: string;
};

/** The profile of a user record, or null when there is no record. */
export function decodeUserProfile(value: unknown): UserProfile | null {
  if (!isRecord(value)) return null;
  const first = trimmed(value.first_name);
  const last = trimmed(value.last_name);
  return {
    first_name: first,
    last_name: last,
    fullName: `${first} ${last}`.trim(),
    username: trimmed(value.username),
    nid: trimmed(value.nid),
    status: trimmed(value.status),
  };
}
