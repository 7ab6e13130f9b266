// Voice messages with Chromium's fake microphone, which plays a test tone and is granted without asking.
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, snapshot, useDemoApp } from "./support/app";
import { directWith, messageArea, messageField, openDirect, openGroup, toastWith } from "./support/chat";

const app = useDemoApp();

/**
 * A digit's place in the string is its value, so "۰۰:۰۱" becomes "00:01". The colon and other
 * characters pass through unchanged, which lets the tests below match Persian timers with plain
 * patterns.
 */
const toLatinDigits = (text: string) => text.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));

const micButton = () => app.page.getByRole("button", { name: "ضبط پیام صوتی" });
const sendVoice = () => app.page.getByRole("button", { name: "ارسال پیام صوتی" });
/** The voice players of own messages, newest last. */
const ownPlayers = () =>
  messageArea(app.page)
    .locator(".bg-primary")
    .getByRole("button", { name: /پیام صوتی$/ });

/** Counts the microphone tracks the page has opened and how many are still live. */
async function watchMicrophone() {
  // An init script runs in each new document before the page's own scripts. The watcher must
  // therefore be set up before the conversation is opened, or the app could load with the
  // unwrapped microphone call.
  await app.page.addInitScript(() => {
    // The bind keeps the method tied to its object: called bare, the browser would throw an
    // illegal invocation error.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const tracks: MediaStreamTrack[] = [];
    // The states are read on each call, not stored when a track opens, so the same track reads
    // "live" first and "ended" after it is stopped.
    (window as unknown as { micTracks: () => string[] }).micTracks = () => tracks.map((t) => t.readyState);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // Tracks are added and never removed. A test that expects exactly one entry thus also fails
      // if the app opens the microphone a second time.
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  return () => app.page.evaluate(() => (window as unknown as { micTracks: () => string[] }).micTracks());
}

describe("voice messages", () => {
  it("records, sends and plays back a voice message, and lets the microphone go", async () => {
    const { page } = app;
    const tracks = await watchMicrophone();
    // What the server stored of each message sent.
    const stored: { media?: { name?: string; mime?: string; duration?: number } }[] = [];
    page.on("response", (response) => {
      if (response.request().method() === "POST" && response.url().endsWith("/messages")) {
        // The body is read in the background, so an entry can land later than the bubble appears.
        // That is why the length of this list is polled before its first entry is checked.
        void response.json().then((body: { data: (typeof stored)[number] }) => stored.push(body.data));
      }
    });
    await openDirect(app, directWith.empty);
    await micButton().click();
    await expect.poll(() => page.getByText(fa("در حال ضبط…")).count()).toBe(1);
    // Waits until the counter shows at least one full second: "00:00" does not match, "00:01"
    // does. The stored duration of 1 or more, checked further down, rests on this wait.
    await expect
      .poll(async () =>
        toLatinDigits(
          await page
            .locator("[dir=ltr]")
            .filter({ hasText: /^[۰-۹]{2}:[۰-۹]{2}$/ })
            .first()
            .innerText(),
        ),
      )
      .toMatch(/^00:0[1-9]$/);
    await snapshot(page, "chat-recording");
    await expectAccessible(page);
    expect(await tracks()).toEqual(["live"]);

    await sendVoice().click();
    await expect.poll(() => ownPlayers().count(), { timeout: 10_000 }).toBe(1);
    // Checked once without polling: by the time the sent player is on screen, the track must
    // already have stopped.
    expect(await tracks()).toEqual(["ended"]);
    await expect.poll(() => stored.length).toBe(1);
    expect(stored[0]?.media).toMatchObject({ name: "voice.webm", mime: "audio/webm" });
    expect(stored[0]?.media?.duration).toBeGreaterThanOrEqual(1);

    // Media events do not bubble: they are counted on their way down.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { played: string[] }).played = seen;
      for (const name of ["playing", "ended"]) document.addEventListener(name, () => seen.push(name), true);
    });
    const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);
    await ownPlayers().first().click();
    // The whole list is compared, so the clip must start once and run to its end, in that order. A
    // second start would fail here too.
    await expect.poll(played, { timeout: 15_000 }).toEqual(["playing", "ended"]);
    // Played to its end, the player goes back to the clip's length.
    await expect.poll(() => page.getByRole("button", { name: "پخش پیام صوتی" }).count()).toBe(1);
    expect(await messageField(page).isVisible()).toBe(true);
  });

  it("sends a recording that reaches 120 seconds by itself", async () => {
    const { page } = app;
    // The clock is replaced before the app is opened, so the recording's timers run on fake time
    // and two minutes need no real wait.
    await page.clock.install();
    await openDirect(app, directWith.empty);
    await micButton().click();
    await expect.poll(() => page.getByText(fa("در حال ضبط…")).count()).toBe(1);
    // One second past the 120 second limit, so the timer that ends the recording has surely come
    // due. The player must still show 02:00, not 02:01.
    await page.clock.runFor(121_000);
    await expect.poll(() => ownPlayers().count(), { timeout: 10_000 }).toBe(1);
    const player = messageArea(page).locator(".bg-primary").first();
    expect(toLatinDigits(await player.innerText())).toContain("02:00");
    expect(await page.getByText(fa("در حال ضبط…")).count()).toBe(0);
  });

  it("stops the recording and the microphone when the manager leaves the conversation", async () => {
    const { page } = app;
    const tracks = await watchMicrophone();
    await openGroup(app);
    await micButton().click();
    // The microphone opens asynchronously after the click. Leaving before the track is live would
    // prove nothing about stopping it.
    await expect.poll(() => tracks()).toEqual(["live"]);
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect.poll(() => tracks()).toEqual(["ended"]);
  });

  it("says in Persian that the microphone was refused, and the text row stays usable", async () => {
    const { page } = app;
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    });
    await openDirect(app, directWith.empty);
    await micButton().click();
    await expect.poll(() => toastWith(page, fa("دسترسی به میکروفون داده نشد.")).count(), { timeout: 10_000 }).toBe(1);
    await messageField(page).fill("پیام نوشتاری");
    await messageField(page).press("Enter");
    await expect.poll(() => messageArea(page).getByText("پیام نوشتاری").count()).toBe(1);
  });
});
