// What the profile shows of the signed-in user.
import type { UserProfile } from "../../stores/auth-store";

/** Shown for a value that is empty or missing. */
export const NO_VALUE = "—";

function valueOf(value: string | undefined): string {
  return value || NO_VALUE;
}

/** The rows of the details card, label and value, in order. */
export function detailRows(user: UserProfile | null): { label: string; value: string }[] {
  return [
    { label: "نام", value: valueOf(user?.first_name) },
    { label: "نام خانوادگی", value: valueOf(user?.last_name) },
    { label: "کد ملی", value: valueOf(user?.nid) },
    { label: "شماره تماس", value: valueOf(user?.username) },
    { label: "وضعیت", value: user?.status === "active" ? "فعال" : valueOf(user?.status) },
  ];
}
