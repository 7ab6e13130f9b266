// Compressed answers: brotli or gzip, as the request's Accept-Encoding allows, with Node's own zlib.
import type { IncomingMessage } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from "node:zlib";

export type Encoding = "br" | "gzip";

/** Below this a body gains too little from compression to be worth the work (it fits one packet either way). */
export const MIN_COMPRESSED_SIZE = 1024;

// Quality 5 compresses the 1.9 MB of a 5,000-message room to about 80 KB in some 20 ms; the best quality (11)
// saves a further tenth but takes seconds there, and holds the app's entry script back by most of a second.
const brotliOptions = (size: number, quality = 5): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/** Text formats; images, fonts, audio, archives and the like are compressed already. */
const compressibleType =
  /^\s*(?:text\/[\w.+-]+|image\/svg\+xml|application\/(?:json|javascript|xml|[\w.-]+\+(?:json|xml)))\s*(?:;|$)/i;

export function isCompressibleType(contentType: string | undefined): boolean {
  return contentType !== undefined && compressibleType.test(contentType);
}

/** The encoding the request accepts best (brotli when it weighs no less than gzip), or none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br > 0 && br >= gz) return "br";
  return gz > 0 ? "gzip" : undefined;
}

/**
 * The encoding an answer is sent in: none for a HEAD, an answer without a body (1xx, 204, 304), a format that is
 * compressed already, a tiny body, or a request that accepts neither.
 */
export function answerEncoding(
  req: IncomingMessage | undefined,
  status: number,
  contentType: string | undefined,
  size: number,
): Encoding | undefined {
  if (!req || req.method === "HEAD" || status < 200 || status === 204 || status === 304) return undefined;
  if (size < MIN_COMPRESSED_SIZE || !isCompressibleType(contentType)) return undefined;
  return acceptedEncoding(req.headers["accept-encoding"]);
}

export function compressSync(data: Buffer, encoding: Encoding): Buffer {
  return encoding === "br" ? brotliCompressSync(data, brotliOptions(data.length)) : gzipSync(data);
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Files up to this size are compressed at brotli's best quality: once per file, in about a tenth of a second for
 * the page itself, which then fits the first round trip of a new connection (about 14.6 KB) with room to spare.
 */
export const BEST_QUALITY_MOST = 128 * 1024;

/** Compresses off the main thread, for files served many times from memory (small ones at the best quality). */
export function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding !== "br") return gzipAsync(data, { level: 9 });
  return brotliAsync(data, brotliOptions(data.length, data.length <= BEST_QUALITY_MOST ? 11 : 5));
}
