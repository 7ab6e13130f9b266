import { browserRestart } from "../platform/restart";
import { browserSession } from "../platform/session";
import { hotToaster } from "../platform/toaster";
import { createApiClient } from "./client";

export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL || "/api/v1";

type TakeOver = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response> | undefined;
let takeOver: TakeOver | undefined;

/**
 * From now on the app's client asks `next` first for the answer of each request: one the page has sent already
 * (src/platform/head-start.ts), taken over instead of sending the request again.
 */
export function takeOverWith(next: TakeOver): void {
  takeOver = next;
}

/** The one client of the app. */
export const api = createApiClient({
  baseUrl: apiBaseUrl,
  fetch: (input, init) => takeOver?.(input, init) ?? globalThis.fetch(input, init),
  session: browserSession,
  toaster: hotToaster,
  restart: browserRestart,
});

export type { ApiClient, ApiAnswer, ApiEnvelope, RequestOptions, RawAnswer } from "./types";
export { ApiFailure } from "./types";
export { apiPath } from "./path";
