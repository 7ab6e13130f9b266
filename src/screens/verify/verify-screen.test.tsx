/*
 * Drives the code screen with a fake API, test stores and a fake clock, from its wording to the
 * move to home. Each test seeds the auth store with a phone, a channel and the seconds left, then
 * lets time pass, fills the field or releases a held answer. It reads the result from the requests
 * sent, the store, the page and the route. Held answers fix the order of events, such as a
 * countdown that ends while a code check is still running.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import type { AuthStore } from "../../stores/auth-store";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { createTestStores, renderScreen } from "../../test/render-screen";
import { fa, faName } from "../../test/text";
import { VerifyScreen } from "./verify-screen";

type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

beforeEach(() => {
  // Must come before the render, so that the timers the screen starts belong to the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without arguments: an SMS code with 120 seconds left, and every request succeeds. A test
 * overrides only the store fields or replies it is about.
 */
function setup(start: Partial<AuthStore> = {}, replies: { send?: Reply; check?: Reply } = {}) {
  const fake = createFakeApi()
    .on("POST", "/auth/otp-send", replies.send ?? ok({ channel: "sms" }))
    .on("POST", "/auth/otp-verify", replies.check ?? ok({ token: "t-1" }))
    .on("GET", "/auth/me", ok({ first_name: "مریم" }));
  const { stores, storage } = createTestStores({ api: fake });
  const store = stores.auth;
  // The state is set before rendering, because a screen that opens without a phone leaves for the
  // sign-in screen at once.
  store.setState({ phone: "09121234567", otpChannel: "sms", otpRemaining: 120, ...start });
  const { view } = renderScreen(<VerifyScreen />, { path: "/verify", stores });
  return { fake, store, storage, view };
}

const settle = () => act(async () => {});
const seconds = (n: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers, so a request started by the
    // countdown can be answered within the same step.
    await vi.advanceTimersByTimeAsync(n * 1000);
  });
/**
 * No route marker on the page is taken to mean that the screen is still open.
 */
const route = () => screen.queryByRole("status", { name: "مسیر" })?.textContent ?? "/verify";
const codeInput = () => screen.getByLabelText(faName("کد تایید ۴ رقمی")) as HTMLInputElement;
const confirmButton = () => screen.getByRole("button", { name: "تایید کد" }) as HTMLButtonElement;
/**
 * Returns null when the button is absent, so tests can also assert that it is not offered yet.
 */
const resendButton = (name: string) => screen.queryByRole("button", { name: faName(name) });
const sends = (fake: ReturnType<typeof createFakeApi>) => fake.callsTo("POST", "/auth/otp-send").map((c) => c.body);
const checks = (fake: ReturnType<typeof createFakeApi>) => fake.callsTo("POST", "/auth/otp-verify").map((c) => c.body);
/**
 * The whole page as one text, for sentences split over several elements; expected texts go through
 * fa as well.
 */
const text = () => fa(document.body.textContent ?? "");

describe("what the screen says", () => {
  // 125 seconds read as 02:05. The last row covers two fallbacks: a channel the screen has no
  // words for is described as SMS, and 0 seconds left opens a full 120 second countdown.
  it.each([
    ["bale", 90, "در پیام‌رسان «بله»", true, "01:30 تا ارسال با پیامک"],
    ["sms", 120, "با پیامک", false, "02:00 تا ارسال دوباره"],
    ["test", 125, "به چت تست (حالت تست)", false, "02:05 تا ارسال دوباره"],
    ["telegram", 0, "با پیامک", false, "02:00 تا ارسال دوباره"],
  ])(
    "for the channel %s (%s s): destination, hint and countdown",
    (otpChannel, otpRemaining, destination, hint, countdown) => {
      setup({ otpChannel, otpRemaining });
      expect(text()).toContain(fa(`کد تایید حساب 09121234567 ${destination} ارسال شد.`));
      expect(text().includes(fa("کد را در بله نمی‌بینید؟"))).toBe(hint);
      // The first five characters find the element of the clock alone; its parent holds the full
      // sentence.
      expect(screen.getByText(countdown.slice(0, 5)).parentElement?.textContent).toBe(fa(countdown));
    },
  );

  it("writes the number and the time left to right, with a labelled code field and no live countdown", () => {
    setup();
    expect(screen.getByText("09121234567").getAttribute("dir")).toBe("ltr");
    const time = screen.getByText("02:00");
    expect(time.getAttribute("dir")).toBe("ltr");
    // Inside a live region, a screen reader could announce the time every second.
    expect(time.closest("[aria-live], [role=status], [role=timer]")).toBeNull();
    const input = codeInput();
    expect(input.maxLength).toBe(4);
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(input.getAttribute("autocomplete")).toBe("one-time-code");
    // The field sets no pattern, since codes in Persian digits must be accepted too; a test below
    // types one.
    expect(input.getAttribute("pattern")).toBeNull();
  });

  it("changing the number goes back to the sign-in screen and keeps the number", async () => {
    const { store } = setup();
    fireEvent.click(screen.getByRole("button", { name: "تغییر شماره" }));
    await settle();
    expect(route()).toBe("/login");
    expect(store.getState().phone).toBe("09121234567");
  });
});

