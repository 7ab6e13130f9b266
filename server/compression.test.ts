// @vitest-environment node
import { utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptedEncoding } from "./http/compression";
import { contentSecurityPolicy } from "./http/security-headers";
import type { RawAnswer } from "./testing/demo-client";
import { useDistFolder, useTestServer } from "./testing/use-test-server";

/**
 * Checks how the test server packs its answers: which ones it compresses, that unpacking gives
 * back the plain bytes, and that headers, revalidation and injected faults still behave. The
 * server serves a folder built from files, and raw hands back undecoded bytes, which decoded
 * unpacks by the answer's own header. The tests share that folder, so the one that rewrites a file
 * puts its content back.
 */
const script = `console.log(${JSON.stringify("ولکو مدیر ".repeat(500))});`;
const page = `<!doctype html><html lang="fa" dir="rtl"><title>ولکو مدیر</title>${"<p>سلام</p>".repeat(200)}</html>`;
/**
 * The font and the picture hold 4,096 copies of one byte and would shrink well, so when they come
 * back plain it is due to their kind, not their size. The tiny script is 14 bytes.
 */
const files = {
  "index.html": page,
  "sw.js": script,
  "manifest.webmanifest": JSON.stringify({ name: "ولکو مدیر", icons: Array(80).fill({ src: "/icons/a.png" }) }),
  "assets/index-abc.js": script,
  "assets/tiny-abc.js": "console.log(1)",
  "fonts/vazirmatn.woff2": Buffer.alloc(4096, 7),
  "images/banner.webp": Buffer.alloc(4096, 9),
};

const decoded = (answer: RawAnswer): Buffer => {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.bytes);
  if (encoding === "gzip") return gunzipSync(answer.bytes);
  return answer.bytes;
};
const varies = (answer: RawAnswer) => String(answer.headers.vary ?? "").includes("Accept-Encoding");

