// Reading a conversation in peace: arrivals that leave the reader where they are, a deleted pin that leaves the
// banner, one voice message at a time, a room that could not be fetched, and the messenger without a connection.
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, pageText, snapshot, useDemoApp } from "./support/app";
import { bubble, liveRoom, messageArea, messageField, openGroup, openRoomList, sheet } from "./support/chat";
import { waitForLoadedFilesKept, waitForWarmedFilesKept } from "./support/offline";

const app = useDemoApp();

const newest = "من حلش را فرستادم.";
/** The lesson group of the same class that holds 5,000 messages. */
const busyRoomLesson = "جامعه‌شناسی";
const pill = (page: Page) => page.getByRole("button", { name: /پیام‌های تازه/ });
const scrollTop = (page: Page) => messageArea(page).evaluate((el) => el.scrollTop);
const scrollToTop = (page: Page) => messageArea(page).evaluate((el) => el.scrollTo({ top: 0 }));
const banner = (page: Page) => page.getByText("📌 پیام سنجاق‌شده", { exact: true });

/** Opens the live room and waits for its newest seeded message at the end. */
async function openLiveRoom() {
  await openGroup(app);
  await expect.poll(() => bubble(app.page, newest).isVisible(), { timeout: 15_000 }).toBe(true);
}

/** Taps a message and deletes it from its sheet. */
async function deleteMessage(page: Page, text: string | RegExp) {
  await messageArea(page).getByText(text).first().click({ timeout: 10_000 });
  await sheet(page).getByRole("button", { name: "حذف پیام" }).click();
  await expect.poll(() => sheet(page).count()).toBe(0);
}

describe("new messages while reading older ones", () => {
  it("leave the view where it is and are counted on a pill that takes the reader to them", async () => {
    const { page } = app;
    app.server.updateSettings({ chatArrivalSeconds: 2 });
    await openLiveRoom();
    await scrollToTop(page);
    await expect.poll(() => pageText(page)).toContain(fa("گروه ساخته شد"));

    await expect.poll(() => pill(page).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => fa(await pill(page).innerText()), { timeout: 15_000 }).toMatch(/[۲-۹]/);
    expect(await scrollTop(page)).toBeLessThan(40);
    await snapshot(page, "chat-new-messages-pill");
    mkdirSync("/work/notes/shots", { recursive: true });
    copyFileSync(resolve("e2e/__screens__/chat-new-messages-pill.png"), "/work/notes/shots/chat-new-messages-pill.png");
    await expectAccessible(page);

    await pill(page).click();
    await expect
      .poll(() => bubble(page, "سلام، تمرین امروز را کی باید تحویل بدهیم؟").isVisible(), { timeout: 10_000 })
      .toBe(true);
    await expect.poll(() => pill(page).count()).toBe(0);
  });

  it("follow the reader at the end, and the manager's own message always goes to the end", async () => {
    const { page } = app;
    app.server.updateSettings({ chatArrivalSeconds: 2 });
    await openLiveRoom();
    await expect
      .poll(() => bubble(page, "سلام، تمرین امروز را کی باید تحویل بدهیم؟").isVisible(), { timeout: 15_000 })
      .toBe(true);
    expect(await pill(page).count()).toBe(0);

    await scrollToTop(page);
    await messageField(page).fill("از دفتر: فردا تعطیل است");
    await messageField(page).press("Enter");
    await expect.poll(() => bubble(page, "از دفتر: فردا تعطیل است").isVisible(), { timeout: 10_000 }).toBe(true);
  });
});

describe("the room of 5,000 messages", () => {
  it("keeps its height while the reader scrolls up: rows not drawn yet hold the place they take once drawn", async () => {
    const { page } = app;
    await openGroup(app, liveRoom.section, busyRoomLesson);
    await expect
      .poll(() => messageArea(page).evaluate((el) => el.scrollHeight), { timeout: 15_000 })
      .toBeGreaterThan(100_000);
    // Thirty screens up, a screen at a time, each drawn (and its rows measured) before the next.
    const { before, after, moved } = (await page.evaluate(`(async () => {
      const area = document.querySelector('[role="region"][aria-label="پیام‌ها"]');
      const drawn = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const before = area.scrollHeight;
      let moved = 0;
      for (let screen = 0; screen < 30; screen++) {
        moved += area.clientHeight;
        area.scrollBy({ top: -area.clientHeight });
        await drawn();
      }
      return { before, after: area.scrollHeight, moved };
    })()`)) as { before: number; after: number; moved: number };
    // Rows placed at a guess each grew once drawn: a tenth of the way, moving the rows and the reader with them.
    expect(Math.abs(after - before)).toBeLessThan(moved / 100);
  });
});

