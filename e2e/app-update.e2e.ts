import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectAccessible, fa, snapshot, useDemoApp } from "./support/app";
import {
  BUILD_ID,
  buildRelease,
  cacheNames,
  countLoads,
  scratchFolder,
  serveCopy,
  waitForWorker,
} from "./support/offline";

// The release on the server changes while the app runs: the served folder holds one build, then the next.
const NEXT_ID = "20270105-093000";
const served = scratchFolder("served");
const next = scratchFolder("next");
const app = useDemoApp({ distDir: () => served.path });

beforeAll(() => buildRelease(NEXT_ID, next.path), 120_000);
beforeEach(() => serveCopy(served.path));
afterAll(() => {
  served.remove();
  next.remove();
});

/** The release of the page the app runs: the worker opens it from its cache, whatever the server holds. */
const pageRelease = () => app.page.locator('meta[name="velko-release"]').getAttribute("content");

const banner = () => app.page.getByRole("status").filter({ hasText: "نسخهٔ جدید اپ آماده است" });

describe("a new release", () => {
  it("is offered with a banner; «به‌روزرسانی» activates it with one reload and the old caches go", async () => {
    const firstVisit = countLoads(app.page);
    await app.page.goto(app.url("/login"));
    await waitForWorker(app.page);
    // The first worker takes the page under its care without reloading it: what the manager typed stays.
    await app.page.getByLabel("شماره تلفن یا کد ملی").fill("0912");
    await app.page.waitForLoadState("networkidle");
    expect(firstVisit()).toBe(1);
    expect(await app.page.getByLabel("شماره تلفن یا کد ملی").inputValue()).toBe("0912");
    await app.page.reload();
    expect(await cacheNames(app.page)).toEqual([`velko-assets-${BUILD_ID}`, `velko-shell-${BUILD_ID}`]);
    expect(await banner().count()).toBe(0);

    serveCopy(served.path, next.path);
    await app.page.reload();
    await banner().waitFor({ timeout: 15_000 });
    expect(await pageRelease()).toBe(BUILD_ID);
    expect(fa(await banner().innerText())).toContain(fa("به‌روزرسانی"));
    await expectAccessible(app.page);
    await snapshot(app.page, "worker-update-banner");

    const loads = countLoads(app.page);
    await app.page.getByRole("button", { name: "به‌روزرسانی" }).click();
    await expect.poll(loads, { timeout: 15_000 }).toBe(1);
    await app.page.waitForLoadState("networkidle");
    await expect
      .poll(() => app.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ""))
      .toContain(`/sw.js?v=${NEXT_ID}`);
    expect(await cacheNames(app.page)).toEqual([`velko-assets-${NEXT_ID}`, `velko-shell-${NEXT_ID}`]);
    expect(await pageRelease()).toBe(NEXT_ID);
    expect(await banner().count()).toBe(0);
    expect(loads()).toBe(1);
  });

  it("opens without a connection once deployed, and the update gate's forced update loads it from the server", async () => {
    await app.page.goto(app.url("/login"));
    await waitForWorker(app.page);
    await expect.poll(() => app.page.evaluate(async () => (await caches.match("/")) !== undefined)).toBe(true);
    serveCopy(served.path, next.path);
    // Deployed while the device is offline: the kept page of the running release still opens.
    await app.context.setOffline(true);
    await app.page.reload();
    await app.page.getByLabel("شماره تلفن یا کد ملی").waitFor();
    expect(await pageRelease()).toBe(BUILD_ID);
    await app.context.setOffline(false);

    // This build is below the server's minimum now: the forced update takes the server's release, past the kept page.
    app.server.updateSettings({ release: { min_build: 202609271557 + 1 } });
    await app.page.reload();
    const forced = app.page.getByRole("dialog", { name: "به‌روزرسانی ضروری" });
    await forced.waitFor({ timeout: 15_000 });
    await Promise.all([app.page.waitForEvent("load"), forced.getByRole("button", { name: "به‌روزرسانی" }).click()]);
    await app.page.getByLabel("شماره تلفن یا کد ملی").waitFor();
    expect(await pageRelease()).toBe(NEXT_ID);
    expect(await forced.count()).toBe(0);
  });

  it("is written into every file that carries the build identifier", async () => {
    serveCopy(served.path, next.path);
    await app.page.goto(app.url("/login"));
    const manifest = await (await fetch(app.url("/manifest.webmanifest"))).text();
    expect(manifest).toContain(`/icons/icon-512.png?v=${NEXT_ID}`);
    expect(manifest).not.toContain("__BUILD_ID__");
    expect(await app.page.locator('link[rel="apple-touch-icon"]').getAttribute("href")).toBe(
      `/icons/apple-touch-icon.png?v=${NEXT_ID}`,
    );
    await waitForWorker(app.page);
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toContain(`v=${NEXT_ID}`);
    const worker = await (await fetch(app.url("/sw.js"))).text();
    expect(worker).toContain(NEXT_ID);
    expect(worker).not.toContain("__BUILD_ID__");
  });
});
