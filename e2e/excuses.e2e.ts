/*
 * Walks through the excuses screen: the waiting list, a decision that succeeds, one that the
 * server refuses, and a quick change of tabs. Tests enter through home and the bar, so the badge
 * is loaded before the cards are counted. What the page shows is compared with lists fetched
 * straight from the API using the page's own token. Decisions change the server's data, so the
 * expected numbers are taken from the list as it stands when each test begins or from a fresh
 * fetch.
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

/** The first school of the two-school manager: four waiting excuses of every shape. */
const school = "12";

type Excuse = { id: number; status_value: string; reason: string; attachment?: string };

/**
 * Returns the `data` part of the answer for a path below `/api/v1`. `T` is the caller's claim and
 * is not checked at run time. The page must already be signed in, since its stored token is sent.
 */
async function serverData<T>(page: Page, path: string): Promise<T> {
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url(`/api/v1${path}`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: T }).data;
}

const bar = (page: Page) => page.getByRole("navigation", { name: "بخش‌های اصلی" });
const badge = (page: Page) => bar(page).getByTestId("nav-badge");
const cards = (page: Page) => page.getByRole("list", { name: "درخواست‌های موجه‌سازی" }).getByRole("article");
const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);

/** Opens home (which loads the dashboard and so the bar's badge), then the excuses tab through the bar. */
async function openExcuses(page: Page) {
  await openSignedIn(app, "/", { schoolId: school });
  await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
  // Matches only the beginning of the link's name, so text after it, such as a count, does not
  // matter.
  await bar(page)
    .getByRole("link", { name: /^موجه‌سازی/ })
    .tap();
  // Needs at least one waiting excuse; with an empty list this wait would time out.
  await cards(page).first().waitFor({ timeout: 15_000 });
}

/**
 * Joins the text of every status element, so a message is found whichever toast holds it, also
 * when several stand at once.
 */
const toastText = async (page: Page) =>
  fa(
    await page
      .locator('[role="status"]')
      .allInnerTexts()
      .then((t) => t.join("|")),
  );

