// Chat messages sent without a connection: they wait in the outbox as bubbles of their room, across a reload,
// and go once each, in order, when the connection returns; one the server refuses says why.
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  fa,
  openSignedIn,
  pageText,
  settleAnimations,
  snapshot,
  tokenFor,
  useDemoApp,
  type DemoApp,
} from "./support/app";
import { bubble, liveRoom, messageArea, messageField, openGroup, sheet } from "./support/chat";
import { waitForLoadedFilesKept, waitForWorker } from "./support/offline";

const app = useDemoApp();

const text = "جلسه اولیا پنجشنبه ساعت ده";
const fileName = "برنامه.pdf";
const reply = "بله، درست است";
/** A message of another member that the manager answers; deleted on the server while the answer waits. */
const answered = "من حلش را فرستادم.";
const roomSends = `**/api/v1/chat/rooms/${liveRoom.id}/messages`;
const waitingMark = (page: Page) => messageArea(page).getByText(fa("در صف ارسال"));
const failedMark = (page: Page) => messageArea(page).getByText(fa("ارسال نشد"), { exact: true });

/** Opens the lesson group from the room list (the tab bar's way there). */
async function openGroupInApp(page: Page) {
  if (new URL(page.url()).pathname !== "/chat") await page.goto(app.url("/chat"));
  await page.getByRole("tab", { name: "گروه‌های درسی" }).click();
  await page.getByRole("searchbox").fill(liveRoom.section);
  await page
    .getByRole("button", { name: new RegExp(`^${liveRoom.lesson}`) })
    .first()
    .click();
  await expect.poll(() => messageArea(page).count(), { timeout: 15_000 }).toBe(1);
}

async function shot(page: Page, name: string) {
  await settleAnimations(page);
  await snapshot(page, name);
  const notes = resolve("/work/notes/shots");
  mkdirSync(notes, { recursive: true });
  copyFileSync(resolve("e2e/__screens__", `${name}.png`), resolve(notes, `${name}.png`));
}

/** The sends of the room that reached the demo server, in the order they did: what each was and its status. */
function countSends(page: Page) {
  const reached: string[] = [];
  page.on("response", (response: Response) => {
    const request = response.request();
    if (request.method() !== "POST" || new URL(request.url()).pathname !== `/api/v1/chat/rooms/${liveRoom.id}/messages`)
      return;
    // A body holding a file's bytes is not shown to the test (Chromium keeps it apart): that is the upload.
    const body = request.postDataBuffer()?.toString("utf8") ?? "";
    const what = body.includes(reply) ? "reply" : body.includes(text) ? "text" : "upload";
    reached.push(`${what} ${response.status()}`);
  });
  return reached;
}

/** The room's messages as the server holds them now. */
async function stored(demo: DemoApp): Promise<{ id: number; body: string | null; media?: { name?: string } | null }[]> {
  const token = await tokenFor(demo);
  const answer = await fetch(demo.url(`/api/v1/chat/rooms/${liveRoom.id}/messages`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": "12", Accept: "application/json" },
  });
  return ((await answer.json()) as { data: { messages: [] } }).data.messages;
}

