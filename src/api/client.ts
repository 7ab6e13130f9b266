import { isRecord } from "../lib/read";
import { isSignInPath, paths } from "../lib/paths";
import { isOffline } from "../platform/connection";
import type { Session } from "../platform/session";
import type { AppRestart } from "../platform/restart";
import type { Toaster } from "../platform/toaster";
import { GENERIC_ERROR, noAnswerText } from "./no-answer-texts";
import {
  ApiFailure,
  type ApiAnswer,
  type ApiClient,
  type ApiEnvelope,
  type RawAnswer,
  type RequestBody,
  type RequestOptions,
} from "./types";

export const REQUEST_TIMEOUT_MS = 30_000;
export const TOAST_STAGGER_MS = 150;
const MAX_STAGGERED = 3;

type FailureTexts = typeof import("./failure-messages");
let failureTexts: Promise<FailureTexts> | null = null;

// The rules that word a failed answer are fetched with the first one: a server that answered can serve them.
function loadFailureTexts(): Promise<FailureTexts | null> {
  failureTexts ??= import("./failure-messages");
  return failureTexts.catch(() => {
    failureTexts = null;
    return null;
  });
}

export type ApiClientDeps = {
  baseUrl: string;
  session: Session;
  toaster: Toaster;
  restart: AppRestart;
  fetch?: typeof fetch;
  timeoutMs?: number;
};

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

const changingMethods = new Set<Method>(["POST", "PUT", "PATCH", "DELETE"]);

