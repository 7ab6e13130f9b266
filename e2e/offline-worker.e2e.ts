import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectAccessible, expectPath, fa, openSignInScreen, openSignedIn, snapshot, useDemoApp } from "./support/app";
import {
  BUILD_ID,
  cachedEntries,
  scratchFolder,
  serveCopy,
  waitForLoadedFilesKept,
  waitForWorker,
} from "./support/offline";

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

const offlineHeading = (page: Page) => page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" });
const bar = (page: Page) => page.getByRole("navigation", { name: "بخش‌های اصلی" });

/** The app's own code runs the sign-in screen (the page paints a copy of it before the code has arrived). */
const appRunsSignIn = (page: Page) =>
  page.waitForFunction(
    () => {
      const field = document.querySelector("#root input");
      return field !== null && Object.keys(field).some((key) => key.startsWith("__reactProps"));
    },
    null,
    { timeout: 15_000 },
  );

describe("the first visit, without a second start online", () => {
  it("at the sign-in screen: offline, the app opens on the sign-in screen again", async () => {
    await openSignInScreen(app);
    await waitForWorker(app.page);
    await waitForLoadedFilesKept(app.page);

    await app.context.setOffline(true);
    await app.page.reload();
    await appRunsSignIn(app.page);
    await app.page.getByLabel("شماره تلفن یا کد ملی").pressSequentially("09121234567");
    // The app's code answers the form: without a connection the code cannot be sent, and it says so.
    await app.page.getByRole("button", { name: "ارسال کد تایید" }).tap();
    await expect.poll(async () => fa(await app.page.getByRole("alert").innerText())).toBe(fa("خطا در ارسال کد"));
    expect(await offlineHeading(app.page).count()).toBe(0);
  });

  it("signed in at home: offline, home opens in its frame", async () => {
    await openSignedIn(app, "/", { schoolId: "12" });
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    await waitForWorker(app.page);
    await waitForLoadedFilesKept(app.page);

    await app.context.setOffline(true);
    await app.page.reload();
    await bar(app.page).waitFor({ timeout: 15_000 });
    await app.page.getByText("خطا در دریافت اطلاعات").first().waitFor();
    expect(await app.page.locator("header").getByRole("button", { name: "پروفایل" }).isVisible()).toBe(true);
    expect(await offlineHeading(app.page).count()).toBe(0);
    await snapshot(app.page, "offline-first-visit-home");
  });

  it("a route reached only by moving between screens opens offline as the app", async () => {
    await openSignedIn(app, "/", { schoolId: "12" });
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    await waitForWorker(app.page);
    await app.page
      .locator("header")
      .getByRole("button", { name: /^اعلان‌ها/ })
      .tap();
    await expectPath(app.page, "/notifications");
    await app.page.getByRole("heading", { name: "اعلانات" }).waitFor();
    await waitForLoadedFilesKept(app.page);

    await app.context.setOffline(true);
    await app.page.goto(app.url("/notifications"));
    await app.page.getByRole("heading", { name: "اعلانات" }).waitFor({ timeout: 15_000 });
    expect(await offlineHeading(app.page).count()).toBe(0);
  });
});

describe("the offline worker", () => {
  it("opens a visited page without a connection, and the offline page where no copy of the app is kept", async () => {
    await homeThroughWorker();
    expect(await cachedEntries(app.page)).toEqual(
      expect.arrayContaining([`${SHELL} /`, `${SHELL} /offline.html`, `${SHELL} /icons/icon-192.png`]),
    );

    await app.context.setOffline(true);
    await app.page.reload();
    await app.page.getByRole("navigation").first().waitFor({ timeout: 15_000 });
    // The app's frame, not the offline page (a list fetched offline may name the missing connection itself).
    expect(await offlineHeading(app.page).count()).toBe(0);

    // A file never opened is not a page of the app.
    await app.page.goto(app.url("/manifest.webmanifest"));
    await offlineHeading(app.page).waitFor();

    // Without the app's page, a route of the app gets the offline page too.
    await app.page.evaluate(async (shell) => (await caches.open(shell)).delete("/"), SHELL);
    // The offline page before it may reload itself (it asks again after a while when the browser reports a
    // connection, as the emulated offline state can): a reload at that moment calls this visit off, so it is made
    // again until it holds.
    await expect
      .poll(
        async () => {
          await app.page.goto(app.url("/teachers")).catch(() => undefined);
          return new URL(app.page.url()).pathname;
        },
        { timeout: 20_000 },
      )
      .toBe("/teachers");
    await offlineHeading(app.page).waitFor();
    expect(await app.page.locator("html").getAttribute("dir")).toBe("rtl");
    await expectAccessible(app.page);
    await snapshot(app.page, "offline-page");

    // Back online, the offline page asks for the page it stands in for.
    await app.context.setOffline(false);
    await expect.poll(() => offlineHeading(app.page).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => new URL(app.page.url()).pathname, { timeout: 15_000 }).toBe("/teachers");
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