describe("the excuses screen", () => {
  it("lists the waiting excuses with their fallbacks, folds, attachments and decision buttons", async () => {
    await openExcuses(app.page);
    const pending = await serverData<Excuse[]>(app.page, "/student-absence-excuse?includes=student&status=pending");
    await expect.poll(() => cards(app.page).count()).toBe(pending.length);
    expect(await app.page.getByRole("tab", { selected: true }).innerText()).toBe("در انتظار");
    const text = await pageText(app.page);
    expect(text).toContain(fa("بررسی غیبت‌های اعلام‌شده توسط والدین"));
    expect(text).toContain(fa("دانش‌آموز"));
    expect(text).toContain("—");
    expect(text).toContain(fa("پیوست قابل نمایش نیست"));
    // The name matches as a substring, but the button role keeps the tab «تأییدشده» out of the
    // count, which leaves one approve button per waiting card.
    expect(await app.page.getByRole("button", { name: "تأیید" }).count()).toBe(pending.length);

    // The https and the upgraded http attachment open outside the app, with neither opener nor referrer.
    const links = app.page.getByRole("link", { name: "مشاهده پیوست" });
    expect(await links.count()).toBe(2);
    const hrefs = await links.evaluateAll((els) => els.map((el) => el.getAttribute("href")));
    expect(hrefs.every((href) => href?.startsWith("https://"))).toBe(true);
    expect(await links.first().getAttribute("rel")).toBe("noopener noreferrer");

    // Exactly one card is folded, which also guarantees that the `findIndex` below finds a card
    // instead of returning -1.
    expect(
      await cards(app.page)
        .filter({ has: app.page.getByRole("button", { name: "بیشتر" }) })
        .count(),
    ).toBe(1);
    const texts = await cards(app.page).allInnerTexts();
    // Picks the card by position, not by its «بیشتر» button: the tap turns that button into
    // «کمتر», and a filter on the old label would then match nothing.
    const long = cards(app.page).nth(texts.findIndex((t) => t.includes("بیشتر")));
    // `Array.from` counts code points rather than UTF-16 units. The one reason longer than 90 of
    // them is the text that must be cut short before the tap and complete after it.
    const whole = pending.find((e) => Array.from(e.reason).length > 90)!.reason;
    expect(await long.innerText()).not.toContain(whole);
    await long.getByRole("button", { name: "بیشتر" }).tap();
    expect(await long.innerText()).toContain(whole);
    expect(await long.getByRole("button", { name: "کمتر" }).getAttribute("aria-expanded")).toBe("true");

    await expectAccessible(app.page);
    await snapshot(app.page, "excuses");
  });

  it.each([
    { button: "تأیید", toast: "درخواست تأیید شد", status: "approved", tab: "تأییدشده" },
    { button: "رد", toast: "درخواست رد شد", status: "rejected", tab: "ردشده" },
  ])("$button decides with one tap: toast, card gone, badge one less, and the server keeps it", async (c) => {
    await openExcuses(app.page);
    const before = await cards(app.page).count();
    // The badge carries the number of waiting cards, in Persian digits; this is the starting point
    // for the drop checked below.
    expect(await badge(app.page).innerText()).toBe(persian(before));
    const first = cards(app.page).first();
    const name = await first.getByRole("heading").innerText();
    // `exact` keeps a short label such as «رد» from matching a longer button name that contains
    // it.
    await first.getByRole("button", { name: c.button, exact: true }).tap();

    // The decision waits on its five-second countdown (which could take it back) before it is sent.
    await expect.poll(() => toastText(app.page), { timeout: 10_000 }).toContain(fa(c.toast));
    // With four waiting cards, for example, the list falls to three and the badge reads «۳».
    await expect.poll(() => cards(app.page).count()).toBe(before - 1);
    expect(await badge(app.page).innerText()).toBe(persian(before - 1));

    // Asks the server directly, so the decision is proved to be stored and not just removed from
    // the page. The length is also the number of cards expected under the matching tab further
    // down.
    const decided = await serverData<Excuse[]>(app.page, `/student-absence-excuse?includes=student&status=${c.status}`);
    expect(decided.length).toBeGreaterThan(0);
    // After a reload the list is built from the server's answer, so a card that had merely been
    // hidden would come back here.
    await app.page.reload();
    await expect.poll(() => cards(app.page).count(), { timeout: 15_000 }).toBe(before - 1);
    await app.page.getByRole("tab", { name: c.tab }).tap();
    await expect.poll(() => cards(app.page).count()).toBe(decided.length);
    expect(
      await cards(app.page)
        .allInnerTexts()
        .then((t) => t.join("|")),
    ).toContain(name);
    // Entries already decided offer no approve button.
    expect(await app.page.getByRole("button", { name: "تأیید" }).count()).toBe(0);
  });

  // `client` lists the toasts expected before the screen's own closing one. For the refusal these
  // are the messages of both fields; the general «نامعتبر» is not looked for.
  it.each([
    {
      what: "a server fault",
      fault: { status: 500, body: { message: "خطای پایگاه داده" } },
      client: ["خطای پایگاه داده"],
    },
    {
      what: "a refusal with field errors",
      fault: {
        status: 400,
        body: { message: "نامعتبر", errors: { status: ["وضعیت مجاز نیست"], reason: ["کوتاه است"] } },
      },
      client: ["وضعیت مجاز نیست", "کوتاه است"],
    },
  ])(
    "a decision that meets $what shows the client's toasts, then ثبت نتیجه انجام نشد, and keeps the card",
    async (c) => {
      await openExcuses(app.page);
      const before = await cards(app.page).count();
      // Limited to PUT, so the fault meets the decision and not the reading of the list.
      setFault(app, { method: "PUT", path: "/student-absence-excuse/*", ...c.fault });
      await cards(app.page).first().getByRole("button", { name: "تأیید", exact: true }).tap();
      // The decision waits on its five-second countdown before it is sent.
      for (const text of [...c.client, "ثبت نتیجه انجام نشد"]) {
        // Ten seconds per text outlasts the countdown, during which no toast about the result can
        // appear yet.
        await expect.poll(() => toastText(app.page), { timeout: 10_000 }).toContain(fa(text));
      }
      // A failed decision leaves everything as it was: same number of cards, same badge, and a
      // button that can be tapped again.
      expect(await cards(app.page).count()).toBe(before);
      expect(await badge(app.page).innerText()).toBe(persian(before));
      expect(await cards(app.page).first().getByRole("button", { name: "تأیید", exact: true }).isEnabled()).toBe(true);
    },
  );

  it("a tab chosen while another tab's answer is slow shows only its own entries, without decision buttons", async () => {
    await openExcuses(app.page);
    const approved = await serverData<Excuse[]>(app.page, "/student-absence-excuse?includes=student&status=approved");
    // Must follow the direct fetch above, a GET of the same path that could use up the single
    // delay, and precede the tap on the rejected tab, whose request is the one to be slowed.
    setFault(app, { method: "GET", path: "/student-absence-excuse", delayMs: 1500, times: 1 });
    // Starts listening before the tap, so the answer cannot slip by unseen; it is awaited only
    // after the second tab has been checked.
    const slowAnswer = app.page.waitForResponse((r) => r.url().includes("status=rejected"));
    await app.page.getByRole("tab", { name: "ردشده" }).tap();
    await app.page.getByRole("tab", { name: "تأییدشده" }).tap();
    // The rejected tab's answer arrives last and is dropped; the approved tab's list stays.
    await expect.poll(() => cards(app.page).count()).toBe(approved.length);
    expect(await app.page.getByRole("button", { name: "تأیید" }).count()).toBe(0);
    // Once the late answer is in and the page has had a task to take it, it has been dropped or not.
    await (await slowAnswer).finished();
    await app.page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    // Read once, without polling: a late list that had replaced the approved one would have to
    // show here.
    expect(await cards(app.page).count()).toBe(approved.length);
    expect(await app.page.getByRole("tab", { selected: true }).innerText()).toBe("تأییدشده");
    expect(await app.page.getByRole("button", { name: "رد", exact: true }).count()).toBe(0);
  });
});
