import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  openSignInScreen,
  pageText,
  settleAnimations,
  snapshot,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

/** The first school of the two-school manager. */
const school = "12";
const noConnection = fa("اتصال به اینترنت برقرار نیست");
/** What a screen whose code could not be downloaded says under that title (a list that could not be fetched
 * offline names the missing connection too, but not this). */
const screenUnavailable = fa("این بخش با برقراری دوبارهٔ اتصال خودبه‌خود باز می‌شود.");

const bar = (page: Page) => page.getByRole("navigation", { name: "بخش‌های اصلی" });
const tab = (page: Page, label: string) => bar(page).getByRole("link", { name: new RegExp(`^${label}`) });
const header = (page: Page) => page.locator("header");
const chip = (page: Page) => header(page).getByRole("button", { name: /مدرسه/ });
const homeHeading = (page: Page) => page.getByRole("heading", { name: "وضعیت امروز" });
const notice = (page: Page) => page.getByRole("alert").filter({ hasText: "اتصال به اینترنت برقرار نیست" });
const toasts = async (page: Page) => fa((await page.getByRole("status").allInnerTexts()).join(" "));

/** Something of the app is drawn: the failure that took it all down left #root empty. */
const rootFilled = (page: Page) => page.evaluate(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);

/** Counts full loads of the page and scripts asked for: a retry must download the screen again, not reload the app. */
function countLoads(page: Page) {
  const seen = { loads: 0, scripts: 0 };
  page.on("request", (request) => {
    if (request.resourceType() === "document") seen.loads += 1;
    if (request.resourceType() === "script") seen.scripts += 1;
  });
  return seen;
}

async function openHome(page: Page) {
  await openSignedIn(app, "/", { schoolId: school });
  await homeHeading(page).waitFor({ timeout: 15_000 });
}

