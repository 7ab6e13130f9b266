// The right day and the right school: the absences screen's today after local midnight, a stale stored school
// of a one-school manager, and a class sheet whose save is answered after another day was chosen.
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  fa,
  openSignedIn,
  pageText,
  phones,
  setFault,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

/** Sunday 27 December 2026 at 00:30 in Tehran; UTC is still on Saturday the 26th. */
const AFTER_LOCAL_MIDNIGHT = new Date("2026-12-26T21:00:00Z");
/** Sunday 27 December 2026 at noon in Tehran; the day before, a Saturday, is a school day too. */
const SUNDAY_NOON = new Date("2026-12-27T08:30:00Z");

/**
 * Changed by `pinClock` from test to test. The server is given a function that reads this
 * variable, not a date, so it sees the new instant without being started again.
 */
let clock = AFTER_LOCAL_MIDNIGHT;
const app = useDemoApp({ now: () => clock });

/** Pins the demo server's and the page's clocks at one instant (the server reseeds its days for it). */
async function pinClock(page: Page, at: Date) {
  // The variable must change before the reset, or the server would seed its days around the
  // previous instant. Call this before signing in, so that the page also starts with the pinned
  // time.
  clock = at;
  app.server.reset();
  await page.clock.setFixedTime(at);
}

/**
 * A digit's place in the string is its value, so «۲۷» becomes "27"; Latin digits and other text
 * pass through unchanged.
 */
const toDigits = (text: string) => text.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));

describe("the absences day after local midnight", () => {
  it("opens on the local day that home's «غیبت امروز» counts, and that day can be chosen", async () => {
    const { page } = app;
    await pinClock(page, AFTER_LOCAL_MIDNIGHT);
    await openSignedIn(app, "/", { schoolId: "12" });
    const tile = page.getByRole("link", { name: /غیبت امروز/ });
    await tile.waitFor({ timeout: 20_000 });
    // Takes the first run of digits in the tile, whichever script they are in. Without one this is
    // undefined, which the next line reports by itself before the value is used for comparison.
    const homeCount = toDigits(await tile.innerText()).match(/\d+/)?.[0];
    expect(homeCount, "home's tile shows a count").toBeDefined();

    await tile.tap();
    const field = page.getByRole("button", { name: /^تاریخ،/ });
    await field.waitFor();
    // Taken from UTC the day would still be the 26th, so this value tells the local day from the
    // UTC one.
    expect(await field.getAttribute("data-value")).toBe("2026-12-27");
    const absences = page.getByRole("list", { name: "شمار روز" }).getByTestId("counter-value").first();
    // The counter must equal home's figure exactly; both are compared as Latin digits.
    await expect.poll(async () => toDigits(await absences.innerText()), { timeout: 10_000 }).toBe(homeCount);

    await field.tap();
    // The 27th can be chosen and the 28th cannot, so the picker's limit falls exactly at the end
    // of the local today.
    const today = page.getByRole("dialog").locator('[data-day="2026-12-27"]');
    expect(await today.isDisabled()).toBe(false);
    expect(await page.getByRole("dialog").locator('[data-day="2026-12-28"]').isDisabled()).toBe(true);
    await snapshot(page, "absences-after-midnight");
  });
});

describe("a one-school manager with another school stored on the device", () => {
  it("home shows today's figures, not the refusal of the stored school, and the device forgets it", async () => {
    const { page } = app;
    await pinClock(page, SUNDAY_NOON);
    // Keeps the school header of each dashboard request in the order sent, with null where there
    // was none. Listening begins before sign-in so that the very first request is seen.
    const dashboards: (string | null)[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/v1/manager/dashboard")
        dashboards.push(request.headers()["x-school-id"] ?? null);
    });
    // School 12 is the other manager's: this one may not see it.
    await openSignedIn(app, "/", { phone: phones.oneSchool, schoolId: "12" });
    const tile = page.getByRole("link", { name: /غیبت امروز/ });
    // Waits for whichever comes first, the figures or a refusal, so the checks below decide the
    // result instead of a timeout here. `first()` is needed because both could be on the page at
    // once.
    await tile.or(page.getByRole("alert")).first().waitFor({ timeout: 20_000 });
    // The stored school must be cleared, not just ignored, or the next start would send it again.
    await expect.poll(() => storageItem(page, "activeSchoolId")).toBeNull();
    await expect.poll(() => tile.count(), { timeout: 10_000 }).toBe(1);
    expect(fa(await pageText(page))).not.toContain(fa("شما به اطلاعات این مدرسه دسترسی ندارید"));
    expect(await page.getByRole("alert").count()).toBe(0);
    // Earlier requests may have carried the stale school; what counts is that the last one names
    // none.
    expect(dashboards.at(-1)).toBeNull();
    await expectAccessible(page);
  });
});