describe("compressed answers", () => {
  const dist = useDistFolder(files);
  const t = useTestServer({ distDir: dist, signedIn: true });
  const busyRoom = (headers: Record<string, string> = {}) =>
    t.raw("GET", "/api/v1/chat/rooms/1/messages", { Authorization: `Bearer ${t.token}`, ...headers });

  it.each(["br", "gzip"])("sends the 5,000-message room in %s at a sixteenth of its size", async (encoding) => {
    const plain = await busyRoom();
    const packed = await busyRoom({ "Accept-Encoding": `${encoding}, deflate` });
    expect(plain.bytes.length).toBeGreaterThan(1_800_000);
    expect(packed.headers["content-encoding"]).toBe(encoding);
    // For a plain body of 1,800,000 bytes the packed one would have to stay under 112,500.
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 16);
    expect(Number(packed.headers["content-length"])).toBe(packed.bytes.length);
    expect(decoded(packed).equals(plain.bytes)).toBe(true);
    // The plain answer must name the header too; otherwise a cache could reuse a stored copy
    // without regard to what the next client accepts.
    expect(varies(packed) && varies(plain)).toBe(true);
    expect(packed.headers["cache-control"]).toBe("no-store");
    expect(packed.headers["content-security-policy"]).toBe(contentSecurityPolicy());
  });

  // /classroom names no file in the folder, yet it must come compressed and uncached like the
  // index page. The lifetime of 31,536,000 seconds is 365 days and applies to the file under
  // assets.
  it.each([
    ["/sw.js", "no-cache"],
    ["/index.html", "no-cache"],
    ["/classroom?id=3", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/index-abc.js", "public, max-age=31536000, immutable"],
  ])("sends %s compressed, with its caching (%s), type and validator kept", async (path, cache) => {
    const plain = await t.raw("GET", path);
    for (const encoding of ["br", "gzip"]) {
      const packed = await t.raw("GET", path, { "Accept-Encoding": encoding });
      expect(packed.headers["content-encoding"]).toBe(encoding);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length);
      expect(decoded(packed).equals(plain.bytes)).toBe(true);
      expect(Number(packed.headers["content-length"])).toBe(packed.bytes.length);
      // The packed answer keeps the plain one's etag, so a client's stored validator still matches
      // after a change of encoding.
      for (const header of ["content-type", "cache-control", "etag", "content-security-policy"]) {
        expect(packed.headers[header]).toBe(plain.headers[header]);
      }
      expect(packed.headers["cache-control"]).toBe(cache);
      expect(varies(packed)).toBe(true);
    }
  });

  it.each([
    ["a request that accepts no encoding", "GET", "/assets/index-abc.js", {}, 200],
    ["a request that only accepts identity", "GET", "/assets/index-abc.js", { "Accept-Encoding": "identity" }, 200],
    ["encodings refused by weight", "GET", "/sw.js", { "Accept-Encoding": "br;q=0, gzip;q=0, deflate" }, 200],
    ["a font", "GET", "/fonts/vazirmatn.woff2", { "Accept-Encoding": "br, gzip" }, 200],
    ["a picture", "GET", "/images/banner.webp", { "Accept-Encoding": "br, gzip" }, 200],
    ["a tiny script", "GET", "/assets/tiny-abc.js", { "Accept-Encoding": "br, gzip" }, 200],
    ["a tiny API answer", "GET", "/api/v1/auth/me", { "Accept-Encoding": "br, gzip" }, 401],
    ["a HEAD", "HEAD", "/assets/index-abc.js", { "Accept-Encoding": "br, gzip" }, 200],
  ])("leaves the body as it is for %s", async (_, method, path, headers, status) => {
    const answer = await t.raw(method, path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    if (method === "GET") expect(Number(answer.headers["content-length"])).toBe(answer.bytes.length);
    if (path.startsWith("/assets/index")) {
      // Covers the HEAD as well, which has no body to measure. The size is in bytes: Persian
      // letters take two each in UTF-8, so the script is 5,016 characters but 9,016 bytes.
      expect(Number(answer.headers["content-length"])).toBe(Buffer.byteLength(script));
    }
  });

  it("answers a revalidation with a bare 304, whatever the request accepts", async () => {
    const first = await t.raw("GET", "/sw.js", { "Accept-Encoding": "br" });
    const again = await t.raw("GET", "/sw.js", {
      "Accept-Encoding": "br",
      "If-None-Match": String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers["content-encoding"]).toBeUndefined();
  });

  it("compresses a file again once it changes on disk", async () => {
    const path = join(dist(), "assets", "index-abc.js");
    // Served once before the change, so that a copy kept from the old content would show up below.
    await t.raw("GET", "/assets/index-abc.js", { "Accept-Encoding": "br" });
    const changed = script.replace("ولکو", "مدرسه");
    writeFileSync(path, changed);
    // Moves the modification time five seconds ahead, so it differs even if the rewrite falls
    // within the same clock tick as the original.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    try {
      const answer = await t.raw("GET", "/assets/index-abc.js", { "Accept-Encoding": "br" });
      expect(decoded(answer).toString("utf8")).toBe(changed);
    } finally {
      // Runs even when the check fails, because other tests here compare this asset with the
      // original script.
      writeFileSync(path, script);
    }
  });

  it("keeps the test faults: a large broken body comes compressed, an error page and a dropped connection as before", async () => {
    // The array and both objects are left open, so this is invalid JSON; at about 6,000 bytes it
    // is large enough to be packed.
    const broken = `{"data": {"messages": [${'"سلام", '.repeat(500)}`;
    t.server.setFault({ path: "/news", malformed: true, status: 200, body: broken, times: 1 });
    const packed = await t.raw("GET", "/api/v1/news", { "Accept-Encoding": "br" });
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(decoded(packed).toString("utf8")).toBe(broken);

    // Without a status or body the fault answers with the 500 page. Every fault here is set for
    // one request, so its own call must follow before the next is set.
    t.server.setFault({ path: "/news", malformed: true, times: 1 });
    const page = await t.raw("GET", "/api/v1/news", { "Accept-Encoding": "br" });
    expect(page.status).toBe(500);
    expect(page.text).toContain("<h1>500 Server Error</h1>");

    t.server.setFault({ path: "/news", drop: true, times: 1 });
    await expect(t.raw("GET", "/api/v1/news", { "Accept-Encoding": "br" })).rejects.toThrow();
  });

  // No weight means 1, so plain gzip beats br at 0.5. Equal weights go to br, whatever the order
  // or letter case. A star stands for the encodings not named: alone it yields br, and with br at
  // 0 it yields gzip.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
    ["GZIP;Q=0.8, BR;q=0.8", "br"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0, *", "gzip"],
    ["gzip;q=0", undefined],
    ["identity", undefined],
    ["", undefined],
  ])("reads Accept-Encoding %j as %s", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
