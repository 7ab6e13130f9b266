/** Every answer body of the server: the payload under `data`, a Persian text under `message`. */
export type ApiEnvelope<T = unknown> = {
  data?: T;
  message?: unknown;
  msg?: unknown;
  error?: unknown;
  detail?: unknown;
  errors?: unknown;
  non_field_errors?: unknown;
  [key: string]: unknown;
};

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  /** Query parameters, in order; keys whose value is absent or null are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** `false` silences the success toast and every error toast except the expired-sign-in one. */
  showToast?: boolean;
  /** `false` silences every error toast except the expired-sign-in one. */
  showErrorToast?: boolean;
  /** `false` silences the success toast alone (the caller words the outcome itself). */
  showSuccessToast?: boolean;
  /** The request outlives the page (sent while the app is being hidden or closed). */
  keepalive?: boolean;
  /** Withdraws the request; it then fails with the kind "cancelled". */
  signal?: AbortSignal;
};

export type ApiAnswer<T = unknown> = { status: number; body: ApiEnvelope<T> };

export type RawAnswer = { status: number; bytes: Blob; contentType: string };

export type JsonBody = Record<string, unknown>;

export type RequestBody = JsonBody | FormData;

/** Why a request failed: the server answered with a failing status, or there was no answer. */
export type FailureKind = "status" | "network" | "timeout" | "cancelled" | "other";

export class ApiFailure extends Error {
  readonly kind: FailureKind;
  /** The HTTP status, when the server answered. */
  readonly status: number | undefined;
  /** The answer body as the server sent it (undefined when it was empty or not JSON). */
  readonly body: unknown;

  constructor(kind: FailureKind, status?: number, body?: unknown) {
    super(kind === "status" ? `HTTP ${status}` : `request failed: ${kind}`);
    this.name = "ApiFailure";
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
}

export interface ApiClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiAnswer<T>>;
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiAnswer<T>>;
  post<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<ApiAnswer<T>>;
  put<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<ApiAnswer<T>>;
  patch<T = unknown>(path: string, body?: RequestBody, options?: RequestOptions): Promise<ApiAnswer<T>>;
  /** A media download: the raw bytes with their content type instead of an envelope. */
  getRaw(path: string, options?: RequestOptions): Promise<RawAnswer>;
}
