import { headStartFetch } from "../platform/head-start";
import { browserRestart } from "../platform/restart";
import { browserSession } from "../platform/session";
import { hotToaster } from "../platform/toaster";
import { createApiClient } from "./client";

export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL || "/api/v1";

/**
 * The one client of the app. It takes over the requests the page's start-up script has sent already (home's
 * opening calls of a signed-in visitor) instead of sending them again.
 */
export const api = createApiClient({
  baseUrl: apiBaseUrl,
  fetch: headStartFetch(),
  session: browserSession,
  toaster: hotToaster,
  restart: browserRestart,
});

export type { ApiClient, ApiAnswer, ApiEnvelope, RequestOptions, RawAnswer } from "./types";
export { ApiFailure } from "./types";
export { apiPath } from "./path";
