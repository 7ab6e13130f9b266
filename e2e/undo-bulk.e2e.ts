/*
 * Tests the countdown that stands between a decision on an excuse and its request: taking it back,
 * letting it end, leaving or signing out during it, and deciding many at once. A listener counts
 * the requests the page issues, while the test pushes the page's clock forward so that a countdown
 * ends without real waiting. The listener has to be attached before the decision, and the clock
 * installed before the app opens. Expected numbers come from the list on screen or from the demo
 * server, and are compared with the cards, the badge and the toasts.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, openSignedIn, setFault, snapshot, storageItem, useDemoApp } from "./support/app";
import { countDecisions } from "./support/decisions";

const app = useDemoApp();
/**
 * Used for the sign-in and for the direct reads of the server, so both look at the same school's
 * excuses.
 */
const school = "12";

const bar = (page: Page) => page.getByRole("navigation", { name: "بخش‌های اصلی" });
const badge = (page: Page) => bar(page).getByTestId("nav-badge");
const list = (page: Page) => page.getByRole("list", { name: "درخواست‌های موجه‌سازی" });
const cards = (page: Page) => list(page).getByRole("article");
const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);
/**
 * Joins the texts of all status elements, so one check covers several toasts. Expected texts go
 * through the same fa before they are compared.
 */
const toastText = async (page: Page) => fa((await page.locator('[role="status"]').allInnerTexts()).join("|"));

/** Saves the screenshot for the notes as well. */
async function shot(page: Page, name: string) {
  // Must come first: the copy below takes the picture from the folder of screenshots.
  await snapshot(page, name);
  mkdirSync("/work/notes/shots", { recursive: true });
  copyFileSync(resolve("e2e/__screens__", `${name}.png`), `/work/notes/shots/${name}.png`);
}

async function pendingIds(page: Page): Promise<number[]> {
  // The token is read from the page at each call, so the answer is for whoever is signed in at
  // that moment. The sign-out test relies on this to ask as the next manager.
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url("/api/v1/student-absence-excuse?includes=student&status=pending"), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: { id: number }[] }).data.map((e) => e.id);
}

/** Home first (it loads the bar's badge), then the excuses through the bar; the clock is the test's. */
async function openExcuses(page: Page, { held = false } = {}) {
  // Installed before the app opens, so the timers the app starts are on this clock. It goes on
  // with real time until it is paused, and runFor moves it forward in either case.
  await page.clock.install();
  await openSignedIn(app, "/", { schoolId: school });
  await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
  await bar(page)
    .getByRole("link", { name: /^موجه‌سازی/ })
    .click();
  await cards(page).first().waitFor({ timeout: 15_000 });
  // Held, the page's clock moves only as the test runs it, so a busy machine cannot run a countdown out.
  if (held) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // The list has settled for the tap guard (on the page's clock), as a person's first tap finds it.
  await page.clock.runFor(400);
}