describe("the countdown and the Bale fallback", () => {
  it("asks for an SMS by itself once the Bale countdown ends, and the SMS countdown then offers a new code", async () => {
    const { fake } = setup({ otpChannel: "bale", otpRemaining: 90 });
    // One second short of the end, nothing may have been sent.
    await seconds(89);
    expect(screen.getByText("00:01")).toBeTruthy();
    expect(sends(fake)).toEqual([]);
    await seconds(1);
    // The fallback names the SMS channel itself, unlike the resend button, whose request leaves
    // the channel out.
    expect(sends(fake)).toEqual([{ phone: "09121234567", role: "manager", channel: "sms" }]);
    // The reply carries no seconds, so the SMS countdown starts from its default of 120.
    expect(text()).toContain(fa("02:00 تا ارسال دوباره"));
    expect(text()).toContain("با پیامک ارسال شد.");
    await seconds(120);
    expect(resendButton("ارسال دوباره کد")).not.toBeNull();
    // Five more minutes without a request show that only the Bale countdown sends by itself.
    await seconds(300);
    expect(sends(fake)).toHaveLength(1);
  });

  it("does not repeat a failed fallback by itself; the button asks for an SMS again", async () => {
    // Holding the answer back lets the test see the sending status before the failure arrives.
    const refusal = deferred();
    const { fake } = setup({ otpChannel: "bale", otpRemaining: 3 }, { send: refusal.promise });
    await seconds(3);
    expect(sends(fake)).toHaveLength(1);
    expect(screen.getByRole("status", { name: "در حال ارسال کد" })).toBeTruthy();
    // Any later request stays unanswered, so a repeated fallback would show up in the count below.
    fake.on("POST", "/auth/otp-send", () => deferred().promise);
    refusal.release(fail(429, { message: "تعداد درخواست‌ها بیش از حد است" }));
    await settle();
    expect(fa(screen.getByRole("alert").textContent ?? "")).toBe(fa("تعداد درخواست‌ها بیش از حد است"));
    // Ten minutes pass after the failure; a fallback tied only to the countdown being at zero
    // would send again here.
    await seconds(600);
    expect(sends(fake)).toHaveLength(1);
    // The retry by hand still asks for SMS, as the fallback did.
    fireEvent.click(resendButton("ارسال کد با پیامک")!);
    await settle();
    expect(sends(fake)).toEqual([
      { phone: "09121234567", role: "manager", channel: "sms" },
      { phone: "09121234567", role: "manager", channel: "sms" },
    ]);
  });

  it("falls back once more when the new code went by Bale again", async () => {
    // The reply brings its own countdown: the first request goes out at 2 seconds and the second 5
    // seconds later.
    const { fake } = setup(
      { otpChannel: "bale", otpRemaining: 2 },
      { send: ok({ channel: "bale", sms_fallback_after: 5 }) },
    );
    await seconds(2);
    expect(text()).toContain(fa("00:05 تا ارسال با پیامک"));
    await seconds(5);
    expect(sends(fake)).toHaveLength(2);
  });

  it("waits for a running code check before falling back", async () => {
    const check = deferred();
    const { fake } = setup({ otpChannel: "bale", otpRemaining: 2 }, { check: check.promise });
    // The fourth character starts the check, whose answer is held back. The countdown ends at 2
    // seconds, so by 5 the fallback is due but must wait.
    fireEvent.change(codeInput(), { target: { value: "1234" } });
    await seconds(5);
    expect(sends(fake)).toHaveLength(0);
    expect(screen.getByRole("status", { name: "در حال ارسال کد" })).toBeTruthy();
    // A refused code ends the check, and the waiting fallback goes out without another tick of the
    // clock.
    check.release(fail(400, { message: "کد وارد شده صحیح نیست" }));
    await settle();
    expect(sends(fake)).toHaveLength(1);
  });

  it("stops counting when the screen leaves", async () => {
    const { fake, view } = setup({ otpChannel: "bale", otpRemaining: 3 });
    await seconds(1);
    // Two seconds are left on the countdown here, so a timer that outlived the screen would send
    // within the next ten.
    view.unmount();
    await seconds(10);
    expect(sends(fake)).toHaveLength(0);
  });
});

