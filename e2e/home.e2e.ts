/*
 * Compares what the home screen draws with what the server answers for the same school. The plain
 * case signs in through home, fetches the expected data itself with the page's token, and then
 * reads the figures, lists and chart. The other cases put faults in place before the page opens,
 * so that the first requests meet them, and check the fallbacks or the retry. One test watches
 * font requests instead.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  fa,
  openSignedIn,
  pageText,
  setFault,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

/** The first school of the two-school manager. */
const school = "12";
/**
 * Gives Persian digits with grouping, so 1234 becomes ۱٬۲۳۴, the form expected in the figures.
 */
const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);

type Figures = Record<string, Record<string, number>>;
type Point = { date: string; absences: number; lates: number };
type Presence = { name: string; check_in: { status: string; time: string; out_time?: string | null } | null };

/** What the server answers this school, read the way the app reads it. */
async function serverData<T>(page: Page, path: string): Promise<T> {
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url(`/api/v1${path}`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * The label goes into the pattern unescaped, so it must hold no regular expression characters.
 * Only the start is anchored, because other text may follow the label in the link's name.
 */
const card = (page: Page, label: string) => page.getByRole("link", { name: new RegExp(`^${label}`) });
/**
 * Finds the tile that contains exactly this label and reads the value inside it. Two matching
 * tiles would make innerText throw, so the label must be unique among the tiles.
 */
const valueOf = async (page: Page, label: string) =>
  (
    await page
      .locator("[data-tone]")
      .filter({ has: page.getByText(label, { exact: true }) })
      .getByTestId("stat-value")
      .innerText()
  ).trim();
/**
 * Returns once the heading is there; lists that come from other requests may still be loading, so
 * callers poll for them.
 */
const home = async (page: Page) => {
  await openSignedIn(app, "/", { schoolId: school });
  await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
};

describe("the home dashboard", () => {
  it("shows the day's figures, the teachers in school, the week's chart and three news items", async () => {
    await home(app.page);
    const dashboard = await serverData<Figures>(app.page, "/manager/dashboard");
    const trend = await serverData<Point[]>(app.page, "/manager/absence-trend");
    const presence = await serverData<Presence[]>(app.page, "/manager/teacher-attendance/today");
    const news = await serverData<{ title: string }[]>(app.page, "/news");

    // Only the first figure is polled; the ones after it are read once, right behind it.
    await expect.poll(() => valueOf(app.page, "غیبت امروز")).toBe(persian(dashboard.today!.absences!));
    expect(await valueOf(app.page, "تأخیر امروز")).toBe(persian(dashboard.today!.lates!));
    expect(await valueOf(app.page, "زنگ‌های امروز")).toBe(persian(dashboard.today!.sessions!));
    expect(await valueOf(app.page, "در انتظار بررسی")).toBe(persian(dashboard.pending!.excuses!));
    expect(await valueOf(app.page, "دانش‌آموزان")).toBe(persian(dashboard.totals!.students!));
    expect(await valueOf(app.page, "کلاس‌ها")).toBe(persian(dashboard.totals!.classes!));
    expect(await card(app.page, "غیبت امروز").getAttribute("href")).toBe("/attendance");
    expect(await card(app.page, "دبیران").getAttribute("href")).toBe("/teachers");

    // In school means approved and not yet left: an approved entry with out_time null stays, one
    // with an out_time goes, and a null check_in is dropped by the optional chaining.
    const present = presence.filter((p) => p.check_in?.status === "approved" && !p.check_in.out_time);
    const chips = app.page.getByRole("list", { name: "دبیران حاضر" }).getByRole("listitem");
    if (present.length > 0) {
      await expect.poll(() => chips.count()).toBe(present.length);
      // The first chip must be the first present teacher, so the server's order has to be kept.
      expect(await chips.first().innerText()).toContain(present[0]!.name);
      // The time is compared as the server wrote it, without the Persian digits used for the
      // counts.
      expect(await chips.first().locator('[dir="ltr"]').innerText()).toBe(present[0]!.check_in!.time);
      expect(fa(await pageText(app.page))).toContain(fa(`${persian(present.length)} دبیر الان در مدرسه`));
    } else {
      expect(fa(await pageText(app.page))).toContain(fa("فعلاً اعلام حضور تأییدشده‌ای برای امروز ثبت نشده است"));
    }

    const columns = app.page.getByTestId("trend-column");
    await expect.poll(() => columns.count()).toBe(trend.length);
    const totals = await app.page.getByTestId("trend-total").allInnerTexts();
    // A day with nothing to count keeps its column but has an empty total: 2 absences and 1 late
    // give "۳", 0 and 0 give "".
    expect(totals).toEqual(trend.map((p) => (p.absences + p.lates > 0 ? persian(p.absences + p.lates) : "")));
    const sum = trend.reduce((s, p) => s + p.absences + p.lates, 0);
    expect(await pageText(app.page)).toContain(`مجموع: ${persian(sum)}`);
    // This picks the first day with an absence, not the highest one; a trend without absences
    // skips the check.
    const busiest = trend.find((p) => p.absences > 0);
    if (busiest) {
      const titles = await app.page
        .locator('[data-segment="absences"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute("title")));
      // The title holds the plain number, not the Persian digits of the totals.
      expect(titles).toContain(`غیبت: ${busiest.absences}`);
    }

    const rows = app.page.getByRole("list", { name: "آخرین اطلاعیه‌ها" }).getByRole("link");
    await expect.poll(() => rows.count()).toBe(Math.min(3, news.length));
    // Needs at least one news item from the server; with none, news[0] would be undefined and the
    // read would throw.
    expect(await rows.first().innerText()).toContain(news[0]!.title);
    expect(await rows.first().getAttribute("href")).toBe("/news");

    await expectAccessible(app.page);
    await snapshot(app.page, "home");
    await app.page.getByRole("heading", { name: "آمار مدرسه" }).scrollIntoViewIfNeeded();
    // Worked out before the wheel moves, as scrollY changes with it. The page goes down 2000 px or
    // stops at its end: at scrollY 500, with a height of 3000 and a window of 844, the target is
    // the smaller of 2500 and 2156, so 2156.
    const lowest = await app.page.evaluate(() =>
      Math.min(scrollY + 2000, document.documentElement.scrollHeight - innerHeight),
    );
    await app.page.mouse.wheel(0, 2000);
    // Scroll positions can be fractional, hence the tolerance of 1 px; polling lets the scroll
    // finish before the picture.
    await expect.poll(() => app.page.evaluate((target) => Math.abs(scrollY - target) <= 1, lowest)).toBe(true);
    await snapshot(app.page, "home-lower");
  });

  it("draws its Persian text, with its spaces, punctuation, times and counts, from the Arabic-script font alone", async () => {
    // The listener is set before the page opens so that the first font request is not missed.
    const fonts = new Set<string>();
    app.page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/fonts/")) fonts.add(path);
    });
    await home(app.page);
    await app.page.getByRole("list", { name: "آخرین اطلاعیه‌ها" }).getByRole("link").first().waitFor();
    await app.page.waitForLoadState("networkidle");
    await app.page.evaluate(() => document.fonts.ready);
    // The times of the teachers in school (07:36), and the page's spaces and punctuation (، • :) are drawn too.
    expect(await pageText(app.page)).toMatch(/ .*[0-9]{2}:[0-9]{2}/s);
    // An exact list: a second font file fails the test, and so does none at all.
    expect([...fonts]).toEqual(["/fonts/vazirmatn-arabic.woff2"]);
  });

  it("draws missing and wrongly typed figures, an empty trend and no news with fallbacks", async () => {
    // The three outcomes checked below: a number sent as text is shown as it is ("12"), null
    // becomes a dash, and so does a figure whose whole group, totals, is missing.
    setFault(app, {
      path: "/manager/dashboard",
      status: 200,
      body: { data: { today: { absences: "12", lates: null } } },
    });
    setFault(app, { path: "/manager/absence-trend", status: 200, body: { data: [] } });
    setFault(app, { path: "/news", status: 200, body: { data: [] } });
    // Of these three entries only the second makes a chip: the first has no check-in and the third
    // is no record.
    setFault(app, {
      path: "/manager/teacher-attendance/today",
      status: 200,
      body: { data: [{ name: "بی‌زمان", check_in: null }, { check_in: { status: "approved" } }, "not a record"] },
    });
    await home(app.page);
    expect(await valueOf(app.page, "غیبت امروز")).toBe("12");
    expect(await valueOf(app.page, "تأخیر امروز")).toBe("—");
    expect(await valueOf(app.page, "دانش‌آموزان")).toBe("—");
    const text = await pageText(app.page);
    expect(text).toContain(fa("همه دارای دبیر"));
    expect(text).toContain(fa("داده‌ای برای نمایش نیست"));
    expect(text).toContain(fa("هنوز خبری ثبت نشده است"));
    // An approved check-in without a name still makes a chip.
    expect(await app.page.getByRole("list", { name: "دبیران حاضر" }).getByRole("listitem").count()).toBe(1);
    expect(await app.page.getByRole("link", { name: "ثبت اولین اطلاعیه" }).getAttribute("href")).toBe("/news/create");
    expect(text).not.toContain(fa("نمایش این صفحه با مشکل روبه‌رو شد"));
    await snapshot(app.page, "home-fallbacks");
  });

  it("a failing dashboard shows only the failure, and its retry brings the figures", async () => {
    // The fault holds for one answer only, so the retry reaches the real one.
    setFault(app, { path: "/manager/dashboard", status: 500, body: { message: "خطای سرور" }, times: 1 });
    // The home helper cannot be used here: it waits for a heading that must not appear.
    await openSignedIn(app, "/", { schoolId: school });
    const retry = app.page.getByRole("button", { name: "تلاش دوباره" });
    await retry.waitFor({ timeout: 15_000 });
    expect(await app.page.getByRole("alert").innerText()).toContain("خطای سرور");
    expect(await app.page.getByRole("heading", { name: "وضعیت امروز" }).count()).toBe(0);
    // The trend's own request has no fault, yet its section must stay hidden while the dashboard
    // fails.
    expect(await app.page.getByRole("heading", { name: "روند هفت روز اخیر" }).count()).toBe(0);
    await expectAccessible(app.page);
    await retry.click();
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor();
    // Accepts Persian digits only, so the dash of a missing figure fails, as would the separator
    // of a figure of 1000 or more.
    expect(await valueOf(app.page, "غیبت امروز")).toMatch(/^[۰-۹]+$/);
    expect(await app.page.getByRole("alert").count()).toBe(0);
  });
});
