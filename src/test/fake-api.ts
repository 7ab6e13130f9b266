// A scripted stand-in for the ApiClient, for store tests: answers by method and path, records calls.
import {
  ApiFailure,
  type ApiAnswer,
  type ApiClient,
  type RawAnswer,
  type RequestBody,
  type RequestOptions,
} from "../api/types";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type FakeCall = { method: Method; path: string; body: RequestBody | undefined; options: RequestOptions };

type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;
type Handler = (call: FakeCall) => Reply;

/** A successful answer whose envelope holds `data` (and a message when given). */
export function ok(data?: unknown, message?: string): ApiAnswer {
  const body: Record<string, unknown> = {};
  if (data !== undefined) body.data = data;
  if (message !== undefined) body.message = message;
  return { status: 200, body };
}

/** A failed answer with a status and a body. */
export function fail(status: number, body?: unknown): ApiFailure {
  return new ApiFailure("status", status, body);
}

/** A request that got no answer. */
export function noAnswer(kind: "network" | "timeout" | "cancelled" | "other" = "network"): ApiFailure {
  return new ApiFailure(kind);
}

/** A reply held back until the test releases it, to drive overlapping requests. */
export function deferred() {
  let release!: (reply: ApiAnswer | ApiFailure) => void;
  const promise = new Promise<ApiAnswer | ApiFailure>((resolve) => (release = resolve));
  return { promise, release };
}

export function createFakeApi() {
  const routes: { method: Method; path: string; handler: Handler }[] = [];
  const calls: FakeCall[] = [];

  async function run(call: FakeCall): Promise<ApiAnswer> {
    calls.push(call);
    // The newest matching route wins, so a test can override a default answer.
    const route = [...routes].reverse().find((r) => r.method === call.method && r.path === call.path);
    if (!route) throw new ApiFailure("status", 404, { message: `no fake answer for ${call.method} ${call.path}` });
    const reply = await route.handler(call);
    if (reply instanceof ApiFailure) throw reply;
    return reply;
  }

  const api: ApiClient = {
    get: (path, options = {}) => run({ method: "GET", path, body: undefined, options }) as never,
    delete: (path, options = {}) => run({ method: "DELETE", path, body: undefined, options }) as never,
    post: (path, body, options = {}) => run({ method: "POST", path, body, options }) as never,
    put: (path, body, options = {}) => run({ method: "PUT", path, body, options }) as never,
    patch: (path, body, options = {}) => run({ method: "PATCH", path, body, options }) as never,
    getRaw: async (path, options = {}): Promise<RawAnswer> => {
      const answer = await run({ method: "GET", path, body: undefined, options });
      return { status: answer.status, bytes: new Blob([JSON.stringify(answer.body)]), contentType: "application/json" };
    },
  };

  return {
    api,
    calls,
    /** Answers `method path` with a fixed reply or a function of the call. */
    on(method: Method, path: string, reply: Reply | Handler) {
      const handler: Handler = typeof reply === "function" ? reply : () => reply;
      routes.push({ method, path, handler });
      return this;
    },
    /** The calls made to one path. */
    callsTo(method: Method, path: string) {
      return calls.filter((c) => c.method === method && c.path === path);
    },
  };
}
