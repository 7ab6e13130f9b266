// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer, type DemoServer } from "../app";

const SECRET = "the-secret-outside-dist";
const bigScript = `console.log(${JSON.stringify("ولکو ".repeat(400))});`;

/** A GET with the path sent exactly as written: fetch would tidy "..", which is what is under test. */
function rawGet(server: DemoServer, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString("latin1") }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("static files", () => {
  let root: string;
  let server: DemoServer;
  let bare: DemoServer;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "velko-dist-"));
    const dist = join(root, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    mkdirSync(join(dist, "fonts"));
    mkdirSync(join(dist, ".vite"));
    writeFileSync(join(root, "secret.txt"), SECRET);
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>ولکو مدیر</title>");
    writeFileSync(join(dist, "assets", "index-abc123.js"), bigScript);
    writeFileSync(join(dist, "fonts", "vazirmatn.woff2"), Buffer.alloc(2048, 7));
    writeFileSync(join(dist, "manifest.webmanifest"), '{"name":"ولکو مدیر"}');
    writeFileSync(join(dist, ".vite", "manifest.json"), "{}");
    server = await startDemoServer({ port: 0, host: "127.0.0.1", distDir: dist, log: () => {} });
    bare = await startDemoServer({ port: 0, host: "127.0.0.1", distDir: join(root, "missing"), log: () => {} });
  });

  afterAll(async () => {
    await Promise.all([server.close(), bare.close()]);
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json", "no-cache"],
    ["/fonts/vazirmatn.woff2", "font/woff2", "no-cache"],
  ])("serves %s as %s with caching %s", async (path, type, cache) => {
    const answer = await rawGet(server, path);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  it("compresses scripts for clients that accept gzip, and not fonts", async () => {
    const script = await fetch(`${server.url}/assets/index-abc123.js`, { headers: { "Accept-Encoding": "gzip" } });
    expect(script.headers.get("content-encoding")).toBe("gzip");
    expect(await script.text()).toBe(bigScript);
    const font = await rawGet(server, "/fonts/vazirmatn.woff2", { "Accept-Encoding": "gzip" });
    expect(font.headers["content-encoding"]).toBeUndefined();
  });

  it.each(["/verify", "/classroom?id=3", "/chat/thread", "/"])(
    "answers the app route %s with index.html",
    async (path) => {
      const answer = await rawGet(server, path);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
      expect(answer.headers["cache-control"]).toBe("no-cache");
    },
  );

  it.each([
    ["a missing file with an extension", "/assets/gone-123.js", 404],
    ["a hidden folder", "/.vite/manifest.json", 404],
    ["an unknown API path", "/api/v1/nothing-here", 404],
  ])("does not fall back to the app for %s", async (_, path, status) => {
    const answer = await rawGet(server, path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain("<title>");
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/assets/%2E%2E/%2E%2E/secret.txt",
  ])("refuses the traversal %s", async (path) => {
    const answer = await rawGet(server, path);
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain(SECRET);
  });

  it("explains a missing build with a 503 page", async () => {
    const answer = await fetch(`${bare.url}/`);
    expect(answer.status).toBe(503);
    expect(await answer.text()).toContain("npm run build");
  });
});
