// Sending on a weak connection and with quick fingers: pending and failed bubbles, retries that never double,
// rooms that send on their own, drafts that survive, and uploads the server would refuse.
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  setFault,
  snapshot,
  tokenFor,
  useDemoApp,
  type DemoApp,
} from "./support/app";
import { bubble, liveRoom, messageArea, messageField, openGroup, openRoomList, toastWith } from "./support/chat";

const app = useDemoApp();

const roomMessages = `**/api/v1/chat/rooms/${liveRoom.id}/messages`;
const retryButton = (page: Page) => messageArea(page).getByRole("button", { name: "تلاش دوباره" });
const failedMark = (page: Page) => messageArea(page).getByText(fa("ارسال نشد"), { exact: true });
const pendingMark = (page: Page) => messageArea(page).getByText(fa("در حال ارسال"));
const micButton = (page: Page) => page.getByRole("button", { name: "ضبط پیام صوتی" });
const recording = (page: Page) => page.getByText(fa("در حال ضبط…"));
/** The voice players of the manager's own messages. */
const ownPlayers = (page: Page) =>
  messageArea(page)
    .locator(".bg-primary")
    .getByRole("button", { name: /پیام صوتی$/ });

/** Saves the screen for the notes as well as under e2e/__screens__. */
async function shot(page: Page, name: string) {
  await snapshot(page, name);
  const notes = resolve("/work/notes/shots");
  mkdirSync(notes, { recursive: true });
  copyFileSync(resolve("e2e/__screens__", `${name}.png`), resolve(notes, `${name}.png`));
}

/** The messages of a room as the server holds them now. */
async function storedBodies(demo: DemoApp, roomId: number): Promise<string[]> {
  const token = await tokenFor(demo);
  const answer = await fetch(demo.url(`/api/v1/chat/rooms/${roomId}/messages`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": "12", Accept: "application/json" },
  });
  const body = (await answer.json()) as { data: { messages: { body: string | null }[] } };
  return body.data.messages.map((m) => m.body ?? "");
}

/** Back to the room list, inside the app (no page load: the app's run goes on). */
async function backToList(page: Page) {
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expectPath(page, "/chat");
}

async function openGroupInApp(page: Page) {
  await page.getByRole("tab", { name: "گروه‌های درسی" }).click();
  await page.getByRole("searchbox").fill(liveRoom.section);
  await page
    .getByRole("button", { name: new RegExp(`^${liveRoom.lesson}`) })
    .first()
    .click();
  await expect.poll(() => messageArea(page).count(), { timeout: 15_000 }).toBe(1);
}

/** Opens a direct conversation from its tab: by its place in the list, or by the other party's name. Gives the name. */
async function openDirectInApp(page: Page, which: number | string): Promise<string> {
  await page.getByRole("tab", { name: "گفتگوی خصوصی" }).click();
  const rows = page.getByRole("list", { name: "گفتگوهای خصوصی" }).getByRole("button");
  const row = typeof which === "number" ? rows.nth(which) : rows.filter({ hasText: which }).first();
  const name = (await row.innerText()).split("\n")[0]!.trim();
  await row.click();
  await expect.poll(() => messageField(page).count(), { timeout: 15_000 }).toBe(1);
  return name;
}

