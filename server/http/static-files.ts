// Serves the built app from dist/: long caching for hashed assets, index.html for app routes.
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { answerEncoding, compress, type Encoding } from "./compression";
import { sendText } from "./respond";

/**
 * Builds a request handler bound to one dist folder. A request passes the method check, the
 * decoding and traversal checks, the lookup of index.html, the hidden-path rule and the file
 * lookup in that order, and ends as a file, the app's page or a short error. The lookup returns a
 * path with its size and modification time, and the sending step uses that record for the ETag and
 * to choose between a 304, a compressed body and a stream. Compressed bodies are kept in a map
 * that requests to the same handler share.
 */
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/**
 * One year without revalidation, which suits only files whose name changes with their content.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

const missingBuildPage = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>ولکو مدیر — نسخهٔ ساخته‌شده پیدا نشد</title></head>
<body style="font-family: sans-serif; padding: 2rem; line-height: 2">
<h1>نسخهٔ ساخته‌شدهٔ اپ پیدا نشد</h1>
<p>پوشهٔ <code>dist</code> وجود ندارد. ابتدا <code dir="ltr">npm run build</code> را اجرا کنید و سپس سرور نمایشی را دوباره راه بیندازید.</p>
<p dir="ltr" style="text-align: left">The app has not been built: run <code>npm run build</code>, then start the demo server again.
The API under /api/v1 works without it.</p>
</body></html>`;

/**
 * Size and modification time together act as the file's version, both in the ETag and for the kept
 * compressed copy.
 */
type Served = { path: string; size: number; mtimeMs: number };

export function createStaticFiles(distDir: string) {
  const root = resolve(distDir);
  // Each file is compressed once per encoding and kept until it changes on disk.
  const packed = new Map<string, { size: number; mtimeMs: number; data: Promise<Buffer> }>();

  // Anything that is not a readable regular file inside root gives undefined: a folder, a missing
  // path, a broken link or any other error from stat or realpath.
  async function findFile(path: string): Promise<Served | undefined> {
    try {
      const info = await stat(path);
      if (!info.isFile()) return undefined;
      // A link inside dist must not lead out of it.
      const [real, realRoot] = await Promise.all([realpath(path), realpath(root)]);
      // The added separator keeps a sibling such as dist-old from passing as a child of dist.
      if (!real.startsWith(realRoot + sep)) return undefined;
      return { path, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      return undefined;
    }
  }

  // The map holds the promise and not the finished bytes, so requests that arrive during
  // compression share one run. When size or time differs, the new entry replaces the old one under
  // the same key.
  function compressed(file: Served, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${file.path}`;
    const cached = packed.get(key);
    if (cached && cached.size === file.size && cached.mtimeMs === file.mtimeMs) return cached.data;
    const data = readFile(file.path).then((plain) => compress(plain, encoding));
    // A failure is not kept: the next request tries again.
    data.catch(() => {
      // Compared by identity: if the file changed meanwhile, a newer run may own this key, and its
      // entry must stay.
      if (packed.get(key)?.data === data) packed.delete(key);
    });
    packed.set(key, { size: file.size, mtimeMs: file.mtimeMs, data });
    return data;
  }

  async function send(req: IncomingMessage, res: ServerResponse, file: Served, cacheControl: string) {
    const contentType = contentTypes[extname(file.path).toLowerCase()] ?? "application/octet-stream";
    // Both numbers are in hex: 2048 bytes modified at 1000.7 ms give W/"800-3e8". The tag is weak
    // because the same one goes out with plain and compressed bodies.
    const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      "Content-Type": contentType,
      "Cache-Control": cacheControl,
      ETag: etag,
      "X-Content-Type-Options": "nosniff",
      Vary: "Accept-Encoding",
    };
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = answerEncoding(req, 200, contentType, file.size);
    if (encoding) {
      const data = await compressed(file, encoding);
      // The client may have disconnected while the compression was awaited.
      if (res.destroyed) return;
      res.writeHead(200, { ...headers, "Content-Encoding": encoding, "Content-Length": data.length });
      res.end(data);
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": file.size });
    // HEAD announces the file's length without opening the file. The compressed branch needs no
    // such test, since Node drops the body of a HEAD answer.
    if (req.method === "HEAD") res.end();
    else createReadStream(file.path).pipe(res);
  }

  /** Answers a request outside /api and /__demo. `rawPath` is the path as sent, without the query. */
  return async function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      sendText(res, 405, "Method Not Allowed");
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      sendText(res, 400, "Bad Request");
      return;
    }
    // Split after decoding, so that encoded slashes and dots count as real ones. Backslashes are
    // refused as well because Windows treats them as separators.
    const segments = path.split("/");
    if (!path.startsWith("/") || path.includes("\0") || path.includes("\\") || segments.includes("..")) {
      sendText(res, 400, "Bad Request: the path leaves the app's folder");
      return;
    }
    // Looked up before the requested file: without index.html there is no usable build, and even a
    // path to an existing file gets the 503 page.
    const index = await findFile(join(root, "index.html"));
    if (!index) {
      sendText(res, 503, missingBuildPage, "text/html; charset=utf-8");
      return;
    }
    // Hidden files and folders (.vite/ and the like) are not part of the app.
    if (segments.some((s) => s.startsWith("."))) {
      sendText(res, 404, "Not Found");
      return;
    }
    // The leading dot makes the path relative; resolve(root, "/a.js") would drop root and give
    // /a.js.
    const target = resolve(root, `.${path}`);
    if (target !== root && !target.startsWith(root + sep)) {
      sendText(res, 400, "Bad Request: the path leaves the app's folder");
      return;
    }
    const file = path.endsWith("/") ? undefined : await findFile(target);
    if (file) {
      await send(req, res, file, path.startsWith("/assets/") ? IMMUTABLE : "no-cache");
      return;
    }
    const last = segments[segments.length - 1] ?? "";
    // The extension tells an app route from a lost file: /chat/thread has none and gets
    // index.html, while /assets/gone-123.js gets a 404, so a browser is not handed HTML as a
    // script.
    if (extname(last) === "") {
      await send(req, res, index, "no-cache");
      return;
    }
    sendText(res, 404, "Not Found");
  };
}