describe("a deleted message", () => {
  it("leaves the pinned banner and the quotes of it at once", async () => {
    const { page } = app;
    await openLiveRoom();
    // The rules, pinned yesterday and quoted by the manager's «موفق باشید 👏».
    await scrollToTop(page);
    await deleteMessage(page, /^قوانین گروه/);
    // Scrolled again until in sight: the closing sheet hands the focus back to the bubble it was opened from.
    await expect
      .poll(async () => {
        await messageArea(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return bubble(page, "موفق باشید 👏").count();
      })
      .toBe(1);
    const answer = bubble(page, "موفق باشید 👏").locator("xpath=..");
    await expect.poll(async () => fa(await answer.innerText({ timeout: 2000 }))).toContain(fa("پیام حذف شد"));
    expect(await answer.innerText()).not.toContain("قوانین گروه");

    // The quiz notice, pinned today and shown on the banner: the banner goes with it, as no pin is left.
    expect(await page.getByText("آزمونک شنبه از فصل سوم است.").count()).toBe(2);
    await deleteMessage(page, "آزمونک شنبه از فصل سوم است.");
    await expect.poll(() => page.getByText("آزمونک شنبه از فصل سوم است.").count()).toBe(0);
    await expect.poll(() => banner(page).count()).toBe(0);
  });
});

describe("voice messages", () => {
  it("play one at a time: starting one pauses the other", async () => {
    const { page } = app;
    await openLiveRoom();
    await scrollToTop(page);
    const players = messageArea(page).getByRole("button", { name: "پخش پیام صوتی" });
    await expect.poll(() => players.count(), { timeout: 10_000 }).toBe(2);
    await players.first().click();
    await expect.poll(() => page.getByRole("button", { name: "توقف پیام صوتی" }).count(), { timeout: 10_000 }).toBe(1);
    await messageArea(page).getByRole("button", { name: "پخش پیام صوتی" }).last().click();
    await expect
      .poll(
        () =>
          page
            .locator("audio")
            .evaluateAll((els) =>
              (els as HTMLAudioElement[]).map((el) => (el.ended ? "ended" : el.paused ? "paused" : "playing")),
            ),
        { timeout: 10_000 },
      )
      // The first clip paused, not played to its end.
      .toEqual(["paused", "playing"]);
    expect(await page.getByRole("button", { name: "توقف پیام صوتی" }).count()).toBe(1);
  });
});

describe("a room that could not be fetched", () => {
  it("says so with a retry, keeps its messages, and opens fully on the retry", async () => {
    const { page } = app;
    app.server.setFault({
      method: "GET",
      path: `/chat/rooms/${liveRoom.id}`,
      status: 500,
      body: { message: "خطای آزمایشی سرور" },
      times: 1,
    });
    await openGroup(app);
    const alert = page.getByRole("alert").filter({ hasText: "خطای آزمایشی سرور" });
    await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(1);
    expect(await bubble(page, newest).isVisible()).toBe(true);
    await expectAccessible(page);

    await alert.getByRole("button", { name: "تلاش دوباره" }).click();
    await expect.poll(() => messageField(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByRole("heading", { name: "گفتگو", exact: true }).count()).toBe(0);
    expect(await page.getByText("📌 پیام سنجاق‌شده").count()).toBe(1);
    expect(await bubble(page, newest).isVisible()).toBe(true);
  });
});

describe("without a connection", () => {
  it("the room list reloads by itself once the connection is back", async () => {
    const { page, context } = app;
    await openRoomList(app);
    await waitForLoadedFilesKept(page);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => pageText(page), { timeout: 15_000 }).toContain(fa("خطا در دریافت گفتگوها"));
    await context.setOffline(false);
    await expect
      .poll(() => page.getByRole("button", { expanded: false }).count(), { timeout: 15_000 })
      .toBeGreaterThan(3);
  });

  it("a room opened offline keeps a way back and opens by itself once online; its message sheet opens offline", async () => {
    const { page, context } = app;
    await openRoomList(app);
    await waitForLoadedFilesKept(page);
    await page.reload();
    await page.getByRole("searchbox").fill(liveRoom.section);
    await context.setOffline(true);
    await page
      .getByRole("button", { name: new RegExp(`^${liveRoom.lesson}`) })
      .first()
      .click();
    await expect.poll(() => page.getByRole("button", { name: /بازگشت/ }).count(), { timeout: 10_000 }).toBe(1);
    await context.setOffline(false);
    await expect.poll(() => bubble(page, newest).isVisible(), { timeout: 20_000 }).toBe(true);

    // Once opened, the conversation fetches its sheet ahead, and then has it at hand without a connection.
    await waitForWarmedFilesKept(page, "message-sheet");
    await context.setOffline(true);
    await bubble(page, newest).click();
    await expect.poll(() => sheet(page).count(), { timeout: 10_000 }).toBe(1);
    await context.setOffline(false);
  });

  it("once fetched ahead, what saves a file and the marks of a send work without a connection", async () => {
    const { page, context } = app;
    await openLiveRoom();
    await waitForWarmedFilesKept(page, "media-views");
    await waitForWarmedFilesKept(page, "send-marks");
    await context.setOffline(true);
    // Drawn as it looks before its code has come (no download mark yet); a tap brings that code from the worker.
    const file = messageArea(page)
      .getByRole("button", { name: /^ذخیره فایل/ })
      .first();
    expect(await file.locator("svg").count()).toBe(1);
    await file.dispatchEvent("click");
    await expect.poll(() => file.locator("svg").count(), { timeout: 10_000 }).toBe(2);
    // A send made now is marked with its state's sign.
    await messageField(page).fill("بدون اتصال");
    await messageField(page).press("Enter");
    const mark = messageArea(page).getByText(/^(ارسال نشد|در صف ارسال)$/);
    await expect.poll(() => mark.locator("svg").count(), { timeout: 10_000 }).toBe(1);
    await context.setOffline(false);
  });

  it("an open room fetched offline mends itself once the connection is back", async () => {
    const { page, context } = app;
    await openLiveRoom();
    await page.getByRole("button", { name: /بازگشت/ }).click();
    await page.getByRole("searchbox").fill(liveRoom.section);
    await context.setOffline(true);
    await page
      .getByRole("button", { name: new RegExp(`^${liveRoom.lesson}`) })
      .first()
      .click();
    await expect.poll(() => page.getByRole("button", { name: "تلاش دوباره" }).count(), { timeout: 10_000 }).toBe(1);
    await context.setOffline(false);
    await expect.poll(() => bubble(page, newest).isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => messageField(page).count(), { timeout: 10_000 }).toBe(1);
  });
});