describe("a send whose answer is lost", () => {
  it("shows the message pending, then failed with a retry that stores it once; the next poll adds no copy", async () => {
    const { page } = app;
    await openGroup(app);
    let release!: () => void;
    const cut = new Promise<void>((done) => (release = done));
    // The first send reaches the server, which stores it; its answer never reaches the app.
    await page.route(roomMessages, async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      await route.fetch();
      await cut;
      await route.abort("connectionreset");
    });
    // No poll settles it meanwhile: the stored copy must come back through the retry. Held off before the send,
    // so that no poll that reached the server after the send was stored lands once the bubble has failed.
    await page.route(`${roomMessages}?*`, (route) => route.abort("connectionreset"));
    await messageField(page).fill("جلسه فردا ساعت ده");
    await messageField(page).press("Enter");
    await expect.poll(() => bubble(page, "جلسه فردا ساعت ده").count()).toBe(1);
    await expect.poll(() => pendingMark(page).count()).toBe(1);
    expect(await messageField(page).inputValue()).toBe("");
    await shot(page, "chat-send-pending");

    release();
    await expect.poll(() => failedMark(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await bubble(page, "جلسه فردا ساعت ده").count()).toBe(1);
    await shot(page, "chat-send-failed");
    await expectAccessible(page);

    // Polls stay held off: the retry alone must settle it.
    await page.unroute(roomMessages);
    await retryButton(page).click();
    await expect.poll(() => failedMark(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => pendingMark(page).count()).toBe(0);
    expect(await bubble(page, "جلسه فردا ساعت ده").count()).toBe(1);
    await page.unrouteAll({ behavior: "wait" });
    // A poll after the retry brings nothing twice.
    await page.waitForResponse((r) => r.url().includes(`/chat/rooms/${liveRoom.id}/messages?after_id=`), {
      timeout: 15_000,
    });
    expect(await bubble(page, "جلسه فردا ساعت ده").count()).toBe(1);
    await shot(page, "chat-send-retried");
    expect((await storedBodies(app, liveRoom.id)).filter((b) => b === "جلسه فردا ساعت ده")).toHaveLength(1);
  });

  it("settles a failed message when a poll brings the copy the server stored", async () => {
    const { page } = app;
    await openGroup(app);
    await page.route(roomMessages, async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      await route.fetch();
      await route.abort("connectionreset");
    });
    // Polls are held off until the send has failed.
    await page.route(`${roomMessages}?*`, (route) => route.abort("connectionreset"));
    await messageField(page).fill("با نظرسنجی رسید");
    await messageField(page).press("Enter");
    await expect.poll(() => failedMark(page).count(), { timeout: 10_000 }).toBe(1);
    await page.unroute(`${roomMessages}?*`);
    // The poll every few seconds brings the stored copy: the failure mark goes, and one bubble stays.
    await expect.poll(() => failedMark(page).count(), { timeout: 15_000 }).toBe(0);
    expect(await bubble(page, "با نظرسنجی رسید").count()).toBe(1);
  });
});

describe("files and voice messages that fail", () => {
  it("keeps a failed recording and file as bubbles that a retry sends", async () => {
    const { page } = app;
    await openGroup(app);
    const players = await ownPlayers(page).count();
    setFault(app, { method: "POST", path: `/chat/rooms/${liveRoom.id}/messages`, status: 503, times: 2 });
    await micButton(page).click();
    await expect.poll(() => recording(page).count()).toBe(1);
    // A second of sound, as the recording's counter shows.
    await recording(page).locator("..").getByText("۰۰:۰۱", { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "ارسال پیام صوتی" }).click();
    await page.locator('input[type="file"]').setInputFiles({
      name: "برنامه.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n"),
    });
    await expect.poll(() => retryButton(page).count(), { timeout: 10_000 }).toBe(2);
    expect(fa(await messageArea(page).innerText())).toContain("برنامه.pdf");
    expect(fa(await messageArea(page).innerText())).toContain("پیام صوتی");

    await retryButton(page).first().click();
    await expect.poll(() => ownPlayers(page).count(), { timeout: 10_000 }).toBe(players + 1);
    await retryButton(page).click();
    await expect
      .poll(() => page.getByRole("button", { name: "ذخیره فایل برنامه.pdf" }).count(), { timeout: 10_000 })
      .toBe(1);
    expect(await retryButton(page).count()).toBe(0);
  });

  it("refuses a file over 10 MB on the device in the server's words, without uploading it", async () => {
    const { page } = app;
    await openGroup(app);
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/messages")) posts.push(r.url());
    });
    await page.locator('input[type="file"]').setInputFiles({
      name: "فیلم کلاس.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.alloc(11 * 1024 * 1024),
    });
    await expect.poll(() => toastWith(page, fa("حجم فایل نباید بیشتر از ۱۰ مگابایت باشد.")).count()).toBe(1);
    await page
      .locator('input[type="file"]')
      .setInputFiles({ name: "setup.exe", mimeType: "application/x-msdownload", buffer: Buffer.from("MZ") });
    await expect
      .poll(() => toastWith(page, /این نوع فایل در گفتگو پذیرفته نمی\u200c?شود/).count(), { timeout: 10_000 })
      .toBe(1);
    expect(posts).toEqual([]);
    expect(await retryButton(page).count()).toBe(0);
  });
});

