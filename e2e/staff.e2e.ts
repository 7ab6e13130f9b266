// Teacher attendance and the teachers list against the demo server.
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
  tapUntil,
  useDemoApp,
} from "./support/app";

/**
 * The handles are getters filled by hooks, so each test reads app.page inside its own body. The
 * server is reset before every test, so decisions made in one do not reach the next.
 */
const app = useDemoApp();

/** The first school of the two-school manager. */
const school = "12";
/**
 * The screens print Persian digits: 12 has to be compared as "۱۲".
 */
const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);

type Pending = { id: number; teacher: string };
type Teacher = { full_name: string; phone: string };

/** What the server answers this school now, read the way the app reads it. */
async function serverData<T>(page: Page, path: string): Promise<T> {
  // The token comes from the page's localStorage, so the page must already be signed in and on the
  // app's origin.
  const token = await storageItem(page, "token");
  // Sent from the test process, not the page, so the answer owes nothing to what the page holds in
  // memory.
  const answer = await fetch(app.url(`/api/v1${path}`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: T }).data;
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
/**
 * Only direct children count as cards; list items nested inside a card would otherwise raise the
 * number.
 */
const pendingCards = (page: Page) =>
  page.getByRole("list", { name: "اعلام حضورهای در انتظار تأیید" }).locator(":scope > li");
const presenceFigure = (page: Page) =>
  page
    .locator("[data-tone]")
    .filter({ has: page.getByText("حضور دبیران", { exact: true }) })
    .getByTestId("stat-value");

describe("teacher attendance", () => {
  it("approving and rejecting check-ins takes them off the waiting tab, and home's figure follows", async () => {
    const { page } = app;
    await openSignedIn(app, "/", { schoolId: school });
    // Taken before any decision, this list is the baseline for all later counts, so the test holds
    // for whatever number the server seeds.
    const waiting = await serverData<Pending[]>(page, "/manager/teacher-attendance/pending");
    // One entry is approved and another rejected, so two are needed; the tuple cast further down
    // relies on this too.
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => presenceFigure(page).innerText(), { timeout: 15_000 }).toBe(persian(waiting.length));

    await page.getByRole("link", { name: /^حضور دبیران/ }).click();
    await expectPath(page, "/teacher-attendance");
    await page.getByRole("list", { name: "حضور امروز دبیران" }).waitFor();
    await expectAccessible(page);
    await snapshot(page, "teacher-attendance-today");

    await tab(page, "در انتظار تأیید").click();
    await expect.poll(() => pendingCards(page).count()).toBe(waiting.length);
    await snapshot(page, "teacher-attendance-pending");
    const [first, second] = waiting as [Pending, Pending];

    await pendingCards(page).filter({ hasText: first.teacher }).getByRole("button", { name: "تأیید حضور" }).click();
    await page.getByText("حضور تأیید شد").waitFor();
    await expect.poll(() => pendingCards(page).count()).toBe(waiting.length - 1);
    // Without exact, the name would also match any longer button name containing it. The locator
    // is looked up anew at each use, so its count drops to 0 once the card has gone, which is what
    // ends the tapping.
    const reject = pendingCards(page)
      .filter({ hasText: second.teacher })
      .getByRole("button", { name: "رد", exact: true });
    // The list has just moved: a tap that lands while it settles does nothing, and is made again.
    await tapUntil(reject, async () => (await reject.count()) === 0);
    await page.getByText("اعلام حضور رد شد").waitFor();
    await expect.poll(() => pendingCards(page).count()).toBe(waiting.length - 2);
    // The rejection must not bring the approved card back.
    expect(await pendingCards(page).filter({ hasText: first.teacher }).count()).toBe(0);

    // The server keeps the decisions: a new answer of the waiting list no longer holds them.
    const after = await serverData<Pending[]>(page, "/manager/teacher-attendance/pending");
    expect(after.map((c) => c.id)).not.toContain(first.id);
    expect(after.map((c) => c.id)).not.toContain(second.id);
    // Leaving the tab and returning shows that the shortened list survives a switch.
    await tab(page, "امروز").click();
    await tab(page, "در انتظار تأیید").click();
    await expect.poll(() => pendingCards(page).count()).toBe(waiting.length - 2);

    // A single step back must reach home, so the three tab switches above may not add history
    // entries.
    await page.goBack();
    await expectPath(page, "/");
    // Lowered at once, and the server's new dashboard agrees.
    await expect.poll(() => presenceFigure(page).innerText()).toBe(persian(waiting.length - 2));
  });

  it("shows today's chips, the distance facts and the year's coverage", async () => {
    const { page } = app;
    await openSignedIn(app, "/teacher-attendance", { schoolId: school });
    const list = page.getByRole("list", { name: "حضور امروز دبیران" });
    await list.waitFor({ timeout: 15_000 });
    // evaluateAll does not wait for elements, hence the wait for the list before it.
    const kinds = await list
      .locator("[data-chip]")
      .evaluateAll((chips) => chips.map((c) => c.getAttribute("data-chip")));
    // Sets drop repeats and order: each of the four kinds must appear at least once, and no other
    // kind may.
    expect(new Set(kinds)).toEqual(new Set(["none", "approved", "pending", "rejected"]));
    const text = await pageText(page);
    expect(text).toContain(fa("اعلام نشده"));
    expect(text).toContain(fa("فاصله: ۰ متر"));
    expect(text).toContain(fa("رد شده"));

    await tab(page, "آمار سال").click();
    const figures = page.getByTestId("coverage-figure");
    // The five pairs checked below need at least five figures, and evaluateAll would read a
    // half-drawn tab as it stands.
    await expect.poll(() => figures.count()).toBeGreaterThan(4);
    const shown = await figures.evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute("data-tone")]));
    // The pairs sit on both sides of each change of tone: 80 is success but 79.5 a warning, 50 a
    // warning but 49 an error. 120 shows that figures above 100 are not capped. Other figures may
    // be present.
    expect(shown).toEqual(
      expect.arrayContaining([
        ["۱۲۰٪", "success"],
        ["۸۰٪", "success"],
        ["۷۹٫۵٪", "warning"],
        ["۵۰٪", "warning"],
        ["۴۹٪", "error"],
      ]),
    );
    const cards = page.getByRole("list", { name: "آمار سال دبیران" }).locator(":scope > li");
    // Exactly one teacher's card carries no coverage figure.
    expect(await cards.count()).toBe((await figures.count()) + 1);
    await expectAccessible(page);
    await snapshot(page, "teacher-attendance-stats");
  });
});

