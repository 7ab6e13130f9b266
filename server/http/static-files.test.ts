// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useDistFolder, useTestServer } from "../testing/use-test-server";

/**
 * Drives the static file handler over HTTP against a small dist folder that has a secret file
 * beside it. One server points at that folder and a second at a folder that does not exist, so a
 * built and an unbuilt app are both covered. The traversal cases check the status and also that
 * the secret's text is nowhere in the answer.
 */
const SECRET = "the-secret-outside-dist";
/**
 * The repeated word takes 9 bytes in UTF-8 with its space, so 400 of them make about 3600 bytes
 * that shrink well.
 */
const bigScript = `console.log(${JSON.stringify("ولکو ".repeat(400))});`;

describe("static files", () => {
  // The app's folder sits beside a file that must never be served.
  const folder = useDistFolder({
    "secret.txt": SECRET,
    "dist/index.html": "<!doctype html><title>ولکو مدیر</title>",
    "dist/assets/index-abc123.js": bigScript,
    "dist/fonts/vazirmatn.woff2": Buffer.alloc(2048, 7),
    "dist/manifest.webmanifest": '{"name":"ولکو مدیر"}',
    "dist/.vite/manifest.json": "{}",
  });
  const server = useTestServer({ distDir: () => join(folder(), "dist") });
  const bare = useTestServer({ distDir: () => join(folder(), "missing") });
  // Uses the raw request because fetch normalises a URL before sending it: /../secret.txt would
  // leave as /secret.txt and the traversal cases would prove nothing.
  const rawGet = (path: string, headers?: Record<string, string>) => server.raw("GET", path, headers);

  // The year-long caching goes by the /assets/ prefix, so the font gets no-cache although it is a
  // static file too.
  it.each([
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json", "no-cache"],
    ["/fonts/vazirmatn.woff2", "font/woff2", "no-cache"],
  ])("serves %s as %s with caching %s", async (path, type, cache) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  it("compresses scripts for clients that accept gzip, and not fonts", async () => {
    // fetch unpacks the gzip body itself, so the text can be compared with the source while the
    // header still names the encoding.
    const script = await fetch(`${server.server.url}/assets/index-abc123.js`, {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(script.headers.get("content-encoding")).toBe("gzip");
    expect(await script.text()).toBe(bigScript);
    const font = await rawGet("/fonts/vazirmatn.woff2", { "Accept-Encoding": "gzip" });
    expect(font.headers["content-encoding"]).toBeUndefined();
  });

  it.each(["/verify", "/classroom?id=3", "/chat/thread", "/"])(
    "answers the app route %s with index.html",
    async (path) => {
      const answer = await rawGet(path);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(answer.headers["cache-control"]).toBe("no-cache");
    },
  );

  // The .vite manifest does exist in the folder, so its 404 comes from the hidden-path rule and
  // not from a failed lookup.
  it.each([
    ["a missing file with an extension", "/assets/gone-123.js", 404],
    ["a hidden folder", "/.vite/manifest.json", 404],
    ["an unknown API path", "/api/v1/nothing-here", 404],
  ])("does not fall back to the app for %s", async (_, path, status) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain("<title>");
  });

  // The handler decodes a path before splitting it: /assets/..%2f..%2fsecret.txt turns into
  // /assets/../../secret.txt, and %5c into a backslash, which is refused wherever it stands.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/assets/%2E%2E/%2E%2E/secret.txt",
  ])("refuses the traversal %s", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain(SECRET);
  });

  it("explains a missing build with a 503 page", async () => {
    const answer = await fetch(`${bare.server.url}/`);
    expect(answer.status).toBe(503);
    expect(await answer.text()).toContain("npm run build");
  });
});
