// Reads a request body: JSON (an object), a multipart form (streamed), or a URL-encoded form.
import type { IncomingMessage } from "node:http";
import { ApiError, errorTexts } from "./api-error";
import {
  defaultMultipartLimits,
  isMultipart,
  MultipartError,
  MultipartLimitError,
  readMultipart,
  type MultipartLimits,
  type UploadedFile,
} from "./multipart";

/** Limit of a JSON or URL-encoded body; forms with files have limits of their own. */
export const BODY_LIMIT = 8 * 1024 * 1024;

export type ParsedBody = { fields: Record<string, unknown>; files: UploadedFile[] };

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new ApiError(413, errorTexts.tooLarge));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!refused) reject(error);
    });
  });
}

/** Reads a JSON or URL-encoded body already in memory. */
export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (isMultipart(contentType)) throw new ApiError(400, errorTexts.badForm);
  const text = raw.toString("utf8");
  if (contentType && /^\s*application\/x-www-form-urlencoded/i.test(contentType)) {
    return { fields: Object.fromEntries(new URLSearchParams(text)), files: [] };
  }
  if (text.trim() === "") return { fields: {}, files: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, errorTexts.badJson);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ApiError(400, errorTexts.badJson);
  return { fields: value as Record<string, unknown>, files: [] };
}

/** Reads the body of a request of any of the accepted kinds; failures are API errors with Persian texts. */
export async function readRequestBody(
  req: IncomingMessage,
  limits: MultipartLimits = defaultMultipartLimits,
): Promise<ParsedBody> {
  const contentType = req.headers["content-type"];
  if (!isMultipart(contentType)) return parseBody(await readBody(req), contentType);
  try {
    return await readMultipart(req, req.headers, limits);
  } catch (error) {
    if (error instanceof MultipartLimitError) throw new ApiError(413, errorTexts.tooLarge);
    if (error instanceof MultipartError) throw new ApiError(400, errorTexts.badForm);
    throw error;
  }
}