describe("a class sheet whose save is answered after another day was chosen", () => {
  it("keeps the chosen day's sheet on show and saveable, and fetches no other", async () => {
    const { page } = app;
    await pinClock(page, SUNDAY_NOON);
    await openSignedIn(app, "/classes", { schoolId: "12" });
    const classes = page.getByRole("list", { name: "کلاس‌ها" }).getByRole("link");
    await classes.first().waitFor({ timeout: 15_000 });
    await classes.first().tap();
    const students = page.getByRole("list", { name: "دانش‌آموزان" }).getByRole("listitem");
    await students.first().waitFor({ timeout: 10_000 });

    // Filled only from here on, after today's sheet has loaded, so it lists just the sheets
    // fetched after this point. An array and not a set, so that a second fetch of the same day
    // would show.
    const sheetDays: string[] = [];
    const inFlight = new Set<Request>();
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (!/\/sheet$/.test(url.pathname)) return;
      sheetDays.push(url.searchParams.get("date") ?? "");
      inFlight.add(request);
    });
    // Failed requests are removed as well as finished ones; an aborted fetch would otherwise keep
    // the set from ever becoming empty.
    page.on("requestfinished", (request) => inFlight.delete(request));
    page.on("requestfailed", (request) => inFlight.delete(request));

    // The save's answer is held back until yesterday's sheet is on show.
    setFault(app, { method: "POST", path: "/manager/classrooms/*", delayMs: 4_000, times: 1 });
    await students.first().getByRole("button", { name: "غایب", exact: true }).tap();
    const save = page.getByRole("button", { name: /ثبت حضور و غیاب|در حال ثبت/ });
    // The wait is set up before the tap and awaited much later, so the answer cannot come in
    // unnoticed in between.
    const saved = page.waitForResponse((r) => r.request().method() === "POST" && /\/attendance$/.test(r.url()));
    await save.tap();
    // Makes sure the save has really started; only then is changing the day the case under test.
    await expect.poll(() => save.innerText()).toBe("در حال ثبت...");
    const yesterday = page.getByRole("group", { name: "روز" }).getByRole("button", { name: "دیروز" });
    await yesterday.tap();
    // Yesterday's sheet is asked for while the save's answer is still held back by the four-second
    // delay.
    await expect.poll(() => sheetDays).toEqual(["2026-12-26"]);
    await saved;
    await expect.poll(() => save.innerText(), { timeout: 10_000 }).not.toBe("در حال ثبت...");
    // A request the page sends now is seen after any it sent when the save's answer came.
    await page.evaluate(() => fetch("/manifest.webmanifest").then(() => undefined));
    await expect.poll(() => inFlight.size).toBe(0);

    // The list is checked again now that the save is answered: a reload of the 27th, or a second
    // one of the 26th, would have made it longer.
    expect(sheetDays).toEqual(["2026-12-26"]);
    expect(await yesterday.getAttribute("aria-pressed")).toBe("true");
    // The save that belonged to today must not leave yesterday's button disabled.
    await expect.poll(() => save.isDisabled()).toBe(false);
  });
});

describe("searching as a Persian keyboard types", () => {
  it("finds a teacher by a part of the phone typed in Persian digits, and by a name typed without its spaces", async () => {
    const { page } = app;
    await pinClock(page, SUNDAY_NOON);
    await openSignedIn(app, "/teachers", { schoolId: "12" });
    const cards = page.getByRole("list", { name: "دبیران" }).getByRole("listitem");
    await cards.first().waitFor({ timeout: 15_000 });
    // The unfiltered count, taken before typing, is what the search result is measured against.
    const all = await cards.count();
    const search = page.getByRole("searchbox", { name: "جستجوی دبیر..." });
    const phoneLink = page.getByRole("link", { name: /^تماس با/ }).first();
    const phone = (await phoneLink.getAttribute("href"))!.replace(/^tel:/, "");
    // The first card with a call link is the one whose number was just read, so the name and the
    // phone belong to the same teacher.
    const name = await cards.filter({ has: phoneLink }).first().innerText();

    // Five digits from the middle of the number are retyped in Persian. For 09120001234 that would
    // be "00012", typed as «۰۰۰۱۲».
    await search.fill(phone.slice(4, 9).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!));
    await expect.poll(() => cards.count()).toBeLessThan(all);
    // Looks for the Latin digits in the card's text, so the match is in the number shown and not
    // in what was typed.
    expect(await cards.allInnerTexts()).toContainEqual(expect.stringContaining(phone.slice(4, 9)));

    const fullName = name.split("\n")[0]!.trim();
    // Removes zero-width non-joiners as well as spaces, since Persian names may hold either. The
    // expected text keeps them, so the search has to overlook them.
    await search.fill(fullName.replace(/[\s\u200c]+/g, ""));
    // Polls because the cards may still be those of the phone search when the name has just been
    // filled in.
    await expect.poll(() => cards.allInnerTexts()).toContainEqual(expect.stringContaining(fullName));
  });
});