describe("asking for a new code", () => {
  it("empties the boxes and restarts the countdown on success, asking without a channel", async () => {
    // Starts from 1 second and not 0, because 0 would open a full countdown and hide the button.
    const { fake, store } = setup({ otpRemaining: 1, otp: "12" }, { send: ok({ channel: "sms" }) });
    await seconds(1);
    fireEvent.click(resendButton("ارسال دوباره کد")!);
    await settle();
    expect(sends(fake)).toEqual([{ phone: "09121234567", role: "manager" }]);
    expect(store.getState().otp).toBe("");
    expect(codeInput().value).toBe("");
    expect(screen.getByText("02:00")).toBeTruthy();
  });

  it("keeps the boxes, shows the error and offers the button again on failure", async () => {
    const { store } = setup({ otpRemaining: 1, otp: "12" }, { send: fail(429, { message: "بیش از حد مجاز" }) });
    await seconds(1);
    fireEvent.click(resendButton("ارسال دوباره کد")!);
    await settle();
    // The half-typed code stays, since a failed request brought no new code to replace it.
    expect(store.getState().otp).toBe("12");
    expect(codeInput().value).toBe("12");
    expect(screen.getByRole("alert").textContent).toBe("بیش از حد مجاز");
    expect(resendButton("ارسال دوباره کد")).not.toBeNull();
  });

  it("restarts the countdown from the seconds left when the server says the code is still valid", async () => {
    // This failure carries remaining_seconds, so it is treated as a running countdown and not as
    // an error: 75 seconds become 01:15.
    setup(
      { otpRemaining: 1 },
      { send: fail(400, { message: "کد قبلی هنوز معتبر است", data: { channel: "sms", remaining_seconds: 75 } }) },
    );
    await seconds(1);
    fireEvent.click(resendButton("ارسال دوباره کد")!);
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(text()).toContain(fa("01:15 تا ارسال دوباره"));
  });
});

describe("checking the code", () => {
  it("submits at the fourth character as typed, waits for the user record, then opens home", async () => {
    // Switched before setup, so the countdown of this screen runs on real time as well.
    vi.useRealTimers(); // user-event waits on real timers
    const me = deferred();
    const { fake, storage } = setup();
    // Holding back the user record opens a gap between the accepted code and the move to home.
    fake.on("GET", "/auth/me", () => me.promise);
    const user = userEvent.setup();
    await user.type(codeInput(), "۱۲۳");
    expect(checks(fake)).toEqual([]);
    expect(confirmButton().disabled).toBe(true);
    await user.type(codeInput(), "۴");
    // The Persian digits are sent unchanged; they are not turned into ASCII.
    expect(checks(fake)).toEqual([{ phone: "09121234567", code: "۱۲۳۴" }]);
    await settle();
    // The token is stored as soon as the code is accepted, but the route has to wait for the user
    // record.
    expect(storage.get("token")).toBe("t-1");
    expect(route()).toBe("/verify");
    me.release(ok({ first_name: "مریم" }));
    await settle();
    expect(route()).toBe("/");
  });

  it("starts one check when the fourth character and a tap on the button come together", async () => {
    const { fake } = setup({ otp: "1234" });
    expect(confirmButton().disabled).toBe(false);
    // Both events share one act, so the screen may not have been redrawn as busy between them. The
    // second check has to be refused without relying on a disabled button.
    act(() => {
      fireEvent.click(confirmButton());
      fireEvent.change(codeInput(), { target: { value: "1235" } });
    });
    await settle();
    expect(checks(fake)).toHaveLength(1);
  });

  it("keeps a wrong code in the boxes under the server's message, and editing removes the message", async () => {
    const { fake, store } = setup({}, { check: fail(400, { message: "کد وارد شده صحیح نیست" }) });
    fireEvent.change(codeInput(), { target: { value: "1234" } });
    await settle();
    expect(route()).toBe("/verify");
    expect(screen.getByRole("alert").textContent).toBe("کد وارد شده صحیح نیست");
    expect(codeInput().value).toBe("1234");
    expect(confirmButton().disabled).toBe(false);
    // The same code may be sent again with the button; it does not have to be edited first.
    fireEvent.click(confirmButton());
    await settle();
    expect(checks(fake)).toHaveLength(2);
    // Three characters do not start a check, so the message goes because of the edit and not
    // because of a new answer.
    fireEvent.change(codeInput(), { target: { value: "123" } });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(store.getState().error).toBeNull();
  });

  it("keeps the first four characters of a pasted text and submits them", async () => {
    const { fake } = setup();
    const input = codeInput();
    input.focus();
    // The event carries a stub clipboard with six characters, of which "9876" stays and is
    // submitted as if typed.
    fireEvent.paste(input, { clipboardData: { getData: () => "987654" } });
    await settle();
    expect(checks(fake)).toEqual([{ phone: "09121234567", code: "9876" }]);
  });

  it("focuses the code field 80 ms after opening, and again when a check ends", async () => {
    setup({}, { check: fail(400, { message: "کد وارد شده صحیح نیست" }) });
    // 79 ms and then 1 more pin the delay from both sides.
    await act(async () => void (await vi.advanceTimersByTimeAsync(79)));
    expect(document.activeElement).not.toBe(codeInput());
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(document.activeElement).toBe(codeInput());
    // Focus is taken away first, so finding it later proves that the end of the check put it back.
    codeInput().blur();
    fireEvent.change(codeInput(), { target: { value: "1234" } });
    await settle();
    expect(document.activeElement).toBe(codeInput());
  });
});

describe("a lost number", () => {
  it("sends a visitor without a number back to the sign-in screen", async () => {
    setup({ phone: "" });
    await settle();
    expect(route()).toBe("/login");
  });

  it("sends the visitor back when the number is emptied while the screen is open", async () => {
    const { store } = setup();
    // Here the number is lost after the first render, so the screen has to follow the store and
    // not just check on opening.
    act(() => store.getState().setPhone(""));
    await settle();
    expect(route()).toBe("/login");
  });
});