describe("quick fingers", () => {
  it.each([
    ["a double click", (page: Page) => page.getByRole("button", { name: "ارسال" }).dblclick()],
    [
      "two taps with a short gap",
      async (page: Page) => {
        const box = (await page.getByRole("button", { name: "ارسال" }).boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.click(x, y);
        // The deliberate gap between the two taps the test is about.
        await page.waitForTimeout(120);
        await page.mouse.click(x, y);
      },
    ],
  ])("%s on send sends once and never starts the microphone", async (_, tapTwice) => {
    const { page } = app;
    await openGroup(app);
    await messageField(page).fill("دو بار زده شد");
    await tapTwice(page);
    await expect.poll(() => bubble(page, "دو بار زده شد").count()).toBe(1);
    await expect.poll(() => pendingMark(page).count(), { timeout: 10_000 }).toBe(0);
    expect(await recording(page).count()).toBe(0);
    expect(await micButton(page).count()).toBe(1);
    expect((await storedBodies(app, liveRoom.id)).filter((b) => b === "دو بار زده شد")).toHaveLength(1);
  });

  it("opens one conversation for a contact tapped twice", async () => {
    const { page } = app;
    let asked = 0;
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/chat/conversations")) asked += 1;
    });
    await openRoomList(app);
    await page.getByRole("tab", { name: "شروع گفتگو" }).click();
    await page
      .getByRole("list", { name: "مخاطبان" })
      .getByRole("button", { name: /نسرین موسوی/ })
      .dblclick();
    await expectPath(page, "/chat/thread");
    expect(asked).toBe(1);
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expectPath(page, "/chat");
  });
});

describe("rooms send on their own", () => {
  it("a slow send in one room leaves another free; drafts and a send that failed after leaving stay with their room", async () => {
    const { page } = app;
    await openGroup(app);
    setFault(app, {
      method: "POST",
      path: `/chat/rooms/${liveRoom.id}/messages`,
      delayMs: 2_500,
      status: 503,
      body: { message: "سرور شلوغ است" },
      times: 1,
    });
    await messageField(page).fill("کند و ناموفق");
    await messageField(page).press("Enter");
    await messageField(page).fill("نیمه‌کاره در گروه");
    await backToList(page);

    const other = await openDirectInApp(page, 2);
    await messageField(page).fill("در گفتگوی خصوصی");
    await messageField(page).press("Enter");
    await expect.poll(() => bubble(page, "در گفتگوی خصوصی").count()).toBe(1);
    await expect.poll(() => pendingMark(page).count(), { timeout: 10_000 }).toBe(0);
    await messageField(page).fill("پیش‌نویس خصوصی");
    // The group's send fails while the manager is here: its text is not lost.
    await expect.poll(() => toastWith(page, "سرور شلوغ است").count(), { timeout: 10_000 }).toBe(1);
    await backToList(page);

    await openGroupInApp(page);
    await expect.poll(() => bubble(page, "کند و ناموفق").count(), { timeout: 10_000 }).toBe(1);
    expect(await failedMark(page).count()).toBe(1);
    expect(fa(await messageArea(page).innerText())).toContain("سرور شلوغ است");
    expect(fa(await messageField(page).inputValue())).toBe(fa("نیمه‌کاره در گروه"));
    await backToList(page);
    await openDirectInApp(page, other);
    expect(fa(await messageField(page).inputValue())).toBe(fa("پیش‌نویس خصوصی"));
  });
});

describe("a send made before the outbox's code has come", () => {
  it("keeps its failed bubble and retry when that code comes late, and the retry stores it once", async () => {
    const { page } = app;
    let releaseCode!: () => void;
    const codeHeld = new Promise<void>((done) => (releaseCode = done));
    let outboxFile = "";
    // The outbox's code (the file that holds its stored key) is held back until the send has failed.
    await page.route("**/assets/*.js", async (route) => {
      const answer = await route.fetch();
      const body = await answer.text();
      if (body.includes("velko_outbox:")) {
        outboxFile = route.request().url();
        await codeHeld;
      }
      await route.fulfill({ response: answer, body });
    });
    await openGroup(app);
    // The start-up services have asked for it by now, and it has not come.
    await expect.poll(() => outboxFile).not.toBe("");
    await page.route(roomMessages, async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      await route.fetch();
      await route.abort("connectionreset");
    });
    await page.route(`${roomMessages}?*`, (route) => route.abort("connectionreset"));
    await messageField(page).fill("پیش از صف");
    await messageField(page).press("Enter");
    await expect.poll(() => failedMark(page).count(), { timeout: 10_000 }).toBe(1);

    releaseCode();
    // Importing the same file again settles once the page has run it.
    // (A text, so that the test runner leaves the page's own import as it is.)
    await page.evaluate(`import(${JSON.stringify(outboxFile)}).then(() => true)`);
    expect(await failedMark(page).count()).toBe(1);
    expect(await retryButton(page).count()).toBe(1);
    await page.unroute(roomMessages);
    await retryButton(page).click();
    await expect.poll(() => failedMark(page).count(), { timeout: 10_000 }).toBe(0);
    expect(await bubble(page, "پیش از صف").count()).toBe(1);
    expect((await storedBodies(app, liveRoom.id)).filter((b) => b === "پیش از صف")).toHaveLength(1);
  });
});
