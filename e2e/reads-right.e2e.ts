// What a person reads on the screens: badges, names, directions, file rows, ways back, and widths that hold.
import type { Locator, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, expectPath, openSignedIn, snapshot, useDemoApp } from "./support/app";
import { bubble, directWith, messageArea, messageField, openDirect } from "./support/chat";

const app = useDemoApp();

/** Answers an API path with the demo server's answer, changed by `edit`. */
async function editAnswer(page: Page, path: string, edit: (data: unknown) => void) {
  // The glob has to match the whole URL, so `/news` catches neither `/news/5` nor `/news?page=2`;
  // a call with a query string would reach the screen unedited.
  await page.route(`**/api/v1${path}`, async (route: Route) => {
    // The request really goes to the demo server, so only the part `edit` touches departs from
    // real data.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: unknown };
    // `edit` changes the data in place and its return value is ignored, so a callback that returns
    // a fresh object would change nothing.
    edit(body.data);
    // Status and headers come from the real answer; `json` replaces only the body.
    await route.fulfill({ response: answer, json: body });
  });
}

/** Opens the app on a route of the first school with the offline worker kept out, so that answers can be edited. */
async function openEdited(route: string, edits: (page: Page) => Promise<void>) {
  // Blocking service workers is an option fixed when a context is created, hence a second context
  // in the same browser. A request made by a worker would bypass the page's routes.
  const context = await app.context.browser()!.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  // The routes must be in place before the sign-in opens the app, or the first load would draw
  // unedited answers.
  await edits(page);
  // The later `page` and `context` override those spread from `app`, so the helper drives the new
  // page against the same demo server.
  await openSignedIn({ ...app, page, context, server: app.server, url: app.url }, route, { schoolId: "12" });
  // The caller owns the context and has to close it; the tests do so in `finally`, so a failed
  // expectation does not leave it open.
  return { page, close: () => context.close() };
}

/** Whether an element's text is drawn on one line, whole, inside the element. */
const drawnOnOneLine = (badge: Locator) =>
  badge.evaluate((el) => {
    // A range over the contents measures the drawn text itself; the element's own box would not
    // show text spilling out of it.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Distinct rounded tops count the lines: rectangles at 10.2 and 9.9 both round to 10 and make
    // one line, while tops of 10 and 26 make two.
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout. Only the left and right edges are compared.
    const inside = text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
    return { text: el.textContent, lines: lines.size, inside };
  });

describe("counter badges", () => {
  // Each row holds the count served, the header's text in Latin digits and the bar's in Persian
  // ones. 150 passes the two-digit limit, so both are expected to show 99 with a plus.
  it.each([
    [27, "27", "۲۷"],
    [150, "99+", "۹۹+"],
  ])("at %i keep their digits on one line, in the header and on the bottom bar", async (count, header, bar) => {
    const { page, close } = await openEdited("/", async (page) => {
      // Answered here without asking the server. Together with the dashboard edit below, it puts
      // the same count behind every badge measured.
      await page.route("**/api/v1/notifications/unread-count", (route) =>
        route.fulfill({ json: { success: true, data: { notifications: count, chat: count } } }),
      );
      await editAnswer(
        page,
        "/manager/dashboard",
        (data) => ((data as { pending: { excuses: number } }).pending.excuses = count),
      );
    });
    try {
      const chat = page.getByRole("button", { name: `گفتگوها، ${header} پیام خوانده‌نشده` });
      const bell = page.getByRole("button", { name: `اعلان‌ها، ${header} اعلان خوانده‌نشده` });
      const navBadge = page.getByTestId("nav-badge");
      await navBadge.waitFor({ timeout: 15_000 });
      for (const badge of [chat.getByText(header), bell.getByText(header), navBadge]) {
        expect(await drawnOnOneLine(badge)).toEqual({
          text: badge === navBadge ? bar : header,
          lines: 1,
          inside: true,
        });
      }
      // 390 is the viewport width set in `openEdited`; anything sticking out sideways would make
      // the document's scroll width larger.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
      await snapshot(page, `badges-${count}`);
      await expectAccessible(page);
    } finally {
      await close();
    }
  });
});

describe("the teacher-attendance screen", () => {
  it("leads back to the screen it was opened from, and home when it was opened first", async () => {
    const { page } = app;
    await openSignedIn(app, "/", { schoolId: "12" });
    await page
      .getByRole("link", { name: /^مشاهده همه/ })
      .first()
      .tap();
    await expectPath(page, "/teacher-attendance");
    await page.getByRole("heading", { name: "حضور و غیاب دبیران" }).waitFor({ timeout: 15_000 });
    await snapshot(page, "teacher-attendance-header");
    await expectAccessible(page);
    await page.getByRole("button", { name: "بازگشت" }).tap();
    await expectPath(page, "/");

    // A full page load rather than a tap inside the app, so nothing the app held in memory about
    // the previous screen survives.
    await page.goto(app.url("/teacher-attendance"));
    await page.getByRole("button", { name: "بازگشت" }).tap();
    await expectPath(page, "/");
    // The path can change before the screen is drawn; the main navigation shows that home has
    // really rendered.
    await page.getByRole("navigation", { name: "بخش‌های اصلی" }).waitFor({ timeout: 15_000 });
  });
});

