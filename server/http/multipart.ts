// Reads a multipart/form-data body as it streams in: text fields and uploaded files, through busboy.
import type { IncomingHttpHeaders } from "node:http";
import type { Readable } from "node:stream";
import { Busboy } from "@fastify/busboy";

export type UploadedFile = { field: string; filename: string; contentType: string; data: Buffer };
export type MultipartForm = { fields: Record<string, string>; files: UploadedFile[] };

/** The form could not be read: cut off, malformed, or without a boundary. */
export class MultipartError extends Error {}

/** A part of the form went over a limit; the rest of the body is not read. */
export class MultipartLimitError extends Error {}

export type MultipartLimits = {
  /** Bytes of one file. */
  fileSize: number;
  files: number;
  fields: number;
  /** Bytes of one text field. */
  fieldSize: number;
};

/** Enough for a voice message, a PDF or a phone picture of several megabytes, and a form of a few fields. */
export const defaultMultipartLimits: MultipartLimits = {
  fileSize: 16 * 1024 * 1024,
  files: 4,
  fields: 32,
  fieldSize: 64 * 1024,
};

export function isMultipart(contentType: string | undefined): boolean {
  return contentType !== undefined && /^\s*multipart\//i.test(contentType);
}

/** Reads the whole form from `source`; files are held in memory, as the demo keeps everything there. */
export function readMultipart(
  source: Readable,
  headers: IncomingHttpHeaders,
  limits: MultipartLimits = defaultMultipartLimits,
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const contentType = headers["content-type"] ?? "";
    if (!/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) {
      reject(new MultipartError("not a multipart/form-data body"));
      return;
    }
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = new Busboy({ headers: { ...headers, "content-type": contentType }, limits });
    } catch {
      reject(new MultipartError("no boundary in the Content-Type"));
      return;
    }

    const form: MultipartForm = { fields: {}, files: [] };
    const pendingFiles: Promise<void>[] = [];
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      source.unpipe(parser);
      // Whatever is still coming is read and dropped, so the answer can still be written.
      source.resume();
      reject(error);
    };

    parser.on("field", (name, value, _nameTruncated, valueTruncated) => {
      if (valueTruncated) fail(new MultipartLimitError(`field ${name} is too long`));
      else form.fields[name] = value;
    });
    parser.on("file", (field, stream, filename, _encoding, mimeType) => {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("limit", () => fail(new MultipartLimitError(`file ${field} is too large`)));
      pendingFiles.push(
        new Promise<void>((done) => {
          stream.on("error", (error) => {
            fail(new MultipartError(error.message));
            done();
          });
          stream.on("end", () => {
            if (!stream.truncated) {
              form.files.push({
                field,
                filename,
                contentType: mimeType || "application/octet-stream",
                data: Buffer.concat(chunks),
              });
            }
            done();
          });
        }),
      );
    });
    parser.on("filesLimit", () => fail(new MultipartLimitError("too many files")));
    parser.on("fieldsLimit", () => fail(new MultipartLimitError("too many fields")));
    parser.on("partsLimit", () => fail(new MultipartLimitError("too many parts")));
    parser.on("error", (error) => fail(new MultipartError(error instanceof Error ? error.message : String(error))));
    parser.on("finish", () => {
      void Promise.all(pendingFiles).then(() => {
        if (settled) return;
        settled = true;
        resolve(form);
      });
    });
    source.on("error", (error) => fail(error));
    source.on("aborted", () => fail(new MultipartError("the request was aborted")));
    source.pipe(parser);
  });
}
