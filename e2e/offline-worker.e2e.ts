import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, fa, openSignedIn, pageText, snapshot, useDemoApp } from "./support/app";
import { BUILD_ID, cachedEntries, scratchFolder, serveCopy, waitForWorker } from "./support/offline";

// A copy of the build of its own, so files can be taken away and added while the app runs.
const served = scratchFolder("offline");
const app = useDemoApp({ distDir: () => served.path });
const file = (path: string) => join(served.path, path);

beforeAll(() => serveCopy(served.path));
afterAll(() => served.remove());

const ASSETS = `velko-assets-${BUILD_ID}`;
const SHELL = `velko-shell-${BUILD_ID}`;

/** Home signed in, with the worker in control and the page fetched once through it. */
async function homeThroughWorker() {
  await openSignedIn(app, "/", { schoolId: "12" });
  await waitForWorker(app.page);
  await app.page.reload();
  await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
}

describe("the offline worker", () => {
  it("opens a visited page without a connection, and the offline page for one never visited", async () => {
    await homeThroughWorker();
    expect(await cachedEntries(app.page)).toEqual(
      expect.arrayContaining([`${SHELL} /`, `${SHELL} /offline.html`, `${SHELL} /icons/icon-192.png`]),
    );

    await app.context.setOffline(true);
    await app.page.reload();
    await app.page.getByRole("navigation").first().waitFor({ timeout: 15_000 });
    expect(fa(await pageText(app.page))).not.toContain(fa("اتصال به اینترنت برقرار نیست"));

    await app.page.goto(app.url("/teachers"));
    await app.page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" }).waitFor();
    expect(await app.page.locator("html").getAttribute("dir")).toBe("rtl");
    await expectAccessible(app.page);
    await snapshot(app.page, "offline-page");

    // Back online, the offline page asks for the page it stands in for.
    await app.context.setOffline(false);
    await expect
      .poll(() => app.page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" }).count(), { timeout: 15_000 })
      .toBe(0);
    expect(new URL(app.page.url()).pathname).toBe("/teachers");
  });

  it("serves a font from the asset cache after its first fetch, even while online", async () => {
    await homeThroughWorker();
    expect(await cachedEntries(app.page)).toContain(`${ASSETS} /fonts/vazirmatn-arabic.woff2`);
    const font = file("fonts/vazirmatn-arabic.woff2");
    const bytes = readFileSync(font);
    rmSync(font);
    try {
      const fetched = await app.page.evaluate(async () => {
        const answer = await fetch("/fonts/vazirmatn-arabic.woff2");
        return { status: answer.status, size: (await answer.arrayBuffer()).byteLength };
      });
      expect(fetched).toEqual({ status: 200, size: bytes.length });
    } finally {
      writeFileSync(font, bytes);
    }
  });

  it("never answers or keeps the API, lets a POST pass and keeps no missing file", async () => {
    await homeThroughWorker();
    const fromWorker = new Map<string, boolean>();
    app.page.on("response", (r) =>
      fromWorker.set(`${r.request().method()} ${new URL(r.url()).pathname}`, r.fromServiceWorker()),
    );

    const statuses = await app.page.evaluate(async () => {
      const post = await fetch("/api/v1/auth/otp-send", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone: "09121234567", role: "manager" }),
      });
      const script = [...document.scripts].find((s) => s.src.includes("/assets/"))!.src;
      const [news, again, missing] = await Promise.all([
        fetch("/api/v1/news", { headers: { Authorization: `Bearer ${localStorage.getItem("token")}` } }),
        fetch(script),
        fetch("/images/later.png"),
      ]);
      return [post.status, news.status, again.status, missing.status];
    });
    expect(statuses).toEqual([200, 200, 200, 404]);
    expect(fromWorker.get("POST /api/v1/auth/otp-send")).toBe(false);
    expect(fromWorker.get("GET /api/v1/news")).toBe(false);
    expect([...fromWorker].filter(([key, worker]) => key.startsWith("GET /assets/") && worker)).not.toEqual([]);

    const cached = await cachedEntries(app.page);
    expect(cached.filter((entry) => entry.includes("/api/"))).toEqual([]);
    expect(cached.filter((entry) => entry.includes("/images/later.png"))).toEqual([]);

    // Once the file exists it is served: the 404 was never kept.
    writeFileSync(file("images/later.png"), readFileSync(file("icons/icon-192.png")));
    expect(await app.page.evaluate(async () => (await fetch("/images/later.png")).status)).toBe(200);
  });
});