describe("the teachers list", () => {
  it("finds a teacher by part of a phone and by a name typed with the Persian letters", async () => {
    const { page } = app;
    await openSignedIn(app, "/profile", { schoolId: school });
    await page.getByRole("link", { name: "دبیران مدرسه" }).click();
    await expectPath(page, "/teachers");
    const cards = page.getByRole("list", { name: "دبیران" }).getByRole("listitem");
    const teachers = await serverData<Teacher[]>(page, "/manager/teachers");
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(teachers.length);
    expect(await pageText(page)).toContain(`${persian(teachers.length)} دبیر`);
    // A teacher without a phone gets a card but no call link.
    expect(await page.getByRole("link", { name: /^تماس با/ }).count()).toBe(teachers.filter((t) => t.phone).length);
    await expectAccessible(page);
    await snapshot(page, "teachers");

    const target = teachers.find((t) => t.phone !== "")!;
    const search = page.getByRole("searchbox", { name: "جستجوی دبیر..." });
    // Five digits from the middle, so a match on the beginning alone would not pass: "09121234567"
    // gives "12345".
    await search.fill(target.phone.slice(4, 9));
    // The full list holds the target as well, so the names are read only after the list has
    // shrunk. Others may share the digits, so the target need not be alone.
    await expect.poll(() => cards.count()).toBeLessThan(teachers.length);
    expect(await cards.allInnerTexts()).toContainEqual(expect.stringContaining(target.full_name));
    const call = cards.filter({ hasText: target.full_name }).getByRole("link");
    expect(await call.getAttribute("href")).toBe(`tel:${target.phone}`);

    // A name stored with Arabic yeh and kaf is found with the Persian letters.
    const arabic = teachers.find((t) => /[\u064a\u0643]/.test(t.full_name))!;
    // Only the typed text is converted; the card is still expected to show the name as stored.
    await search.fill(arabic.full_name.replace(/\u064a/g, "\u06cc").replace(/\u0643/g, "\u06a9"));
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining(arabic.full_name)]);

    await search.fill("هیچ‌کس");
    await page.getByText(fa("دبیری یافت نشد")).waitFor();
    // The heading's count stays at the school's total even when the search leaves no cards.
    expect(await pageText(page)).toContain(`${persian(teachers.length)} دبیر`);
    await snapshot(page, "teachers-none");
  });
});
