/*
 * Opens the absences screen of one school in a browser and compares what it draws with records
 * fetched straight from the demo server's API for the same day. Each test goes through `open`
 * first, because `absencesOf` reads the sign-in token from the page's storage. Row counts are
 * polled, since the list fills in after the heading appears. The pinned clock gives `day()` its
 * date, from which the expected records and the picker's cells are found.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addDays, tehranToday } from "../server/seed/calendar";
import {
  expectAccessible,
  fa,
  openSignedIn,
  pageText,
  schoolMorning,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

// The screen opens on today: a school morning, the same day on every clock, whatever the hour of the run.
const app = useDemoApp({ startAt: schoolMorning });
const school = "12";

type Absence = { id: number; type: string; excuse_status: string; student_full_name: string };

async function absencesOf(page: Page, day: string): Promise<Absence[]> {
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url(`/api/v1/student-absence?filter%5Bdate%5D=${day}`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  const records = ((await answer.json()) as { data: Absence[] }).data;
  // An empty day would let the comparisons pass with nothing drawn: 0 rows against 0 records.
  if (records.length === 0) throw new Error(`no absences seeded for ${day}: the test needs a school day with some`);
  return records;
}

/** Today on the pinned clock (the same day in Tehran and in UTC), or a day `offset` days from it. */
const day = (offset = 0) => addDays(tehranToday(app.now()), offset);
const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);
const list = (page: Page) => page.getByRole("list", { name: "غیبت‌ها و تأخیرها" });
/** The rows drawn once the list has been scrolled to its end (a long list is drawn a part at a time). */
async function rowCount(page: Page) {
  // The marker after the last row drawn stands there only while more rows wait.
  const marker = list(page).locator(':scope > li[aria-hidden="true"]');
  // Each try scrolls to the end, so the next part gets drawn, and then looks for the marker again.
  // A list that isn't on the page yet has no marker either, so `rowCount` can return 0 early;
  // callers poll it until the number matches.
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return marker.count();
      },
      { timeout: 15_000 },
    )
    .toBe(0);
  await page.evaluate(() => window.scrollTo(0, 0));
  return rows(page).count();
}
/**
 * Role queries skip `aria-hidden` elements, so the marker isn't counted, and the text filter drops
 * items that hold only white space.
 */
const rows = (page: Page) => list(page).getByRole("listitem").filter({ hasText: /\S/ });
/**
 * Anchored at the start, so the clear button, whose name ends in the same word, doesn't match.
 */
const field = (page: Page) => page.getByRole("button", { name: /^تاریخ،/ });
const counters = async (page: Page) =>
  page.getByRole("list", { name: "شمار روز" }).getByTestId("counter-value").allInnerTexts();
/** The Jalali day of the month, in Persian digits, as the picker writes it. */
const jalaliDayNumber = (day: string) =>
  new Intl.DateTimeFormat("fa-IR-u-ca-persian", { weekday: "long", day: "numeric", month: "long" })
    .formatToParts(new Date(`${day}T12:00:00`))
    .find((p) => p.type === "day")!.value;

/**
 * Navigation goes through `app`; `page` is used only for the wait, so it has to be `app.page`.
 */
async function open(page: Page) {
  await openSignedIn(app, "/attendance", { schoolId: school });
  await page.getByRole("heading", { name: "حضور و غیاب مدرسه" }).waitFor({ timeout: 15_000 });
}

/**
 * The order must follow the counters on screen: absences, late arrivals, excused. The third
 * overlaps the others: one excused absence and one unexcused late arrival give 1, 1, 1.
 */
function expectedCounters(records: Absence[]) {
  return [
    records.filter((r) => r.type === "غیبت").length,
    records.filter((r) => r.type.includes("تأخیر")).length,
    records.filter((r) => r.excuse_status === "excused").length,
  ].map(persian);
}

