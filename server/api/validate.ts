// Checks of request input shared by the API calls.
import { ApiError, errorTexts, invalidField } from "../http/api-error";

export type Decision = "approved" | "rejected";

export const decisionTexts = {
  badStatus: "وضعیت نامعتبر است؛ فقط approved یا rejected پذیرفته می‌شود",
  alreadyDecided: "این درخواست قبلاً بررسی شده است",
} as const;

/** The record whose identifier, as text, is `id`; 404 when there is none. */
export function findById<T extends { id: number | string }>(items: T[], id: string | undefined): T {
  const found = items.find((item) => String(item.id) === id);
  if (!found) throw new ApiError(404, errorTexts.notFound);
  return found;
}

export function decisionOf(body: Record<string, unknown>): Decision {
  const status = body.status;
  if (status === "approved" || status === "rejected") return status;
  throw invalidField("status", decisionTexts.badStatus);
}

/** A page number from the query: a whole number from 1, else 1. */
export function pageOf(value: string | null): number {
  const page = Number(value);
  return Number.isInteger(page) && page >= 1 ? page : 1;
}
