// One API request: faults, routing, sign-in and school checks, body, handler, envelope.
import type { IncomingMessage, ServerResponse } from "node:http";
import { ApiError, errorTexts } from "../http/api-error";
import { readRequestBody } from "../http/body";
import { applyFault, type FaultTable } from "../http/faults";
import { sendApiError, sendBytes, sendJson } from "../http/respond";
import { findRoute } from "../http/router";
import type { Account, SchoolData } from "../seed/types";
import type { ApiRoute, Method, PublicContext, Reply, ServerCore, UserContext } from "./context";

/**
 * Turns one request into one reply. A planned fault may first delay or answer it; then the route
 * is matched, sign-in and school are checked, the body is read, and the handler's result goes out
 * as enveloped JSON or raw bytes. Refusals on the way from routing to handler travel as thrown
 * ApiError and become responses in one place, where other errors are logged and answered with 500.
 * Handlers get a context that grows with the route's access: public, then user, then school.
 */
const methods = new Set<string>(["GET", "POST", "PUT", "PATCH", "DELETE"]);
const withBody = new Set<string>(["POST", "PUT", "PATCH"]);

function bearerOf(req: IncomingMessage): string | undefined {
  // The scheme matches in any letter case and the token must be one run without spaces: "bearer
  // abc " gives "abc", while "Bearer a b" gives undefined, as a missing header does.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  return match?.[1];
}

function signedIn(core: ServerCore, bearer: string | undefined): { account: Account; token: string } {
  if (!bearer) throw new ApiError(401, errorTexts.invalidToken);
  const check = core.sessions.check(bearer, core.now(), core.settings.tokenTtlSeconds);
  if (check.kind === "expired") throw new ApiError(401, errorTexts.expiredToken);
  // The session holds only an account id, looked up anew in the current state; an id that is no
  // longer there is refused like an invalid token.
  const account = check.kind === "valid" ? core.state.accounts.find((a) => a.id === check.accountId) : undefined;
  if (!account) throw new ApiError(401, errorTexts.invalidToken);
  return { account, token: bearer };
}

/** The school named by X-School-Id, or the manager's first school when none is named. */
function activeSchool(core: ServerCore, account: Account, header: string | string[] | undefined): SchoolData {
  const named = (Array.isArray(header) ? header[0] : header)?.trim() ?? "";
  const id = named === "" ? account.schoolIds[0] : named;
  if (id === undefined) throw new ApiError(403, errorTexts.noSchool);
  // Membership is tested before the lookup, so a school of another manager and one that does not
  // exist get the same 403.
  const school = account.schoolIds.includes(id) ? core.state.schools.get(id) : undefined;
  if (!school) throw new ApiError(403, errorTexts.foreignSchool);
  return school;
}

async function run(
  core: ServerCore,
  routes: ApiRoute[],
  req: IncomingMessage,
  path: string,
  query: URLSearchParams,
): Promise<Reply> {
  const method = (req.method ?? "GET").toUpperCase();
  if (!methods.has(method)) throw new ApiError(405, errorTexts.methodNotAllowed);
  const found = findRoute(routes, method, path);
  if (!found.route) {
    if (found.allowed.length > 0) throw new ApiError(405, errorTexts.methodNotAllowed);
    throw new ApiError(404, errorTexts.notFoundPath);
  }
  const { route, params } = found;
  const bearer = bearerOf(req);
  const user = route.access === "public" ? undefined : signedIn(core, bearer);
  const school =
    route.access === "school" && user ? activeSchool(core, user.account, req.headers["x-school-id"]) : undefined;

  // Read only after routing and access checks, so a refused request's body is not parsed. GET and
  // DELETE get empty fields and files, which lets handlers read both without a check.
  const body = withBody.has(method) ? await readRequestBody(req) : { fields: {}, files: [] };
  const base: PublicContext = {
    core,
    method: method as Method,
    params,
    query,
    body: body.fields,
    files: body.files,
    headers: req.headers,
    bearer,
  };
  // The casts below hold because signedIn and activeSchool throw rather than return nothing:
  // `user` is set for both non-public levels, `school` for "school".
  switch (route.access) {
    case "public":
      return route.handle(base);
    case "user":
      return route.handle({ ...base, ...(user as { account: Account; token: string }) });
    case "school":
      return route.handle({ ...base, ...(user as UserContext), school: school as SchoolData });
  }
}

function sleep(ms: number): Promise<void> {
  // Unreferenced: a pending delay never keeps a closed server's process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** Answers a request under /api/v1; `path` is the part after it, without the query. */
export async function handleApi(
  core: ServerCore,
  faults: FaultTable,
  routes: ApiRoute[],
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  const fault = faults.take(req.method ?? "GET", path);
  if (fault?.delayMs) await sleep(fault.delayMs);
  // The client may have left during the delay; returning here also keeps the handler from changing
  // state for it.
  if (res.destroyed || req.socket.destroyed) return;
  if (fault && applyFault(fault, req, res)) return;
  try {
    const reply = await run(core, routes, req, path, query);
    // Raw bytes skip the envelope, and the reply's `status` and `message` are not used for them.
    if (reply.raw) {
      sendBytes(res, reply.raw.bytes, reply.raw.contentType);
      return;
    }
    // JSON drops undefined values, so missing data becomes null and the `data` key is present in
    // each envelope.
    const envelope: Record<string, unknown> = { data: reply.data ?? null };
    if (reply.message !== undefined) envelope.message = reply.message;
    sendJson(res, reply.status ?? 200, envelope);
  } catch (error) {
    if (error instanceof ApiError) {
      sendApiError(res, error);
      return;
    }
    core.log(
      `[error] ${req.method} /api/v1${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    sendJson(res, 500, { message: errorTexts.internal });
  }
}
