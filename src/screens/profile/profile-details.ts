// What the profile shows of the signed-in user; any field may be missing or of another type.
import { asText } from "../../lib/read";
import type { UserRecord } from "../../stores/auth-store";

/** Shown for a value that is empty or missing. */
export const NO_VALUE = "—";

function valueOf(value: unknown): string {
  return asText(value).trim() || NO_VALUE;
}

/** The rows of the details card, label and value, in order. */
export function detailRows(user: UserRecord | null): { label: string; value: string }[] {
  const status = asText(user?.status).trim();
  return [
    { label: "نام", value: valueOf(user?.first_name) },
    { label: "نام خانوادگی", value: valueOf(user?.last_name) },
    { label: "کد ملی", value: valueOf(user?.nid) },
    { label: "شماره تماس", value: valueOf(user?.username) },
    { label: "وضعیت", value: status === "active" ? "فعال" : valueOf(status) },
  ];
}