describe("a decision can be taken back", () => {
  it("shows the decided card as a row with its countdown and the way back, accessible", async () => {
    const { page } = app;
    await openExcuses(page);
    // Read before the tap, because the card then gives way to a row whose accessible name begins
    // with this text.
    const name = await cards(page).first().getByRole("heading").innerText();
    await cards(page).first().getByRole("button", { name: "تأیید", exact: true }).click();
    const row = list(page).getByRole("group", { name: `${name}: تأیید شد` });
    await row.waitFor();
    // Nothing after this depends on the countdown, which may run out while axe and the picture take their time.
    await expectAccessible(page);
    await shot(page, "undo-countdown-row");
  });

  it("«برگرداندن» within the countdown sends nothing; the countdown's end sends once and the card leaves", async () => {
    const { page } = app;
    const decisions = countDecisions(page);
    await openExcuses(page, { held: true });
    const before = await cards(page).count();
    const name = await cards(page).first().getByRole("heading").innerText();
    await cards(page).first().getByRole("button", { name: "تأیید", exact: true }).click();
    const row = list(page).getByRole("group", { name: `${name}: تأیید شد` });
    await row.waitFor();
    // The clock is held and no page time has passed since the tap, so the countdown still shows
    // its first figure, five.
    expect(fa(await row.innerText())).toContain("۵");

    // The tap guard needs its 400 ms again for the row that has just appeared; the countdown is
    // still far from its end.
    await page.clock.runFor(400);
    await row.getByRole("button", { name: "برگرداندن" }).click();
    await row.waitFor({ state: "detached" });
    // Longer than the five-second countdown: if taking back had only hidden the row, its timer
    // would send the request here.
    await page.clock.runFor(6_000);
    expect(decisions.count()).toBe(0);
    expect(await cards(page).count()).toBe(before);
    expect(await badge(page).innerText()).toBe(persian(before));

    await page.clock.runFor(400);
    await cards(page).first().getByRole("button", { name: "رد", exact: true }).click();
    await page.clock.runFor(2_000);
    // Pending until the server has accepted: the badge still counts it.
    expect(decisions.count()).toBe(0);
    expect(await badge(page).innerText()).toBe(persian(before));
    // 2,000 and 3,500 make 5,500 ms since the tap, past the five seconds. The polls below then
    // give the request and its answer real time to arrive.
    await page.clock.runFor(3_500);
    await expect.poll(() => decisions.count()).toBe(1);
    await expect.poll(() => cards(page).count()).toBe(before - 1);
    await expect.poll(() => badge(page).innerText()).toBe(persian(before - 1));
    // One toast for the decision: the screen's, not the server's next to it.
    await expect.poll(() => toastText(page)).toContain(fa("درخواست رد شد"));
    expect(await toastText(page)).not.toContain(fa("موجه‌سازی رد شد"));
    // Another stretch longer than a countdown shows that the same decision is not sent a second
    // time.
    await page.clock.runFor(6_000);
    expect(decisions.count()).toBe(1);
  });

  it.each([
    {
      how: "the screen is left",
      leave: (page: Page) => bar(page).getByRole("link", { name: /^خانه/ }).click(),
    },
    {
      how: "the app is hidden",
      leave: (page: Page) =>
        page.evaluate(() => {
          // The browser's own property is read-only, so one placed on the document itself hides
          // it. It has to be set before the event, as a listener reads the state when the event
          // arrives.
          Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        }),
    },
  ])("a decision on its countdown is sent at once when $how", async ({ leave }) => {
    const { page } = app;
    const decisions = countDecisions(page);
    await openExcuses(page);
    await cards(page).first().getByRole("button", { name: "تأیید", exact: true }).click();
    // The way back is on screen only once the countdown has begun, so the leaving falls within it.
    await page.getByRole("button", { name: "برگرداندن" }).waitFor();
    await leave(page);
    // No time passes on the page's clock: only the leaving sends it.
    await expect.poll(() => decisions.count()).toBe(1);
  });

  it("sign-out during a countdown sends the decision first, and the next manager sees nothing of it", async () => {
    const { page } = app;
    const decisions = countDecisions(page);
    await openExcuses(page);
    // Taken to be the first card's excuse, which holds as long as the list shows the server's
    // order. Both the delay and the last check on the server depend on it.
    const [first] = await pendingIds(page);
    // The slowed answer makes the sign-out meet a decision that is still under way.
    setFault(app, { method: "PUT", path: `/student-absence-excuse/${first}`, delayMs: 1500 });
    await cards(page).first().getByRole("button", { name: "تأیید", exact: true }).click();
    await page.getByRole("button", { name: "برگرداندن" }).waitFor();
    // The profile screen is reached inside the app, as its link would: the stores keep what they hold.
    await page.evaluate(() => {
      // pushState changes the address without raising an event, so popstate is dispatched by hand
      // for the app to notice the move.
      window.history.pushState(window.history.state, "", "/profile");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    await page.getByRole("button", { name: "خروج از حساب" }).click();
    await page.getByRole("dialog", { name: "خروج از حساب" }).getByRole("button", { name: "خروج" }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/login");
    // By the time the sign-in screen shows, the request has gone out, and only once.
    expect(decisions.count()).toBe(1);
    // The server kept it: it is no longer waiting.
    await page.getByLabel("شماره تلفن یا کد ملی").fill("09121234567");
    await page.getByRole("button", { name: "ارسال کد تایید" }).click();
    await page.getByLabel("کد تایید ۴ رقمی").fill(app.server.lastCode("09121234567")!);
    await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    expect(await pendingIds(page)).not.toContain(first);
    // Gives a timer or a late result left over from the first manager the time to show itself, as
    // a toast or a second request.
    await page.clock.runFor(6_000);
    const text = await toastText(page);
    for (const outcome of ["ثبت نتیجه انجام نشد", "درخواست تأیید شد"]) expect(text).not.toContain(fa(outcome));
    expect(decisions.count()).toBe(1);
  });
});

describe("many decided at once", () => {
  it("a batch of ten with two failures leaves the two chosen with their errors, the badge right", async () => {
    const { page } = app;
    const decisions = countDecisions(page);
    await openExcuses(page);
    const ids = await pendingIds(page);
    // Ten boxes are ticked below and two of the first ten ids are made to fail, so a shorter list
    // could not carry the test.
    expect(ids.length).toBeGreaterThanOrEqual(10);
    await page.getByRole("button", { name: "انتخاب", exact: true }).click();
    const boxes = list(page).getByRole("checkbox");
    // One box for each pending excuse: the screen and the server agree on the number before boxes
    // are picked by position.
    await expect.poll(() => boxes.count()).toBe(ids.length);
    for (let i = 0; i < 10; i++) await boxes.nth(i).check();
    expect(fa(await page.locator("[aria-live]").first().innerText())).toContain(fa(`${persian(10)} مورد انتخاب شد`));
    const bulk = page.getByRole("region", { name: "تصمیم گروهی" });
    await expectAccessible(page);
    await shot(page, "undo-selection-mode");

    // Positions 2 and 7 lie within the first ten, so both failures fall inside the batch if the
    // list keeps the server's order.
    const failing = [ids[2], ids[7]];
    for (const id of failing) {
      // Set before the countdown ends, so the faults are waiting when the requests go out. The
      // message is also the text by which the failed cards are found later.
      setFault(app, {
        method: "PUT",
        path: `/student-absence-excuse/${id}`,
        status: 500,
        body: { message: "قفل است" },
      });
    }
    await bulk.getByRole("button", { name: `تأیید (${persian(10)})` }).click();
    await bulk.getByRole("button", { name: "برگرداندن" }).waitFor();
    await shot(page, "undo-bulk-bar");
    // The whole batch waits on its countdown, and no part of it goes out early.
    expect(decisions.count()).toBe(0);
    await page.clock.runFor(5_500);

    // The two failing requests count as well, because the listener records what is sent and not
    // what succeeds.
    await expect.poll(() => decisions.count(), { timeout: 10_000 }).toBe(10);
    // Ten sent less two failed leaves eight accepted: with 12 pending at the start, 4 cards would
    // remain.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(ids.length - 8);
    await expect.poll(() => toastText(page)).toContain(fa(`${persian(8)} درخواست ثبت شد، ${persian(2)} مورد ناموفق`));
    expect(await badge(page).innerText()).toBe(persian(ids.length - 8));
    const failed = cards(page).filter({ hasText: "قفل است" });
    expect(await failed.count()).toBe(2);
    for (let i = 0; i < 2; i++) expect(await failed.nth(i).getByRole("checkbox").isChecked()).toBe(true);
    // Counted over the whole list: beyond the two failed cards no other box may still be ticked.
    expect(await list(page).getByRole("checkbox", { checked: true }).count()).toBe(2);
  });

  it("a rejection of several asks once; «انصراف» sends nothing", async () => {
    const { page } = app;
    const decisions = countDecisions(page);
    await openExcuses(page);
    await page.getByRole("button", { name: "انتخاب", exact: true }).click();
    await page.getByRole("button", { name: "انتخاب همه" }).click();
    // Read from the list instead of being fixed, so the names of the button and the sheet follow
    // the demo data.
    const count = await list(page).getByRole("checkbox", { checked: true }).count();
    await page.getByRole("button", { name: `رد (${persian(count)})` }).click();
    const sheet = page.getByRole("dialog", { name: fa(`رد ${persian(count)} درخواست؟`) });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "انصراف" }).click();
    // Outlasts a countdown, which shows that opening the sheet and cancelling it left no timer
    // running.
    await page.clock.runFor(6_000);
    expect(decisions.count()).toBe(0);
  });
});
