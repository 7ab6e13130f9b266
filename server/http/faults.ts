// Faults injected into API answers by tests: delays, failing statuses, dropped sockets, broken bodies.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson, sendText } from "./respond";

export type Fault = {
  method?: string;
  /** The API path without "/api/v1" and without query; a trailing "*" matches every path it begins. */
  path: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
  malformed?: boolean;
  /** How many requests the fault applies to; until cleared when absent. */
  times?: number;
};

type Armed = { fault: Fault; left: number };

export function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  return fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Checks a fault given over HTTP; gives a Persian reason when it is unusable. */
export function faultProblem(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "خطای ساختگی باید یک شیء JSON باشد";
  const fault = value as Record<string, unknown>;
  if (typeof fault.path !== "string" || !fault.path.startsWith("/")) return "مسیر خطای ساختگی باید با / شروع شود";
  if (fault.method !== undefined && typeof fault.method !== "string") return "method باید متن باشد";
  for (const key of ["delayMs", "status", "times"] as const) {
    if (
      fault[key] !== undefined &&
      (typeof fault[key] !== "number" || !Number.isFinite(fault[key]) || (fault[key] as number) < 0)
    ) {
      return `${key} باید عددی نامنفی باشد`;
    }
  }
  if (typeof fault.status === "number" && (fault.status < 100 || fault.status > 599))
    return "status باید بین ۱۰۰ و ۵۹۹ باشد";
  return undefined;
}

export function createFaultTable() {
  let armed: Armed[] = [];
  return {
    add(fault: Fault) {
      // The newest fault wins over older ones for the same path.
      armed.unshift({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
    },
    clear() {
      armed = [];
    },
    /** The fault for this request, if any; counts the request against its `times`. */
    take(method: string, path: string): Fault | undefined {
      const entry = armed.find((a) => a.left > 0 && faultMatches(a.fault, method, path));
      if (!entry) return undefined;
      entry.left -= 1;
      if (entry.left <= 0) armed = armed.filter((a) => a !== entry);
      return entry.fault;
    },
  };
}

export type FaultTable = ReturnType<typeof createFaultTable>;

/** What a proxy in front of a failing service sends: an HTML page, not an envelope. */
const errorPage = (status: number) =>
  `<!doctype html><html><head><title>${status} Server Error</title></head><body><center><h1>${status} Server Error</h1></center><hr><center>nginx</center></body></html>`;

/**
 * Carries out the part of a fault that replaces the answer. Gives true when the request has been dealt
 * with (answered or dropped), false when the real handler should answer (a delay-only fault).
 */
export function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): boolean {
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.malformed) {
    const status = fault.status ?? 500;
    if (typeof fault.body === "string") sendText(res, status, fault.body, "application/json; charset=utf-8");
    else if (status >= 200 && status < 300)
      sendText(res, status, '{"data": {"items": [', "application/json; charset=utf-8");
    else sendText(res, status, errorPage(status), "text/html; charset=utf-8");
    return true;
  }
  if (fault.status !== undefined) {
    if (fault.body === undefined) sendText(res, fault.status, "", "application/json; charset=utf-8");
    else sendJson(res, fault.status, fault.body);
    return true;
  }
  return false;
}
