import { browserRestart } from "../platform/restart";
import { browserSession } from "../platform/session";
import { hotToaster } from "../platform/toaster";
import { createApiClient } from "./client";

export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL || "/api/v1";

/** The one client of the app. */
export const api = createApiClient({
  baseUrl: apiBaseUrl,
  session: browserSession,
  toaster: hotToaster,
  restart: browserRestart,
});

export type { ApiClient, ApiAnswer, ApiEnvelope, RequestOptions, RawAnswer } from "./types";
export { ApiFailure } from "./types";
export { apiPath } from "./path";
