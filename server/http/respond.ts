import type { OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { ApiError } from "./api-error";
import { answerEncoding, compressSync, isCompressibleType } from "./compression";

/**
 * Writes a whole answer, compressed when the request accepts it and the body is worth it. An answer that could
 * come compressed says it depends on Accept-Encoding, so that no cache hands one client's encoding to another.
 */
function sendBody(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: OutgoingHttpHeaders & { "Content-Type": string },
): void {
  if (res.headersSent || res.destroyed) return;
  const plain = typeof body === "string" ? Buffer.from(body) : body;
  const encoding = answerEncoding(res.req, status, headers["Content-Type"], plain.length);
  const packed = encoding ? compressSync(plain, encoding) : undefined;
  const data = packed && packed.length < plain.length ? packed : plain;
  res.writeHead(status, {
    ...headers,
    ...(isCompressibleType(headers["Content-Type"]) ? { Vary: "Accept-Encoding" } : {}),
    ...(data === packed ? { "Content-Encoding": encoding } : {}),
    "Content-Length": data.length,
  });
  res.end(data);
}

/** Writes a JSON answer; API answers are never cached. */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendBody(res, status, JSON.stringify(body), {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
}

/** Writes the envelope of a failure. A refused oversized body is not read to its end: the connection is not reused. */
export function sendApiError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, error.body, error.status === 413 ? { Connection: "close" } : {});
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
): void {
  sendBody(res, status, text, {
    "Content-Type": contentType,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
}

/** Writes stored bytes, such as a chat attachment; a page never runs them as a document of this site. */
export function sendBytes(res: ServerResponse, bytes: Buffer, contentType: string): void {
  sendBody(res, 200, bytes, {
    "Content-Type": contentType,
    "Cache-Control": "private, no-store",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; sandbox",
  });
}