describe("a conversation with mixed-direction text and files", () => {
  it("draws each text in its own direction, keeps file endings honest and in sight, and names rows by what they show", async () => {
    const { page } = app;
    await openDirect(app, directWith.unread);
    await messageArea(page).waitFor({ timeout: 15_000 });
    // The empty field's hint sits on the right, as the page reads.
    expect(await messageField(page).evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");

    await messageField(page).fill("Hello team!");
    expect(await messageField(page).evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    await messageField(page).press("Enter");
    const hello = bubble(page, "Hello team!");
    await expect.poll(() => hello.count(), { timeout: 15_000 }).toBe(1);
    // "!" ends the sentence: drawn to the right of the last letter.
    const ends = await hello.evaluate((el) => {
      // Character offsets work only inside a text node, so the bubble's first child must be the
      // text itself. In the eleven characters of "Hello team!", index 9 is the "m" and 10 the "!".
      const text = el.firstChild!;
      const at = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      };
      return { direction: getComputedStyle(el).direction, bang: at(10), lastLetter: at(9) };
    });
    expect(ends.direction).toBe("ltr");
    // With a right-to-left base the closing "!" would be drawn left of the "H", giving it the
    // smaller x.
    expect(ends.bang).toBeGreaterThan(ends.lastLetter);

    const file = page.locator('input[type="file"]');
    // A name that hides a program behind a reversed ending, and a long one.
    await file.setInputFiles({ name: "\u202efdp.exe", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n") });
    const longName = "گزارش-کامل-حضور-و-غیاب-نیمسال-اول-کلاس-دهم-ریاضی.xlsx";
    await file.setInputFiles({ name: longName, mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n") });
    // U+202E makes the characters after it run right to left, so the raw name would read as
    // "exe.pdf". The pattern starts right at "fdp.exe", so the label must have dropped that
    // character.
    const faked = page.getByRole("button", { name: /^ذخیره فایل fdp\.exe \(/ });
    // The dot is escaped to match literally; `replace` changes just the first one, which is enough
    // for a name with a single dot.
    const long = page.getByRole("button", { name: new RegExp(`^ذخیره فایل ${longName.replace(".", "\\.")} \\(`) });
    await expect.poll(() => long.count(), { timeout: 15_000 }).toBe(1);
    expect(await faked.textContent()).toMatch(/^fdp\.exe [۰-۹]+ کیلوبایت$/);

    // The long name is cut, its ending drawn whole within the row.
    const ending = long.getByText(".xlsx", { exact: true });
    const [row, end] = [await long.boundingBox(), await ending.boundingBox()];
    expect(end!.x).toBeGreaterThanOrEqual(row!.x);
    expect(end!.x + end!.width).toBeLessThanOrEqual(row!.x + row!.width);
    // An element's scroll width exceeds its client width only when its content overflows, which
    // proves the name really was too long for the row.
    expect(
      await long.evaluate(
        (el) => el.querySelector(".truncate")!.scrollWidth > el.querySelector(".truncate")!.clientWidth,
      ),
    ).toBe(true);

    await snapshot(page, "chat-mixed-direction");
    await expectAccessible(page);

    // The saved file carries the name as shown.
    const download = page.waitForEvent("download");
    // The wait for the download starts before this click, so the event cannot fire unheard.
    await faked.click();
    expect((await download).suggestedFilename()).toBe("fdp.exe");

    // A deleted message stays legible (the accessibility check measures its time's contrast).
    await hello.click();
    await page.getByRole("dialog", { name: "اقدام روی پیام" }).getByRole("button", { name: "حذف پیام" }).click();
    await expect.poll(() => hello.count()).toBe(0);
    await page.getByText("این پیام حذف شد").first().waitFor();
    await expectAccessible(page);
  });

  it("shows a room's last line in its own direction after «شما:»", async () => {
    const { page } = app;
    await openDirect(app, directWith.unread);
    await messageField(page).fill("Hello team!");
    await messageField(page).press("Enter");
    await expect.poll(() => bubble(page, "Hello team!").count(), { timeout: 15_000 }).toBe(1);
    await page.goBack();
    await page.getByRole("tab", { name: "گفتگوی خصوصی" }).click();
    // The exact match picks the element holding the message alone, without the prefix, so the
    // direction read below is the message's own.
    const preview = page.getByRole("list", { name: "گفتگوهای خصوصی" }).getByText("Hello team!", { exact: true });
    await preview.waitFor({ timeout: 15_000 });
    expect(await preview.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    await expectAccessible(page);
  });
});

describe("a news date the server sent unreadable", () => {
  it.each(["/news", "/"])("keeps %s as wide as the screen, and the titles their room", async (route) => {
    // Unreadable, long, and with nowhere to break a line.
    const raw = "not_a_date_but_what_the_server_sent_for_the_day_1404_13_45_at_some_hour_of_the_evening";
    const { page, close } = await openEdited(route, (page) =>
      editAnswer(page, "/news", (data) => {
        // Every item is changed, so whichever one the screen draws first carries the unreadable
        // date.
        for (const item of data as { published_at: unknown }[]) item.published_at = raw;
      }),
    );
    try {
      const date = page.getByText(raw).first();
      await date.waitFor({ timeout: 15_000 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
      // The date takes at most about half of its line.
      const [shown, line] = [await date.boundingBox(), await date.locator("..").boundingBox()];
      // The line is the date's parent element: if that is 340 pixels wide, the date may take up to
      // 170.
      expect(shown!.width).toBeLessThanOrEqual(line!.width / 2);
    } finally {
      await close();
    }
  });
});
