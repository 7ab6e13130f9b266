/*
 * Browser tests of the navigation bar at the bottom of the main screens, run against the demo
 * server. A test signs in for one school, then reads the bar through small helpers that look it up
 * afresh on each call, so they still work after a reload or a change of screen. The tests cover
 * moving between tabs, screens without the bar, the badge fed by the dashboard answer, and the
 * bar's place and item sizes.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, expectPath, fa, openSignedIn, setFault, storageItem, useDemoApp } from "./support/app";

const app = useDemoApp();

/** The first school of the two-school manager. */
const school = "12";

const bar = (page: Page) => page.getByRole("navigation", { name: "بخش‌های اصلی" });
/** The labels of the items marked as the current page. */
const current = async (page: Page) =>
  fa((await bar(page).locator('a[aria-current="page"]').getByTestId("nav-label").allInnerTexts()).join("|"));
/**
 * Reading the text of this locator waits for a badge and fails if two match, so the tests that
 * read it also prove there is just one.
 */
const badge = (page: Page) => bar(page).getByTestId("nav-badge");

/**
 * The order matters: the test starts on the home screen, so home comes last and each tap changes
 * the screen. News stands just before it, which is why going back ends on /news.
 */
const tabs = [
  { label: "حضور و غیاب", path: "/attendance" },
  { label: "موجه‌سازی", path: "/excuses" },
  { label: "انضباطی", path: "/disciplinary" },
  { label: "اخبار", path: "/news" },
  { label: "خانه", path: "/" },
];

describe("the bottom navigation bar", () => {
  it("tapping each item goes to its screen and marks it as the current page", async () => {
    await openSignedIn(app, "/", { schoolId: school });
    await bar(app.page).waitFor({ timeout: 15_000 });
    expect(await current(app.page)).toBe("خانه");
    for (const tab of tabs) {
      // The pattern is tied to the start of the name only, so text after the label, such as a
      // count, does not matter.
      await bar(app.page)
        .getByRole("link", { name: new RegExp(`^${tab.label}`) })
        .tap();
      await expectPath(app.page, tab.path);
      await expect.poll(() => current(app.page)).toBe(fa(tab.label));
      // Counts the links themselves, because a marked link without a label would not show up in
      // the joined labels.
      expect(await bar(app.page).locator('a[aria-current="page"]').count()).toBe(1);
    }
    // Each tap pushed an entry: going back returns to the tab before.
    await app.page.goBack();
    await expectPath(app.page, "/news");
  });

  it.each(["/profile", "/teachers", "/no-such-screen"])(
    "%s, not one of the five main screens, has no bar",
    async (route) => {
      await openSignedIn(app, route, { schoolId: school });
      // count() does not wait, so without a drawn heading the zero below would also pass on a page
      // still loading.
      await app.page.getByRole("heading").first().waitFor({ timeout: 15_000 });
      expect(await bar(app.page).count()).toBe(0);
    },
  );

  it("carries the pending-excuse count of the dashboard in Persian digits, ۹۹+ above 99, nothing at 0", async () => {
    await openSignedIn(app, "/", { schoolId: school });
    const token = await storageItem(app.page, "token");
    const answer = await fetch(app.url("/api/v1/manager/dashboard"), {
      headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
    });
    // The expected number comes from the server, not from a constant. It has to lie between 1 and
    // 99, as other values are not shown as plain digits.
    const pending = ((await answer.json()) as { data: { pending: { excuses: number } } }).data.pending.excuses;
    await expect
      .poll(() => badge(app.page).innerText(), { timeout: 15_000 })
      .toBe(new Intl.NumberFormat("fa-IR").format(pending));
    await expectAccessible(app.page);

    setFault(app, { path: "/manager/dashboard", status: 200, body: { data: { pending: { excuses: 150 } } } });
    await app.page.reload();
    await expect.poll(() => badge(app.page).innerText(), { timeout: 15_000 }).toBe("۹۹+");

    setFault(app, { path: "/manager/dashboard", status: 200, body: { data: { pending: { excuses: 0 } } } });
    await app.page.reload();
    // The heading comes first because a badge count taken before the screen is drawn would be 0
    // whatever the answer.
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    expect(await badge(app.page).count()).toBe(0);
  });

  it("keeps the content clear of the bar at the bottom of a long screen", async () => {
    await openSignedIn(app, "/", { schoolId: school });
    await app.page.getByRole("heading", { name: "آمار مدرسه" }).waitFor({ timeout: 15_000 });
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Scroll positions can be fractions: 1199.5 + 800 gives 1999.5, which rounds up to 2000 and
    // counts as the end of a 2000 px page.
    await expect
      .poll(() => app.page.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight))
      .toBe(true);
    const lastRow = app.page.getByRole("list", { name: "آخرین اطلاعیه‌ها" });
    const rowBox = await lastRow.boundingBox();
    const barBox = await bar(app.page).boundingBox();
    // Both boxes are measured from the top of the viewport: a list at 500 that is 240 high ends at
    // 740, so the bar may start at 740 or lower.
    expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(barBox!.y);
    // Every item is at least 44 px high and as wide as the others.
    const boxes = await bar(app.page)
      .getByRole("link")
      .evaluateAll((links) => links.map((l) => l.getBoundingClientRect()));
    expect(boxes.every((b) => b.height >= 44)).toBe(true);
    // Rounding lets 77.6 and 78.2 count as the same width. The size of exactly 1 also fails when
    // no link was found, where the height check alone would pass.
    expect(new Set(boxes.map((b) => Math.round(b.width))).size).toBe(1);
  });
});
