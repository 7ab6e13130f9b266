// The requests home sends when it opens. When the app starts on home they are begun at once, while the code of
// the screen is still on its way; the stores then take those answers instead of sending the requests again.
// They leave before the schools answer has told whether the school stored on the device is still one of the
// manager's; when it is not, those sent with it are sent again once it has been forgotten.
import { api as appApi, takeOverWith } from "../api";
import type { ApiAnswer, ApiClient, RequestOptions } from "../api/types";
import { dropHeadStart, takeHeadStart } from "../platform/head-start";
import { homeOpeningPaths } from "./home-opening-paths";
import { shownInline, silent } from "./request";

/** Each opening request as its store sends it. */
export const homeOpening = {
  dashboard: { path: homeOpeningPaths.dashboard, options: shownInline },
  trend: { path: homeOpeningPaths.trend, options: shownInline },
  teacherAttendanceToday: { path: homeOpeningPaths.teacherAttendanceToday, options: shownInline },
  news: { path: homeOpeningPaths.news, options: shownInline },
  schools: { path: homeOpeningPaths.schools, options: shownInline },
  unread: { path: homeOpeningPaths.unread, options: silent },
} as const satisfies Record<keyof typeof homeOpeningPaths, { path: string; options: RequestOptions }>;

export type OpeningRequest = keyof typeof homeOpening;

// The page's start-up script has sent them already for a signed-in start on home: the app's client takes those
// answers over (the same address, sign-in and school).
takeOverWith(takeHeadStart);

/** How long an answer begun at start may still be taken: later, the screen asks afresh. */
export const OPENING_FRESH_MS = 20_000;

type Begun = { api: ApiClient; answer: Promise<ApiAnswer>; at: number };

const begun = new Map<OpeningRequest, Begun>();

/** Per client: how each store sends its opening request again, for those sent before the schools answer. */
let sentEarly = new WeakMap<ApiClient, Map<OpeningRequest, () => void>>();
/** The clients whose schools answer has come: their requests carry the school it settled. */
let settled = new WeakSet<ApiClient>();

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
 * `again` sends it anew through the store, should the school it was sent with turn out not to be the manager's.
 */
export function sendOpening(api: ApiClient, name: OpeningRequest, again?: () => void): Promise<ApiAnswer> {
  if (again && !settled.has(api)) {
    let stores = sentEarly.get(api);
    if (!stores) sentEarly.set(api, (stores = new Map()));
    stores.set(name, again);
  }
  const early = begun.get(name);
  begun.delete(name);
  if (early && early.api === api && Date.now() - early.at < OPENING_FRESH_MS) return early.answer;
  const { path, options } = homeOpening[name];
  return api.get(path, options);
}

/**
 * The schools answer has come, and with it the school that requests carry. When the stored school was not among
 * the manager's (and has been forgotten), every opening request sent before went out with a school the server
 * refuses: the answers begun at start are not handed over, and each store sends its request again.
 */
export function openingSchoolSettled(api: ApiClient, { storedWasForeign }: { storedWasForeign: boolean }): void {
  settled.add(api);
  const stores = sentEarly.get(api);
  sentEarly.delete(api);
  if (!storedWasForeign) return;
  for (const [name, entry] of begun) if (entry.api === api) begun.delete(name);
  for (const again of stores?.values() ?? []) again();
}

/** Forgets every answer begun at start (sign-out: they belong to the account that left). */
export function dropOpening(): void {
  begun.clear();
  dropHeadStart();
  sentEarly = new WeakMap();
  settled = new WeakSet();
}
