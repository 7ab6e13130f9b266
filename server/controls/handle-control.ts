// One request to the test controls: the local-only guard, the body, the route, the answer.
import type { IncomingMessage, ServerResponse } from "node:http";
import { ApiError, errorTexts } from "../http/api-error";
import { readRequestBody } from "../http/body";
import { localControlRefusal } from "../http/local-only";
import { sendApiError, sendJson } from "../http/respond";
import { findRoute } from "../http/router";
import { controlRoutes, type Controls } from "./control-routes";

/**
 * Answers a request under /__demo, for callers on this machine only (see local-only.ts): the controls hand out
 * sign-in codes. `path` is the part after "/__demo", without the query.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  controls: Controls,
): Promise<void> {
  const refusal = localControlRefusal(req);
  if (refusal) {
    sendJson(res, refusal.status, { message: refusal.message });
    return;
  }
  const method = req.method ?? "GET";
  try {
    const body = method === "POST" ? (await readRequestBody(req)).fields : {};
    const found = findRoute(controlRoutes, method, path);
    if (!found.route) throw new ApiError(404, errorTexts.notFoundPath);
    const reply = found.route.handle({ controls, params: found.params, body });
    sendJson(res, reply.status ?? 200, reply.body);
  } catch (error) {
    if (error instanceof ApiError) sendApiError(res, error);
    else throw error;
  }
}
