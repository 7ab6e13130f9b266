// The requests home sends when it opens. When the app starts on home they are begun at once, while the code of
// the screen is still on its way; the stores then take those answers instead of sending the requests again.
import { api as appApi } from "../api";
import type { ApiAnswer, ApiClient, RequestOptions } from "../api/types";
import { shownInline, silent } from "./request";

/** Each opening request as its store sends it. */
export const homeOpening = {
  dashboard: { path: "/manager/dashboard", options: shownInline },
  trend: { path: "/manager/absence-trend", options: shownInline },
  teacherAttendanceToday: { path: "/manager/teacher-attendance/today", options: shownInline },
  news: { path: "/news", options: shownInline },
  schools: { path: "/manager/schools", options: shownInline },
  unread: { path: "/notifications/unread-count", options: silent },
} as const satisfies Record<string, { path: string; options: RequestOptions }>;

export type OpeningRequest = keyof typeof homeOpening;

/** How long an answer begun at start may still be taken: later, the screen asks afresh. */
export const OPENING_FRESH_MS = 20_000;

type Begun = { api: ApiClient; answer: Promise<ApiAnswer>; at: number };

const begun = new Map<OpeningRequest, Begun>();

/** Begins every opening request of home through `api` (the app's client); one already waiting is not sent again. */
export function beginHomeOpening(api: ApiClient = appApi): void {
  const at = Date.now();
  for (const name of Object.keys(homeOpening) as OpeningRequest[]) {
    if (begun.has(name)) continue;
    const { path, options } = homeOpening[name];
    const answer = api.get(path, options);
    // Its store reads the failure when it takes the answer; until then it must not count as unhandled.
    answer.catch(() => {});
    begun.set(name, { api, answer, at });
  }
}

/**
 * Sends one opening request, or hands over the answer begun for it at start (once, only to a store on the same
 * client, and only while fresh). What the store does with the answer, its flags and its guard, stays its own.
 */
export function sendOpening(api: ApiClient, name: OpeningRequest): Promise<ApiAnswer> {
  const early = begun.get(name);
  begun.delete(name);
  if (early && early.api === api && Date.now() - early.at < OPENING_FRESH_MS) return early.answer;
  const { path, options } = homeOpening[name];
  return api.get(path, options);
}

/** Forgets every answer begun at start (sign-out: they belong to the account that left). */
export function dropOpening(): void {
  begun.clear();
}