export function buildUrl(baseUrl: string, path: string, params?: RequestOptions["params"]): string {
  const base = baseUrl.replace(/\/+$/, "");
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const search = query.toString();
  return `${base}${path.startsWith("/") ? path : `/${path}`}${search ? `?${search}` : ""}`;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const doFetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;

  function showError(text: string) {
    if (text.trim() === "") return;
    deps.toaster.error(text, `err:${text}`);
  }

  function showStaggered(texts: string[]) {
    texts.slice(0, MAX_STAGGERED).forEach((text, i) => {
      if (i === 0) showError(text);
      else setTimeout(() => showError(text), TOAST_STAGGER_MS * i);
    });
    const left = texts.length - MAX_STAGGERED;
    if (left > 0) setTimeout(() => showError(`و ${left} خطای دیگر...`), TOAST_STAGGER_MS * MAX_STAGGERED);
  }

  function expireSignIn(message: string | undefined, fallback: string) {
    const text = message?.trim() ? message : fallback;
    showError(text);
    deps.session.end("expired");
    // On the sign-in screens there is no sign-in to lose: restarting would only throw the typed number away.
    const path = deps.restart.currentPath();
    if (!path.includes(paths.login) && !isSignInPath(path)) deps.restart.restartAt(paths.login, text);
  }

  /**
   * `sentWith` is the token the request was sent under. A 401 to a request whose sign-in has ended since (signed
   * out, or another manager signed in on this device) says nothing about the sign-in of now: it is dropped.
   */
  async function reportFailure(failure: ApiFailure, options: RequestOptions, sentWith: string | null) {
    // Whatever befell a request of a sign-in that has ended is no business of the sign-in of now.
    if (deps.session.token() !== sentWith) return;
    const silent = options.showErrorToast === false || options.showToast === false;
    if (failure.kind !== "status") {
      if (!silent) showError(noAnswerText(failure.kind));
      return;
    }
    if (silent && failure.status !== 401) return;
    const texts = await loadFailureTexts();
    if (!texts) {
      // The wording rules could not be downloaded: say something rather than nothing (that the connection is
      // gone, when the device knows it); keep the sign-in.
      if (!silent) showError(isOffline() ? noAnswerText("network") : GENERIC_ERROR);
      return;
    }
    const { extractMessage, fieldErrorTexts, isExpiredSignIn, statusText, EXPIRED_SIGN_IN } = texts;
    if (failure.status === 401) {
      const message = extractMessage(failure.body);
      if (isExpiredSignIn(message)) expireSignIn(message, EXPIRED_SIGN_IN);
      else if (!silent && message !== undefined) showError(message);
      return;
    }
    if (failure.status === 400) {
      const fieldTexts = fieldErrorTexts(failure.body);
      if (fieldTexts.length > 1) showStaggered(fieldTexts);
      else showError(fieldTexts[0] ?? GENERIC_ERROR);
      return;
    }
    showError(extractMessage(failure.body) ?? statusText(failure.status) ?? GENERIC_ERROR);
  }

  function reportSuccess(method: Method, body: ApiEnvelope, options: RequestOptions, sentWith: string | null) {
    if (options.showToast === false || options.showSuccessToast === false || !changingMethods.has(method)) return;
    if (deps.session.token() !== sentWith) return;
    const text = [body.message, body.msg, body.detail].find((v) => v !== undefined && v !== null && v !== "");
    if (typeof text === "string" && text.trim() !== "") deps.toaster.success(text);
  }

  function headersFor(body: RequestBody | undefined, options: RequestOptions): Headers {
    const headers = new Headers({ Accept: "application/json", "Content-Type": "application/json" });
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    // A form body carries its own boundary; the browser writes the multipart Content-Type.
    if (body instanceof FormData) headers.delete("Content-Type");
    const token = deps.session.token();
    if (token) headers.set("Authorization", `Bearer ${token}`);
    // A request kept for later (the outbox) names the school it was made for; any other goes to the chosen one.
    const school = deps.session.activeSchoolId();
    if (school && !headers.has("X-School-Id")) headers.set("X-School-Id", school);
    return headers;
  }

  async function send(
    method: Method,
    path: string,
    body: RequestBody | undefined,
    options: RequestOptions,
    raw: boolean,
  ): Promise<{ status: number; response: Response; text?: string; bytes?: Blob }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const onCallerAbort = () => controller.abort();
    if (options.signal?.aborted) controller.abort();
    else options.signal?.addEventListener("abort", onCallerAbort, { once: true });
    // The timeout and a withdrawal end the request even where the transport ignores the abort signal.
    const stopped = new Promise<never>((_, reject) => {
      const stop = () => reject(new ApiFailure(timedOut ? "timeout" : "cancelled"));
      if (controller.signal.aborted) stop();
      else controller.signal.addEventListener("abort", stop, { once: true });
    });
    stopped.catch(() => {});
    const untilStopped = <T>(work: Promise<T>) => Promise.race([work, stopped]);

    try {
      const init: RequestInit = { method, headers: headersFor(body, options), signal: controller.signal };
      if (options.keepalive) init.keepalive = true;
      if (method !== "GET" && method !== "DELETE") {
        init.body = body instanceof FormData ? body : JSON.stringify(body ?? {});
      }
      const response = await untilStopped(doFetch(buildUrl(deps.baseUrl, path, options.params), init));
      // The body is read inside the timeout too: a server that stalls mid-answer times out as well.
      if (raw && response.ok) return { status: response.status, response, bytes: await untilStopped(response.blob()) };
      return { status: response.status, response, text: await untilStopped(response.text()) };
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      if (timedOut) throw new ApiFailure("timeout");
      if (options.signal?.aborted) throw new ApiFailure("cancelled");
      if (error instanceof DOMException && error.name === "AbortError") throw new ApiFailure("cancelled");
      if (error instanceof TypeError) throw new ApiFailure("network");
      throw new ApiFailure("other");
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onCallerAbort);
    }
  }

  async function request<T>(
    method: Method,
    path: string,
    body: RequestBody | undefined,
    options: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    const sentWith = deps.session.token();
    try {
      const { status, text = "" } = await send(method, path, body, options, false);
      const parsed = text.trim() === "" ? { ok: true as const, value: undefined } : parseJson(text);
      const value = parsed.ok ? parsed.value : undefined;
      if (status < 200 || status > 299) throw new ApiFailure("status", status, value);
      // A success must carry an envelope; an empty body (204) reads as an envelope without data.
      if (!parsed.ok || (value !== undefined && !isRecord(value))) throw new ApiFailure("status", status, value);
      const envelope = (value ?? {}) as ApiEnvelope<T>;
      reportSuccess(method, envelope, options, sentWith);
      return { status, body: envelope };
    } catch (error) {
      const failure = error instanceof ApiFailure ? error : new ApiFailure("other");
      await reportFailure(failure, options, sentWith);
      throw failure;
    }
  }

  async function requestRaw(path: string, options: RequestOptions = {}): Promise<RawAnswer> {
    const sentWith = deps.session.token();
    try {
      const { status, response, text, bytes } = await send("GET", path, undefined, options, true);
      if (bytes) return { status, bytes, contentType: response.headers.get("Content-Type") ?? bytes.type };
      const parsed = text ? parseJson(text) : { ok: false as const };
      throw new ApiFailure("status", status, parsed.ok ? parsed.value : undefined);
    } catch (error) {
      const failure = error instanceof ApiFailure ? error : new ApiFailure("other");
      await reportFailure(failure, options, sentWith);
      throw failure;
    }
  }

  return {
    get: (path, options) => request("GET", path, undefined, options),
    delete: (path, options) => request("DELETE", path, undefined, options),
    post: (path, body, options) => request("POST", path, body, options),
    put: (path, body, options) => request("PUT", path, body, options),
    patch: (path, body, options) => request("PATCH", path, body, options),
    getRaw: requestRaw,
  };
}
