/*
 * Drives the notification feed in a browser: paging, marking as read, opening an item, damaged and
 * failed answers, and the link out to the bot. Tests that start from a healthy feed go through
 * openFeed, which returns once the first ten items are drawn; the others sign in themselves,
 * because they begin at home or need a fault in place before the first request. Request listeners
 * are likewise attached before the screen opens, so that the first fetch is recorded too. Elements
 * are found by their accessible names, so changing a label in the app breaks the lookups here.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  pageText,
  setFault,
  snapshot,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

/** A screen that shows the app header. */
const headerRoute = "/";
/** The first school of the two-school manager: 23 notifications, 10 per page. */
const firstSchool = "12";

const feed = (page: Page) => page.getByRole("list", { name: "اعلان‌ها" }).getByRole("button");
const moreButton = (page: Page) => page.getByRole("button", { name: "اعلان‌های قبلی" });
/**
 * The pattern leaves the end open because the label can carry more than the bare word while
 * something is unread. It also fits the label of moreButton, which begins with the same letters,
 * so use it on the home screen.
 */
const bell = (page: Page) => page.getByRole("button", { name: /^اعلان‌ها/ });
const chat = (page: Page) => page.getByRole("button", { name: /^گفتگوها/ });

async function openFeed(page: Page) {
  await openSignedIn(app, "/notifications", { schoolId: firstSchool });
  await expect.poll(() => feed(page).count(), { timeout: 10_000 }).toBe(10);
}

const texts = (page: Page) => feed(page).allInnerTexts();

describe("the notifications screen", () => {
  it("appends earlier pages below the ones shown until the server has no more", async () => {
    const pagesAsked: string[] = [];
    app.page.on("request", (request) => {
      const url = new URL(request.url());
      // The exact path keeps out the requests that mark items read. A request without a page
      // number is recorded as an empty string, which would fail the final comparison.
      if (url.pathname === "/api/v1/notifications") pagesAsked.push(url.searchParams.get("page") ?? "");
    });
    await openFeed(app.page);
    const firstPage = await texts(app.page);

    await moreButton(app.page).click();
    await expect.poll(() => feed(app.page).count()).toBe(20);
    // Earlier items must be added below: the first ten of the twenty keep their text and order.
    expect((await texts(app.page)).slice(0, 10)).toEqual(firstPage);

    await moreButton(app.page).click();
    await expect.poll(() => feed(app.page).count()).toBe(23);
    await expect.poll(() => moreButton(app.page).count()).toBe(0);
    // 10 + 10 + 3 items make 23, so three requests suffice; a repeated or needless fetch would
    // show up here.
    expect(pagesAsked).toEqual(["1", "2", "3"]);
  });

  it("marking all read takes the bell's badge away while the chat badge stays", async () => {
    await openSignedIn(app, headerRoute, { schoolId: firstSchool });
    await expect.poll(() => bell(app.page).innerText(), { timeout: 10_000 }).toMatch(/^\d+$/);
    const chatBadge = await chat(app.page).innerText();
    // The chat badge must hold a number above zero, or the comparison at the end would merely
    // match one empty badge with another.
    expect(chatBadge).toMatch(/^[1-9]\d*$/);

    await bell(app.page).click();
    await expectPath(app.page, "/notifications");
    await app.page.getByRole("button", { name: "علامت‌گذاری همه به‌عنوان خوانده‌شده" }).click();
    await expect
      .poll(() => app.page.getByRole("button", { name: "علامت‌گذاری همه به‌عنوان خوانده‌شده" }).count())
      .toBe(0);
    expect(fa(await feed(app.page).first().innerText())).not.toContain(fa("خوانده‌نشده"));

    await app.page.getByRole("button", { name: "بازگشت" }).click();
    await expectPath(app.page, headerRoute);
    // With nothing unread the label shrinks to the bare word, so the whole attribute is compared,
    // not only its start.
    await expect.poll(() => bell(app.page).getAttribute("aria-label")).toBe("اعلان‌ها");
    expect(await bell(app.page).innerText()).toBe("");
    expect(await chat(app.page).innerText()).toBe(chatBadge);
  });

  it("tapping an excuse notification marks it read and opens the excuses screen", async () => {
    const reads: string[] = [];
    app.page.on("request", (request) => {
      if (request.method() === "POST" && request.url().includes("/notifications/"))
        reads.push(new URL(request.url()).pathname);
    });
    await openFeed(app.page);
    const excuse = feed(app.page).filter({ hasText: "درخواست موجه‌سازی غیبت" }).first();
    // Read before the tap, which leaves the screen. The seeded item may be in either state: an
    // unread one must send one request, a read one none.
    const unread = fa(await excuse.innerText()).includes(fa("خوانده‌نشده"));
    await excuse.click();
    await expectPath(app.page, "/excuses");
    expect(reads).toHaveLength(unread ? 1 : 0);
  });

  it("draws a feed of malformed records without breaking", async () => {
    // Of the three records the two objects are drawn, even the empty one, and the bare string is
    // dropped, hence the count of 2.
    setFault(app, { path: "/notifications", status: 200, body: { data: { items: [{ id: 1 }, {}, "x"] } } });
    await openSignedIn(app, "/notifications", { schoolId: firstSchool });
    await expect.poll(() => feed(app.page).count(), { timeout: 10_000 }).toBe(2);
    // Only the part before the first Persian comma is compared, which is the fallback title that
    // both records share.
    expect((await texts(app.page)).map((text) => fa(text).split("،")[0]!.trim())).toEqual(["اعلان", "اعلان"]);
    expect(await moreButton(app.page).count()).toBe(0);
    // The second item comes from the empty record. With no id or target to go by, tapping it must
    // leave the user on this screen.
    await feed(app.page).nth(1).click();
    await expectPath(app.page, "/notifications");
    expect(await pageText(app.page)).toContain("اعلانات");
  });

  it("shows a failed feed with a retry that loads it", async () => {
    // The fault is used up by the first fetch, so the retry gets the real first page of ten.
    setFault(app, { path: "/notifications", status: 500, body: { message: "خطای سرور" }, times: 1 });
    await openSignedIn(app, "/notifications", { schoolId: firstSchool });
    await expect.poll(() => app.page.getByRole("alert").innerText(), { timeout: 10_000 }).toContain("خطای سرور");
    await app.page.getByRole("button", { name: "تلاش دوباره" }).click();
    await expect.poll(() => feed(app.page).count()).toBe(10);
  });

  it("looks right and is accessible, with the Bale invitation opening the bot in a new window", async () => {
    await openFeed(app.page);
    const card = app.page.getByRole("button", { name: /دریافت اعلان‌ها در پیام‌رسان بله/ });
    await expect.poll(() => card.isVisible()).toBe(true);
    await snapshot(app.page, "notifications");
    await expectAccessible(app.page);

    // Set on the context because the bot opens in a new page, which a route on the current page
    // would not cover. The stub answer keeps the test off the network.
    await app.context.route("https://ble.ir/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>bot</title>" }),
    );
    // Listening starts before the click, so the new window cannot open unnoticed.
    const popup = app.context.waitForEvent("page");
    await card.click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^https:\/\/ble\.ir\//);
    // Opened without an opener: the new window cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});
