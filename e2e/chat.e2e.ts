/*
 * Drives the chat screens of the demo app in a real browser, from the room list to a group and a
 * direct conversation. Tests act through the page by role and visible Persian text, then poll
 * until the screen agrees, because sends, polls and media all finish on their own time. Where the
 * screen alone cannot prove a point, a listener on the page's requests or responses collects
 * evidence beside it, and it has to be attached before the action it watches. The talk comes from
 * seeded data, so the names, texts and counts expected here depend on that seed.
 */
import { describe, expect, it } from "vitest";
import { expectAccessible, expectPath, fa, pageText, schoolMorning, snapshot, useDemoApp } from "./support/app";
import {
  bubble,
  directRoomList,
  directWith,
  liveRoom,
  messageArea,
  messageField,
  openDirect,
  openGroup,
  openRoomList,
  sheet,
} from "./support/chat";

// The seeded talk of "today" is of the last hours: on a school morning it falls on today, whatever the hour of the run.
const app = useDemoApp({ startAt: schoolMorning });

describe("the room list", () => {
  it("groups the lesson groups by class, lists direct rooms, starts a conversation with a contact, and is accessible", async () => {
    const { page } = app;
    await openRoomList(app);
    // Matches collapsed sections only. A section that is opened drops out of this locator, so the
    // count is taken before the click below.
    const sections = page.getByRole("list", { name: "گروه‌های درسی" }).getByRole("button", { expanded: false });
    expect(await sections.count()).toBeGreaterThanOrEqual(8);
    // Anchored at the start only, since the button's accessible name may go on after the section's
    // name.
    await page.getByRole("button", { name: new RegExp(`^${liveRoom.section}`) }).click();
    await expect.poll(() => page.getByRole("button", { name: /شما:|بدون پیام|[؀-ۿ]/ }).count()).toBeGreaterThan(8);
    await snapshot(page, "chat-list");
    await expectAccessible(page);

    await page.getByRole("tab", { name: "گفتگوی خصوصی" }).click();
    const directs = directRoomList(page);
    await expect.poll(() => directs.count()).toBe(3);
    expect(fa(await directs.filter({ hasText: directWith.unread }).innerText())).toMatch(/۲/);

    await page.getByRole("tab", { name: "شروع گفتگو" }).click();
    await page
      .getByRole("list", { name: "مخاطبان" })
      .getByRole("button", { name: /نسرین موسوی/ })
      .click();
    await expectPath(page, "/chat/thread");
    // This prompt stands in a conversation without messages, which shows that a new one was opened
    // for the contact.
    await expect.poll(() => pageText(page)).toContain(fa("اولین پیام را شما بفرستید 👋"));
    expect(await page.getByRole("heading", { name: "نسرین موسوی" }).count()).toBe(1);
  });
});

