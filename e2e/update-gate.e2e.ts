/*
 * Tests how the app answers the build numbers the server publishes: below the minimum a dialog
 * blocks it, while a newer build is merely offered, and only inside the native shell. Each test
 * changes the release settings on the demo server before it opens the page, since the app is
 * judged on the answer it gets at its start. The dialog's button loads the page afresh on the web
 * and opens the download address in the shell.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  pageText,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

/** This build's number: the digits of its identifier, cut to twelve. */
const BUILD = 202609271557;

const forced = (page: Page) => page.getByRole("dialog", { name: "به‌روزرسانی ضروری" });
/**
 * Narrowed by its text, because other messages may carry the same role.
 */
const published = (page: Page) => page.getByRole("status").filter({ hasText: "نسخهٔ جدید اپ منتشر شده است" });

/** The app as the native shell runs it: its bridge answers that it is the native platform. */
async function insideShell(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the shell is still
  // there after a reload. It has to be added before the first visit.
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
  });
}

describe("the update gate", () => {
  it("blocks the sign-in screen and home alike below the server's minimum build", async () => {
    // One above this build is enough to block it: 202609271557 is below 202609271558.
    app.server.updateSettings({ release: { min_build: BUILD + 1, notes: "نسخهٔ تازه با ورود سریع‌تر" } });
    await app.page.goto(app.url("/login"));
    await forced(app.page).waitFor({ timeout: 15_000 });
    const text = fa(await pageText(app.page));
    expect(text).toContain(fa("نسخهٔ فعلی اپ دیگر پشتیبانی نمی‌شود."));
    expect(text).toContain(fa("نسخهٔ تازه با ورود سریع‌تر"));
    await expectAccessible(app.page);
    await snapshot(app.page, "forced-update");
    // Nothing under it can be reached, and Escape does not close it.
    await app.page.keyboard.press("Escape");
    expect(await forced(app.page).isVisible()).toBe(true);
    // Playwright clicks only where the element would receive the pointer, so a covered field makes
    // it wait and then reject after the second allowed here.
    await expect(app.page.getByLabel("شماره تلفن یا کد ملی").click({ timeout: 1000 })).rejects.toThrow();

    await openSignedIn(app, "/", { schoolId: "12" });
    await forced(app.page).waitFor({ timeout: 15_000 });
    // The gate lies over the screen and does not lead away from it: the address stays as opened.
    await expectPath(app.page, "/");
  });

  it("lets a build equal to the minimum run, and the web's newer builds are left to the worker", async () => {
    // The minimum itself is still allowed, as 202609271557 is not below 202609271557. The latest
    // build is set higher to show that the web makes no offer of it.
    app.server.updateSettings({ release: { min_build: BUILD, latest_build: BUILD + 50 } });
    await openSignedIn(app, "/", { schoolId: "12" });
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    // An absence proves something only after the release answer has had time to arrive, hence the
    // wait for a quiet network.
    await app.page.waitForLoadState("networkidle");
    expect(await forced(app.page).count()).toBe(0);
    expect(await published(app.page).count()).toBe(0);
  });

  it("updates the web app: worker and caches removed, the app loaded afresh", async () => {
    app.server.updateSettings({ release: { min_build: BUILD + 1 } });
    await app.page.goto(app.url("/login"));
    await forced(app.page).waitFor({ timeout: 15_000 });
    // The worker must be registered before the button is pressed, or the update would have none to
    // remove.
    await expect
      .poll(() => app.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
      .toBe(1);
    // Once the server allows this build again, the fresh start shows the app.
    app.server.updateSettings({ release: null });
    // The wait for the load starts together with the click; begun after it, it could miss a quick
    // reload.
    await Promise.all([app.page.waitForEvent("load"), app.page.getByRole("button", { name: "به‌روزرسانی" }).click()]);
    await app.page.getByLabel("شماره تلفن یا کد ملی").waitFor();
    expect(await forced(app.page).count()).toBe(0);
  });

  it("ignores a release answer of the wrong shape", async () => {
    // The minimum is a blocking number written as a string, so a check that converted it would
    // show the dialog.
    app.server.updateSettings({ release: { min_build: String(BUILD + 1), latest_build: "x", download_url: 5 } });
    await app.page.goto(app.url("/login"));
    await app.page.waitForLoadState("networkidle");
    await app.page.getByLabel("شماره تلفن یا کد ملی").fill("09121234567");
    expect(await forced(app.page).count()).toBe(0);
  });
});

describe("the update gate inside the native shell", () => {
  it("offers a newer build; «بعداً» keeps it away across restarts until a newer one is published", async () => {
    await insideShell(app.page);
    app.server.updateSettings({ release: { latest_build: BUILD + 10, notes: "بخش گفتگو تازه شد" } });
    await openSignedIn(app, "/", { schoolId: "12" });
    await published(app.page).waitFor({ timeout: 15_000 });
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    await snapshot(app.page, "optional-update");
    await expectAccessible(app.page);
    await app.page.getByRole("button", { name: "بعداً" }).click();
    expect(await published(app.page).count()).toBe(0);
    // The stored value is the build that was put off, not a plain yes: +10 stays away after the
    // reload, while +20 is offered again.
    expect(await storageItem(app.page, "update-dismissed-manager")).toBe(String(BUILD + 10));

    await app.page.reload();
    await app.page.waitForLoadState("networkidle");
    expect(await published(app.page).count()).toBe(0);

    app.server.updateSettings({ release: { latest_build: BUILD + 20 } });
    await app.page.reload();
    await published(app.page).waitFor({ timeout: 15_000 });
  });

  it("hands the download to the system from the forced screen, and never registers a worker", async () => {
    await insideShell(app.page);
    const download = "https://downloads.example.ir/velko-manager.apk";
    // Outside a real shell the plugin's web side opens the address in a new window: it is recorded instead.
    await app.page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      // Records the address and returns null, as a browser does when it opens no window.
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    app.server.updateSettings({ release: { min_build: BUILD + 1, download_url: download } });
    // The address carries the install hint, yet the last check expects no install dialog inside
    // the shell.
    await app.page.goto(app.url("/login?install-hint"));
    await forced(app.page).waitFor({ timeout: 15_000 });
    expect(fa(await pageText(app.page))).toContain(fa("پس از دانلود، فایل را باز کنید"));
    await app.page.getByRole("button", { name: "دریافت نسخهٔ جدید" }).click();
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([download]);
    // On the web the same count reaches one, as the worker test above expects.
    expect(await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(await app.page.getByRole("dialog", { name: "نصب اپ روی گوشی" }).count()).toBe(0);
  });
});