/** The files the page fetches ahead, once all of them have arrived. */
async function fetchedAhead(page: Page) {
  const wanted = await page.evaluate(
    () => JSON.parse(document.getElementById("prefetch-ahead")?.textContent ?? "[]") as string[],
  );
  await expect
    .poll(
      () =>
        page.evaluate(
          (files) =>
            files.every((file) =>
              performance
                .getEntriesByType("resource")
                .some(
                  (entry) =>
                    new URL(entry.name).pathname === file && (entry as PerformanceResourceTiming).responseEnd > 0,
                ),
            ),
          wanted,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  return wanted;
}

describe("without a connection", () => {
  it("the sign-in screen, cut off before its first touch, says the code was not sent, and sends it once back online", async () => {
    const { page, context } = app;
    // The page paints the form before the app's code arrives, and the app then fetches the screen's own code: cut
    // the connection once the app has taken the field over (a quiet network alone can come before that fetch).
    await openSignInScreen(app);
    await context.setOffline(true);
    await page.getByLabel("شماره تلفن یا کد ملی").pressSequentially("09121234567");
    await page.getByRole("button", { name: "ارسال کد تایید" }).tap();
    await expect.poll(async () => fa(await page.getByRole("alert").innerText())).toBe(fa("خطا در ارسال کد"));
    expect(await rootFilled(page)).toBe(true);
    await snapshot(page, "offline-login");

    await context.setOffline(false);
    await page.getByRole("button", { name: "ارسال کد تایید" }).tap();
    await expectPath(page, "/verify");
    await page.getByLabel("کد تایید ۴ رقمی").waitFor();
  });

  it("marking every notification read, cut off before the first touch, keeps the screen and its list", async () => {
    const { page, context } = app;
    await openSignedIn(app, "/notifications", { schoolId: school });
    const list = page.getByRole("list", { name: "اعلان‌ها" });
    const markAll = page.getByRole("button", { name: /همه به/ });
    await markAll.waitFor({ timeout: 15_000 });
    await context.setOffline(true);
    // The tap has been handled once its request has failed (quietly: a read mark says nothing when it fails).
    const failed = page.waitForEvent("requestfailed", {
      predicate: (request) => new URL(request.url()).pathname === "/api/v1/notifications/read-all",
      timeout: 10_000,
    });
    await markAll.tap();
    await failed;
    expect(await rootFilled(page)).toBe(true);
    expect(await page.getByRole("heading", { name: "اعلانات" }).count()).toBe(1);
    expect(await list.count()).toBe(1);

    await context.setOffline(false);
    await page.getByRole("button", { name: "بازگشت" }).tap();
    await expectPath(page, "/");
    await homeHeading(page).waitFor({ timeout: 15_000 });
  });

  it("a screen whose code cannot be downloaded says so inside its frame, and opens once the connection is back", async () => {
    const { page, context } = app;
    // Nothing fetched ahead: every later screen has to be downloaded when it is opened.
    await context.route("**/assets/**", (route) =>
      /prefetch/.test(route.request().headers()["sec-purpose"] ?? "") ? route.abort() : route.continue(),
    );
    const seen = countLoads(page);
    await openHome(page);
    const loads = seen.loads;
    await context.setOffline(true);

    // The school chip: the sheet cannot come, the dashboard stays as it was.
    await chip(page).tap();
    await expect.poll(() => toasts(page)).toContain(noConnection);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await homeHeading(page).isVisible()).toBe(true);
    await settleAnimations(page); // the toast has slid in
    await snapshot(page, "offline-school-chip");

    // The bell: the notifications page, with its header and a way back.
    await header(page)
      .getByRole("button", { name: /^اعلان‌ها/ })
      .tap();
    await expectPath(page, "/notifications");
    await notice(page).waitFor();
    expect(await page.getByRole("heading", { name: "اعلانات" }).count()).toBe(1);
    await snapshot(page, "offline-sub-page");
    await expectAccessible(page);
    await page.getByRole("button", { name: "بازگشت" }).tap();
    await expectPath(page, "/");
    await bar(page).waitFor();

    // A tab of the bar: the notice between the app header and the bar; its retry downloads, never reloads.
    await tab(page, "حضور و غیاب").tap();
    await expectPath(page, "/attendance");
    await notice(page).waitFor();
    expect(await header(page).getByRole("button", { name: "پروفایل" }).isVisible()).toBe(true);
    expect(await bar(page).isVisible()).toBe(true);
    await snapshot(page, "offline-tab");
    await expectAccessible(page);
    const scripts = seen.scripts;
    await notice(page).getByRole("button", { name: "تلاش دوباره" }).tap();
    await expect.poll(() => seen.scripts, { timeout: 10_000 }).toBeGreaterThan(scripts);
    await expect.poll(() => notice(page).getByRole("button", { name: "تلاش دوباره" }).isEnabled()).toBe(true);
    expect(seen.loads).toBe(loads);

    await context.setOffline(false);
    await page.getByRole("heading", { name: "حضور و غیاب مدرسه" }).waitFor();
    expect(await notice(page).count()).toBe(0);
    expect(await bar(page).isVisible()).toBe(true);
    expect(seen.loads).toBe(loads);
    await tab(page, "خانه").tap();
    await chip(page).tap();
    await page.getByRole("dialog", { name: "انتخاب مدرسه" }).waitFor();
  });

  it("after one visit online, the main screens and the school sheet open offline from what was fetched ahead", async () => {
    const { page, context } = app;
    await openHome(page);
    const ahead = await fetchedAhead(page);
    expect(ahead.length).toBeGreaterThan(0);
    await context.setOffline(true);

    for (const [label, heading] of [
      ["حضور و غیاب", "حضور و غیاب مدرسه"],
      ["موجه‌سازی", "درخواست‌های موجه‌سازی"],
      ["انضباطی", "موارد انضباطی"],
      ["اخبار", "اخبار و اطلاعیه‌ها"],
    ] as const) {
      await tab(page, label).tap();
      await page.getByRole("heading", { name: heading }).waitFor();
    }
    await tab(page, "خانه").tap();
    await expectPath(page, "/");
    await chip(page).tap();
    const sheet = page.getByRole("dialog", { name: "انتخاب مدرسه" });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "بستن" }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(fa(await pageText(page))).not.toContain(screenUnavailable);
  });

  it("home shown again offline says it could not fetch, and mends itself when the connection is back", async () => {
    const { page, context } = app;
    await openHome(page);
    await fetchedAhead(page);
    await context.setOffline(true);
    await tab(page, "اخبار").tap();
    await page.getByRole("heading", { name: "اخبار و اطلاعیه‌ها" }).waitFor();
    await tab(page, "خانه").tap();
    await page.getByText("خطا در دریافت اطلاعات").first().waitFor();
    await context.setOffline(false);
    // No tap: the figures come back by themselves.
    await homeHeading(page).waitFor({ timeout: 15_000 });
    // Each of home's parts asks again on its own: the last may come back a moment after the figures.
    await expect
      .poll(async () => fa(await pageText(page)), { timeout: 15_000 })
      .not.toContain(fa("خطا در دریافت اطلاعات"));
  });
});