describe("a group conversation", () => {
  it("shows days, runs of senders, banners and every kind of message, and looks right", async () => {
    const { page } = app;
    await openGroup(app);
    // The text is read only once below, so the newest message is awaited first. Without this wait
    // the single reading could catch a half-filled screen.
    await expect.poll(() => pageText(page)).toContain("من حلش را فرستادم.");
    const text = await pageText(page);
    expect(text).toContain(fa("📌 پیام سنجاق‌شده"));
    expect(text).toContain("امروز");
    await snapshot(page, "chat-group");
    await expectAccessible(page);
    // The newest message is in sight at the end of the list.
    expect(await bubble(page, "من حلش را فرستادم.").isVisible()).toBe(true);

    // Goes to the oldest end of the list, where the notice of the group's creation and the file
    // message are looked for. Both are polled, as they need not be there the moment the scroll
    // ends.
    await messageArea(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => pageText(page)).toContain(fa("گروه ساخته شد"));
    await expect.poll(() => page.getByRole("button", { name: /ذخیره فایل/ }).count()).toBeGreaterThan(0);
  });

  it("sends a text, a reply and a file; pins a message and deletes one", async () => {
    const { page } = app;
    await openGroup(app);
    await expect.poll(() => pageText(page)).toContain("من حلش را فرستادم.");

    await messageField(page).fill("سلام از دفتر مدرسه");
    await messageField(page).press("Enter");
    await expect.poll(() => bubble(page, "سلام از دفتر مدرسه").count()).toBe(1);
    expect(await messageField(page).inputValue()).toBe("");

    // A click on a bubble opens the sheet of actions for that message. Reply, pin and delete in
    // this test all go through it.
    await bubble(page, "من حلش را فرستادم.").click();
    await sheet(page).getByRole("button", { name: "پاسخ به این پیام" }).click();
    expect(fa(await page.locator("body").innerText())).toContain("پاسخ به ریحانه صالحی");
    await messageField(page).fill("آفرین");
    await page.getByRole("button", { name: "ارسال" }).click();
    await expect.poll(() => bubble(page, "آفرین").count()).toBe(1);
    // Every div around the bubble matches, from the outermost inwards. The last one is the closest
    // div that holds it, so the quoted text must sit right beside the answer and not just
    // somewhere on the page.
    const reply = page.locator("div", { has: bubble(page, "آفرین") }).last();
    expect(await reply.innerText()).toContain("من حلش را فرستادم.");

    await page.locator('input[type="file"]').setInputFiles({
      name: "برنامه امتحانات.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n% برنامه\n"),
    });
    // The save button carries the file's name, so its appearance shows the file has become a
    // message in the conversation.
    await expect.poll(() => page.getByRole("button", { name: "ذخیره فایل برنامه امتحانات.pdf" }).count()).toBe(1);

    await bubble(page, "سلام از دفتر مدرسه").click();
    await snapshot(page, "chat-sheet");
    await expectAccessible(page);
    await sheet(page).getByRole("button", { name: "سنجاق کردن پیام" }).click();
    // Two places show the text once it is pinned: the bubble itself and the pinned message's
    // banner.
    await expect.poll(() => page.getByText("سلام از دفتر مدرسه").count()).toBe(2);

    await bubble(page, "آفرین").click();
    await sheet(page).getByRole("button", { name: "حذف پیام" }).click();
    await expect.poll(() => bubble(page, "آفرین").count()).toBe(0);
    // A deleted message leaves a notice in its place. "At least one" leaves room for others
    // already in the room.
    expect(await page.getByText("این پیام حذف شد").count()).toBeGreaterThanOrEqual(1);
  });

  it("shows a message that arrives by poll without a reload", async () => {
    const { page } = app;
    // Set before the room is opened, so the arrivals are already arranged when the app begins to
    // poll.
    app.server.updateSettings({ chatArrivalSeconds: 2 });
    let documents = 0;
    page.on("request", (request) => {
      if (request.resourceType() === "document") documents += 1;
    });
    await openGroup(app);
    // Taken after the room is open, so page loads needed to get there do not count. Any later
    // document request would raise the number and show that the page was reloaded.
    const before = documents;
    await expect
      .poll(() => bubble(page, "سلام، تمرین امروز را کی باید تحویل بدهیم؟").count(), { timeout: 15_000 })
      .toBe(1);
    await expect.poll(() => bubble(page, "تا آخر هفته فرصت دارید.").count(), { timeout: 15_000 }).toBe(1);
    expect(documents).toBe(before);
    expect(await bubble(page, "سلام، تمرین امروز را کی باید تحویل بدهیم؟").isVisible()).toBe(true);
  });

  it("lists a message once when a poll brings it while its own send is still on its way", async () => {
    const { page } = app;
    const polled: string[] = [];
    page.on("response", (response) => {
      const url = new URL(response.url());
      // Only polls carry after_id. The room's first load and the send itself share the path but
      // are left out, so a match in this list means a poll really brought the message.
      if (url.pathname === `/api/v1/chat/rooms/${liveRoom.id}/messages` && url.searchParams.has("after_id")) {
        void response.text().then((body) => polled.push(body));
      }
    });
    await openGroup(app);
    // The server stores the message at once; its answer reaches the app only after a poll has brought it.
    await page.route(`**/api/v1/chat/rooms/${liveRoom.id}/messages`, async (route) => {
      // The pattern has no query part, so polls with after_id do not match it and run freely while
      // the send is held. Other methods on the bare address are passed on untouched.
      if (route.request().method() !== "POST") return route.fallback();
      // The real request goes out here and the server stores the message. The answer is then kept
      // back until a poll has carried the copy, which forces the order the test is about.
      const answer = await route.fetch();
      await expect
        .poll(() => polled.some((body) => body.includes("یک بار فرستاده شد")), { timeout: 15_000 })
        .toBe(true);
      await route.fulfill({ response: answer });
    });
    // The wait is set up before the send so the answer cannot slip by unseen. Its 20 seconds
    // outlast the 15 that the route may hold the answer.
    const answered = page.waitForResponse(
      (response) =>
        response.request().method() === "POST" &&
        new URL(response.url()).pathname === `/api/v1/chat/rooms/${liveRoom.id}/messages`,
      { timeout: 20_000 },
    );
    await messageField(page).fill("یک بار فرستاده شد");
    await messageField(page).press("Enter");
    await expect.poll(() => polled.some((body) => body.includes("یک بار فرستاده شد")), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: "ارسال" }).count(), { timeout: 10_000 }).toBe(0);
    // The send's answer, and a poll after it, each carry the stored copy: neither may add a second bubble.
    await answered;
    // One more poll than at this point must come in before the bubbles are counted: with 3 bodies
    // so far, the test waits for a fourth. Counting straight after the answer would miss a copy
    // added by the next poll.
    const pollsAtAnswer = polled.length;
    await expect.poll(() => polled.length, { timeout: 15_000 }).toBeGreaterThan(pollsAtAnswer);
    expect(await bubble(page, "یک بار فرستاده شد").count()).toBe(1);
  });
});

describe("a direct conversation", () => {
  it("shows the other party, plays a voice message and opens a picture, and looks right", async () => {
    const { page } = app;
    const media: { status: number; type: string | undefined }[] = [];
    page.on("response", (response) => {
      // Keeps only media downloads, with status and type, so the checks below can tell that the
      // picture and the sound came from the server.
      if (new URL(response.url()).pathname.startsWith("/api/v1/chat/media/")) {
        media.push({ status: response.status(), type: response.headers()["content-type"] });
      }
    });
    await openDirect(app, directWith.unread);
    await expect.poll(() => messageArea(page).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByRole("img", { name: "تخته کلاس.png" }).count(), { timeout: 10_000 }).toBe(1);
    // Both fields must match exactly: the picture's name on the screen alone would not show that
    // its bytes were delivered as an image.
    expect(media).toContainEqual({ status: 200, type: "image/png" });
    // Group management belongs to group rooms and must not be offered here.
    expect(await page.getByRole("button", { name: "مدیریت گروه" }).count()).toBe(0);
    await snapshot(page, "chat-direct");
    await expectAccessible(page);

    await page.getByRole("button", { name: "پخش پیام صوتی" }).last().click();
    await expect.poll(() => media.some((m) => m.type === "audio/wav")).toBe(true);
    // The player's button changes its name from play to stop while it runs, so this name is the
    // sign that playback has begun.
    await expect.poll(() => page.getByRole("button", { name: "توقف پیام صوتی" }).count(), { timeout: 10_000 }).toBe(1);
  });
});