describe("the absences screen", () => {
  it("shows the UTC day's records with their counters, and the chips filter them", async () => {
    await open(app.page);
    const records = await absencesOf(app.page, day());
    expect(await field(app.page).getAttribute("data-value")).toBe(day());
    await expect.poll(() => rowCount(app.page), { timeout: 10_000 }).toBe(records.length);
    expect(await counters(app.page)).toEqual(expectedCounters(records));

    const chip = (name: string) => app.page.getByRole("group", { name: "فیلتر" }).getByRole("button", { name });
    await chip("تأخیر").tap();
    expect(await chip("تأخیر").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => rowCount(app.page)).toBe(records.filter((r) => r.type.includes("تأخیر")).length);
    // The chip narrows the rows only; the counters still describe the whole day.
    expect(await counters(app.page)).toEqual(expectedCounters(records));
    await chip("ناموجه").tap();
    // Counted from all records, not just the late ones: choosing this chip replaces the previous
    // one.
    await expect.poll(() => rowCount(app.page)).toBe(records.filter((r) => r.excuse_status !== "excused").length);

    await expectAccessible(app.page);
    await snapshot(app.page, "attendance");
  });

  it("finds a student typed with Arabic yeh and kaf", async () => {
    await open(app.page);
    const records = await absencesOf(app.page, day());
    // A name containing one of the two letters is preferred, since otherwise the replacement below
    // changes nothing.
    const wanted = records.find((r) => /[یک]/.test(r.student_full_name)) ?? records[0];
    if (!wanted) throw new Error("no absences seeded for today");
    await expect.poll(() => rowCount(app.page), { timeout: 10_000 }).toBe(records.length);
    const typed = wanted.student_full_name.replace(/ی/g, "\u064a").replace(/ک/g, "\u0643");
    await app.page.getByRole("searchbox").fill(`  ${typed}  `);
    // One student can have several records, and the name can sit inside a longer one, so more than
    // one row may be right.
    const same = records.filter((r) => r.student_full_name.includes(wanted.student_full_name));
    await expect.poll(() => rowCount(app.page)).toBe(same.length);
    expect(await rows(app.page).first().innerText()).toContain(wanted.student_full_name);

    await app.page.getByRole("searchbox").fill("نامی که نیست");
    await expect.poll(() => pageText(app.page)).toContain(fa("با این فیلترها نتیجه‌ای نیست"));
  });

  it("the Persian day picker chooses yesterday, refuses tomorrow, and clearing returns to today", async () => {
    await open(app.page);
    await field(app.page).tap();
    const dialog = app.page.getByRole("dialog");
    await dialog.waitFor();
    await snapshot(app.page, "attendance-day-picker");
    await expectAccessible(app.page);

    // Tomorrow (when in this month) is shown but cannot be chosen; the next month cannot be opened.
    const tomorrow = dialog.locator(`[data-day="${day(1)}"]`);
    if ((await tomorrow.count()) > 0) expect(await tomorrow.isDisabled()).toBe(true);
    expect(await dialog.getByRole("button", { name: "ماه بعد" }).isDisabled()).toBe(true);

    let yesterday = dialog.locator(`[data-day="${day(-1)}"]`);
    // On the first of a Jalali month, yesterday belongs to the month before and may not be in the
    // grid shown.
    if ((await yesterday.count()) === 0) {
      await dialog.getByRole("button", { name: "ماه قبل" }).tap();
      yesterday = dialog.locator(`[data-day="${day(-1)}"]`);
    }
    expect(await yesterday.innerText()).toBe(jalaliDayNumber(day(-1)));
    await yesterday.tap();
    expect(await dialog.count()).toBe(0);
    expect(await field(app.page).getAttribute("data-value")).toBe(day(-1));
    const records = await absencesOf(app.page, day(-1));
    // Polled because the counters may still show the previous day just after the tap.
    await expect.poll(() => counters(app.page)).toEqual(expectedCounters(records));

    await app.page.getByRole("button", { name: "پاک کردن تاریخ" }).tap();
    expect(await field(app.page).getAttribute("data-value")).toBe(day());
    await expect.poll(() => counters(app.page)).toEqual(expectedCounters(await absencesOf(app.page, day())));
  });
});
