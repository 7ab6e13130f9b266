/*
 * Walks the phone-and-code sign-in in a browser page, from the number field on /login through
 * /verify to home, then repeats parts of it with altered timing and failing answers. askForCode
 * brings a test to the code screen, where the test types or pastes what the demo server reports
 * through lastCode. Server behaviour is set through updateSettings or setFault before the step it
 * should affect. Tests that move time forward install the page's clock before they open the app,
 * so that its countdown runs on that clock.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  pageText,
  phones,
  openSignInScreen,
  setFault,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();
const phone = phones.twoSchools;

/**
 * Playwright looks a locator up again at each use, so these can be built before their screen is
 * showing and still work after a redraw.
 */
const numberField = (page: Page) => page.getByLabel("شماره تلفن یا کد ملی");
const sendButton = (page: Page) => page.getByRole("button", { name: "ارسال کد تایید" });
const codeField = (page: Page) => page.getByLabel("کد تایید ۴ رقمی");
/** The texts of the page's alerts, at once (empty when there is none). */
const alertText = async (page: Page) => fa((await page.getByRole("alert").allInnerTexts()).join(" ").trim());

/** Records the bodies of the code requests the page sends. */
function watchCodeRequests(page: Page) {
  // The listener keeps adding to this same array after the function has returned, so the caller
  // holds a live list. Requests sent before the call are not in it.
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/v1/auth/otp-send") {
      bodies.push(JSON.parse(request.postData() ?? "{}") as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Opens the sign-in screen, types the number (Persian digits with spaces) and asks for a code. */
async function askForCode(page: Page) {
  // Typing goes key by key, so the field has to cope with a partial number and with each space,
  // where `fill` would set the whole value at once.
  await openSignInScreen(app);
  await numberField(page).pressSequentially("۰۹۱۲ ۱۲۳ ۴۵۶۷");
  await sendButton(page).click();
  await expectPath(page, "/verify");
  // Callers go on with `page.keyboard`, which types into whatever has the focus, so the helper
  // ends only once the code field has it.
  await expect.poll(() => codeField(page).evaluate((input) => input === document.activeElement)).toBe(true);
}

/** Pastes a text into the focused field the way the system clipboard does. */
async function paste(page: Page, text: string) {
  // An event built by script makes the browser insert nothing by itself, so the text gets in only
  // if the page handles the paste. It has to bubble to reach a handler placed higher up, and be
  // cancelable for `preventDefault` to count.
  await page.evaluate((pasted) => {
    const data = new DataTransfer();
    data.setData("text/plain", pasted);
    document.activeElement!.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

describe("signing in", () => {
  it("takes a number typed in Persian digits and the code sent to it, and opens home signed in", async () => {
    const { page } = app;
    await page.goto(app.url("/login"));
    await expect.poll(() => sendButton(page).isDisabled()).toBe(true);
    await expectAccessible(page);
    await snapshot(page, "login");

    await numberField(page).pressSequentially("۰۹۱۲ ۱۲۳ ۴۵۶۷");
    // The spaces and Persian digits are gone from the field's value, which now equals the plain
    // number the demo data uses.
    expect(await numberField(page).inputValue()).toBe(phone);
    await sendButton(page).click();
    await expectPath(page, "/verify");
    await expect.poll(() => pageText(page)).toContain(fa(`کد تایید حساب ${phone} در پیام‌رسان «بله» ارسال شد.`));
    expect(await pageText(page)).toContain(fa("کد را در بله نمی‌بینید؟"));
    await expect.poll(() => codeField(page).evaluate((input) => input === document.activeElement)).toBe(true);
    await expectAccessible(page);
    await snapshot(page, "verify");

    const code = app.server.lastCode(phone);
    // A missing code fails here, with a clear message, before the `!` below would pass it on as
    // text.
    expect(code).toMatch(/^\d{4}$/);
    // No button is pressed after this: the fourth digit alone has to send the code.
    await page.keyboard.type(code!);
    await expectPath(page, "/");
    expect(await storageItem(page, "token")).toBeTruthy();
    expect(JSON.parse((await storageItem(page, "user")) ?? "null")).toMatchObject({ username: phone });
  });

  it("keeps a wrong code in the boxes under the server's message", async () => {
    const { page } = app;
    await askForCode(page);
    // The wrong code must differ from the real one: for 4821 it is 1111, and for 1111 it is 2222.
    const wrong = app.server.lastCode(phone) === "1111" ? "2222" : "1111";
    await page.keyboard.type(wrong);
    await expect.poll(() => alertText(page)).toBe(fa("کد وارد شده صحیح نیست"));
    expect(await codeField(page).inputValue()).toBe(wrong);
    expect(new URL(page.url()).pathname).toBe("/verify");
  });

  it("submits the first four characters of a pasted text", async () => {
    const { page } = app;
    await askForCode(page);
    const code = app.server.lastCode(phone)!;
    // `paste` sends its event to the focused element, so the field must have the focus first.
    await codeField(page).focus();
    // With the code 4821 the pasted text is 482199. Home opens only if the last two characters are
    // dropped before the code is checked.
    await paste(page, `${code}99`);
    await expectPath(page, "/");
    expect(await storageItem(page, "token")).toBeTruthy();
  });

  it("sends a visitor of the code screen without a number back to the sign-in screen", async () => {
    await app.page.goto(app.url("/verify"));
    await expectPath(app.page, "/login");
  });

  it("fits a 390x844 phone: banner on the top third, field and button on screen, and reachable above a keyboard", async () => {
    const { page } = app;
    await page.goto(app.url("/login"));
    const banner = page.locator("img[fetchpriority=high]");
    // A third of 844 is 281.33, so the rounded height must be 281. A banner not laid out yet
    // counts as 0 and keeps the poll going.
    await expect.poll(async () => Math.round((await banner.boundingBox())?.height ?? 0)).toBe(Math.round(844 / 3));
    for (const target of [numberField(page), sendButton(page)]) {
      const box = (await target.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    // With the on-screen keyboard open only the upper part of the page is visible: both can be scrolled to.
    await page.setViewportSize({ width: 390, height: 420 });
    // Boxes are measured from the top of the visible area, so after scrolling both edges have to
    // lie between 0 and 420.
    for (const target of [numberField(page), sendButton(page)]) {
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(420);
    }
  });
});

describe("codes by Bale and SMS", () => {
  it("falls back from Bale to SMS by itself, once, when the countdown ends", async () => {
    const { page } = app;
    // Three seconds here match the `runFor(3_000)` below; change them together.
    app.server.updateSettings({ smsFallbackAfter: 3 });
    // Watching starts before the code is asked for, because the first request belongs to the list
    // compared at the end.
    const sent = watchCodeRequests(page);
    await page.clock.install();
    await askForCode(page);
    expect(await pageText(page)).toContain(fa("تا ارسال با پیامک"));
    await page.clock.runFor(3_000);
    await expect.poll(() => pageText(page), { timeout: 10_000 }).toContain(fa(`${phone} با پیامک ارسال شد.`));
    expect(await pageText(page)).toContain(fa("02:00 تا ارسال دوباره"));
    // Well past the moment a wrong second fallback would come; the countdown shows the page has lived through it.
    await page.clock.runFor(10_000);
    // The new countdown starts at 120 seconds, and 10 of them have been run, which gives 01:50.
    // The installed clock also ticks on by itself while the test waits, so 01:4x is accepted too.
    await expect.poll(() => pageText(page)).toMatch(/01:(50|4\d) تا ارسال دوباره/);
    // The whole list is compared, in order: the first request names no channel, the second asks
    // for SMS, and a third would fail the test.
    expect(sent).toEqual([
      { phone, role: "manager" },
      { phone, role: "manager", channel: "sms" },
    ]);
    // The code is read only now, after the second sending, so it is the latest one the server gave
    // out.
    await page.keyboard.type(app.server.lastCode(phone)!);
    await expectPath(page, "/");
  });

  it("restarts the countdown from the seconds left when the code sent before is still valid", async () => {
    const { page } = app;
    app.server.updateSettings({ defaultChannel: "sms", codeLifetimeSeconds: 300 });
    await askForCode(page);
    expect(await pageText(page)).toContain(fa("02:00 تا ارسال دوباره"));
    await page.getByRole("button", { name: "تغییر شماره" }).click();
    await expectPath(page, "/login");
    expect(await numberField(page).inputValue()).toBe(phone);
    await sendButton(page).click();
    await expectPath(page, "/verify");
    // A newly sent code counts down from 02:00, as checked above. A reading of 04:xx or 05:00 can
    // therefore come only from what is left of the 300-second lifetime.
    await expect.poll(() => pageText(page)).toMatch(/0[45]:\d\d تا ارسال دوباره/);
    expect(await page.getByRole("alert").count()).toBe(0);
  });

  it("shows the refusal of a new code (429) and offers the button again", async () => {
    const { page } = app;
    app.server.updateSettings({ defaultChannel: "sms" });
    await page.clock.install();
    await askForCode(page);
    const refusal = "تعداد درخواست‌ها بیش از حد مجاز است";
    // Set after askForCode, so the first code is sent normally and the refusal meets the resend
    // alone.
    setFault(app, { method: "POST", path: "/auth/otp-send", status: 429, body: { message: refusal } });
    // Runs the full 02:00 countdown down, after which the resend button takes its place.
    await page.clock.runFor(120_000);
    const resend = page.getByRole("button", { name: "ارسال دوباره کد" });
    await resend.click();
    await expect.poll(() => alertText(page)).toBe(fa(refusal));
    await expect.poll(() => resend.isEnabled()).toBe(true);
    expect(await pageText(page)).not.toContain(fa("تا ارسال دوباره"));
  });
});

describe("a failing server", () => {
  it.each([
    ["a 500 without a body", "/auth/otp-send", { status: 500 }, "خطا در ارسال کد"],
    ["an HTML error page", "/auth/otp-send", { status: 502, malformed: true }, "خطا در ارسال کد"],
    ["a dropped connection", "/auth/otp-send", { drop: true }, "خطا در ارسال کد"],
  ])(
    "answering the code request with %s shows the Persian error on the sign-in screen",
    async (_case, path, fault, text) => {
      const { page } = app;
      // The fault has to be in place before the button is pressed, since here the very first code
      // request must fail.
      setFault(app, { method: "POST", path, ...fault });
      await openSignInScreen(app);
      await numberField(page).fill(phone);
      await sendButton(page).click();
      await expect.poll(() => alertText(page)).toBe(fa(text));
      expect(new URL(page.url()).pathname).toBe("/login");
      expect(await page.getByRole("heading", { name: "ورود" }).isVisible()).toBe(true);
    },
  );

  it.each([
    ["an HTML error page", { status: 500, malformed: true }, "بررسی کد تایید انجام نشد. لطفاً دوباره تلاش کنید."],
    ["a broken body with a 200", { status: 200, malformed: true }, "بررسی کد تایید انجام نشد. لطفاً دوباره تلاش کنید."],
    ["a dropped connection", { drop: true }, "خطای اتصال به اینترنت. لطفاً اتصال خود را بررسی کنید."],
  ])("answering the code check with %s keeps the code screen with an error", async (_case, fault, text) => {
    const { page } = app;
    await askForCode(page);
    setFault(app, { method: "POST", path: "/auth/otp-verify", ...fault });
    // The code typed is the right one, so the error shown can come only from the broken answer.
    await page.keyboard.type(app.server.lastCode(phone)!);
    // The code may well be right: the screen must not say it is wrong.
    await expect.poll(() => alertText(page)).toBe(fa(text));
    expect(await page.getByRole("heading", { name: "کد تایید" }).isVisible()).toBe(true);
  });
});
