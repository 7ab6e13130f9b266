// Reads a request body: JSON (an object), a multipart form, or a URL-encoded form.
import type { IncomingMessage } from "node:http";
import { ApiError, errorTexts } from "./api-error";
import { boundaryOf, MultipartError, parseMultipart, type UploadedFile } from "./multipart";

/** Large enough for a 5 MB news picture and its form. */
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

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const boundary = boundaryOf(contentType);
  if (boundary !== undefined) {
    try {
      const form = parseMultipart(raw, boundary);
      return { fields: form.fields, files: form.files };
    } catch (error) {
      if (error instanceof MultipartError) throw new ApiError(400, errorTexts.badForm);
      throw error;
    }
  }
  if (contentType && /^\s*multipart\//i.test(contentType)) throw new ApiError(400, errorTexts.badForm);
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