describe("chat messages sent offline", () => {
  it("wait as bubbles across a reload, then go once each, in order; a refused one says why", async () => {
    const { page } = app;
    // Home first: the signed-in manager's record is read there, and their outbox is theirs alone.
    await openSignedIn(app, "/", { schoolId: "12" });
    await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    await waitForWorker(page);
    // The profile screen visited once online, so that its code is kept by the worker.
    await page.goto(app.url("/profile"));
    await page.getByRole("button", { name: "خروج از حساب" }).waitFor({ timeout: 15_000 });
    await openGroup(app);
    await bubble(page, answered).waitFor({ timeout: 15_000 });
    await waitForLoadedFilesKept(page);
    const reached = countSends(page);

    // The answer is begun while online; the manager writes it after the connection has gone.
    await bubble(page, answered).click();
    await sheet(page).getByRole("button", { name: "پاسخ به این پیام" }).click();
    await app.context.setOffline(true);
    await messageField(page).fill(reply);
    await messageField(page).press("Enter");
    await messageField(page).fill(text);
    await messageField(page).press("Enter");
    await page.locator('input[type="file"]').setInputFiles({
      name: fileName,
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n"),
    });
    await expect.poll(() => waitingMark(page).count(), { timeout: 10_000 }).toBe(3);
    await shot(page, "chat-outbox-waiting");
    await expectAccessible(page);

    // Meanwhile the answered message is deleted on the server (by the manager on another device).
    const target = (await stored(app)).find((m) => m.body === answered);
    expect(target).toBeDefined();
    const token = await tokenFor(app);
    const deleted = await fetch(app.url(`/api/v1/chat/messages/${target!.id}`), {
      method: "DELETE",
      headers: { Authorization: `Bearer ${token}`, "X-School-Id": "12", Accept: "application/json" },
    });
    expect(deleted.ok).toBe(true);

    // Reloaded offline: the app opens from the worker's cache, and the three count among the waiting items.
    await page.reload();
    await page.goto(app.url("/profile"));
    await expect.poll(async () => fa(await pageText(page)), { timeout: 15_000 }).toContain(fa("۳ مورد در صف ارسال"));
    expect(reached).toEqual([]);
    await page.goto(app.url("/chat"));

    // Back online, the first send is held on its way while the manager opens the room again: the three are
    // drawn there as waiting, in the order written.
    let release!: () => void;
    const holding = new Promise<void>((done) => (release = done));
    await page.route(roomSends, async (route) => {
      if (route.request().method() === "POST") await holding;
      await route.fallback();
    });
    await app.context.setOffline(false);
    await openGroupInApp(page);
    await expect.poll(() => waitingMark(page).count(), { timeout: 15_000 }).toBe(3);
    const area = fa(await messageArea(page).innerText());
    const places = [area.indexOf(fa(reply)), area.indexOf(fa(text)), area.indexOf(fileName)];
    expect(places.every((at) => at >= 0) && places[0]! < places[1]! && places[1]! < places[2]!).toBe(true);
    await shot(page, "chat-outbox-reloaded");
    release();
    await page.unroute(roomSends);
    await expect.poll(() => reached.length, { timeout: 20_000 }).toBe(3);
    expect(reached.map((r) => r.split(" ")[0])).toEqual(["reply", "text", "upload"]);
    expect(reached[0]).toBe("reply 422");
    expect(reached.slice(1).every((r) => /^(text|upload) 20\d$/.test(r))).toBe(true);
    // The two taken are the server's messages now; the refused one is failed, in the server's words.
    await expect.poll(() => waitingMark(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => failedMark(page).count()).toBe(1);
    await expect
      .poll(async () => fa(await messageArea(page).innerText()))
      .toContain(fa("پیامی که به آن پاسخ می‌دهید در این گفتگو نیست."));
    await page.getByRole("button", { name: `ذخیره فایل ${fileName}` }).waitFor({ timeout: 10_000 });
    expect(await bubble(page, text).count()).toBe(1);
    await shot(page, "chat-outbox-sent");

    const onServer = await stored(app);
    expect(onServer.filter((m) => m.body === text)).toHaveLength(1);
    expect(onServer.filter((m) => m.media?.name === fileName)).toHaveLength(1);
    // Stored in the order written.
    expect(onServer.findIndex((m) => m.body === text)).toBeLessThan(
      onServer.findIndex((m) => m.media?.name === fileName),
    );
    expect(onServer.filter((m) => m.body === reply)).toHaveLength(0);

    // The refused one is let go; nothing more is sent, after a reload either.
    await messageArea(page).getByRole("button", { name: "حذف" }).click();
    await expect.poll(() => bubble(page, reply).count()).toBe(0);
    await page.goto(app.url("/profile"));
    await page.getByRole("button", { name: "خروج از حساب" }).waitFor({ timeout: 15_000 });
    expect(fa(await pageText(page))).not.toContain(fa("در صف ارسال"));
    await openGroupInApp(page);
    await bubble(page, text).waitFor({ timeout: 15_000 });
    expect(await bubble(page, text).count()).toBe(1);
    expect(await bubble(page, reply).count()).toBe(0);
    expect(reached).toHaveLength(3);
  });

  it("a send whose answer was lost waits, and goes again under its uuid: the server keeps it once", async () => {
    const { page } = app;
    await openSignedIn(app, "/", { schoolId: "12" });
    await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    await openGroup(app);
    const reached = countSends(page);
    // The first send reaches the server, which stores it; its answer never reaches the app.
    let cut = true;
    await page.route(roomSends, async (route) => {
      if (route.request().method() !== "POST" || !cut) return route.fallback();
      cut = false;
      await route.fetch();
      await route.abort("connectionreset");
    });
    // No poll settles it meanwhile: the stored copy must come back through the outbox's try.
    await page.route(`${roomSends}?*`, (route) => route.abort("connectionreset"));
    await messageField(page).fill(text);
    await messageField(page).press("Enter");
    await expect.poll(() => waitingMark(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await failedMark(page).count()).toBe(0);
    // The outbox tries again by itself a moment later; the server answers with the message it stored.
    await expect.poll(() => waitingMark(page).count(), { timeout: 15_000 }).toBe(0);
    expect(await bubble(page, text).count()).toBe(1);
    expect(reached).toEqual(["text 200"]);
    expect((await stored(app)).filter((m) => m.body === text)).toHaveLength(1);
  });
});
