/*
 * Drives the sign-in screen through its DOM and checks three things: what the auth store holds,
 * what reaches the fake API and which route is reported. The setup helper joins the fake API, the
 * stores and the rendered screen; the small helpers below it look elements up afresh on each call,
 * so they follow redraws. Tests that wait for a request fire the event, let pending promises
 * finish with settle, and only then assert.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createFakeApi, deferred, fail, noAnswer, ok } from "../../test/fake-api";
import { createTestStores, renderScreen } from "../../test/render-screen";
import { fa, faName } from "../../test/text";
import { LoginScreen } from "./login-screen";

/**
 * The starting state goes into the store before the render. On mount the screen reads its own
 * input back and writes that to the store, so a number set there has to be in the first render
 * already.
 */
function setup(start: { phone?: string; error?: string } = {}) {
  // This is the reply for the success path; a test that needs another outcome registers the same
  // route again after setup.
  const fake = createFakeApi().on("POST", "/auth/otp-send", ok({ channel: "bale", sms_fallback_after: 60 }));
  const { stores } = createTestStores({ api: fake });
  stores.auth.setState(start);
  renderScreen(<LoginScreen />, { path: "/login", stores });
  return { fake, store: stores.auth };
}

const field = () => screen.getByLabelText("شماره تلفن یا کد ملی") as HTMLInputElement;
const button = () => screen.getByRole("button", { name: "ارسال کد تایید" }) as HTMLButtonElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Without a status element the answer is "/login", so expecting "/login" means that no other route
 * has been reported.
 */
const route = () => screen.queryByRole("status", { name: "مسیر" })?.textContent ?? "/login";
/**
 * An empty async act gives resolved promises and the state updates that follow them time to run
 * before the next assertion.
 */
const settle = () => act(async () => {});

describe("the number field", () => {
  it("is a left-to-right phone field with a numeric keypad, Enter as go and phone autofill", () => {
    setup();
    const input = field();
    expect(input.type).toBe("tel");
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(input.getAttribute("enterkeyhint")).toBe("go");
    expect(input.getAttribute("autocomplete")).toBe("tel");
    expect(input.dir).toBe("ltr");
    expect(input.placeholder).toBe("شماره تلفن یا کد ملی");
  });

  // Digits are converted first and then cut to 11 from the left. "+98 912 123 4567" has 12 digits,
  // 989121234567, so the last one is dropped and 98912123456 stays; the prefix is not rewritten to
  // a leading zero.
  it.each([
    ["Persian digits with spaces", "۰۹۱۲ ۱۲۳ ۴۵۶۷", "09121234567"],
    ["Arabic-Indic digits", "٠٩١٢١٢٣٤٥٦٧", "09121234567"],
    ["a +98 prefix, cut to 11 digits", "+98 912 123 4567", "98912123456"],
    ["dashes", "0912-123-4567", "09121234567"],
    ["letters", "09a12b", "0912"],
    ["13 digits, cut to the first 11", "0912123456789", "09121234567"],
  ])("stores only ASCII digits of %s", (_case, typed, stored) => {
    const { store } = setup();
    type(typed);
    expect(store.getState().phone).toBe(stored);
    expect(field().value).toBe(stored);
  });

  // The mount effect writes the number again but does not clear the error; only an edit does that.
  it("keeps the number and the error the store already holds when the screen opens", () => {
    setup({ phone: "09121234567", error: "کد تایید اشتباه است" });
    expect(field().value).toBe("09121234567");
    expect(screen.getByRole("alert").textContent).toBe("کد تایید اشتباه است");
  });
});

describe("asking for a code", () => {
  it.each([
    ["9 digits", "091212345", true],
    ["10 digits", "0912123456", false],
    ["11 digits", "09121234567", false],
  ])("with %s the button disabled is %s", (_case, typed, disabled) => {
    setup();
    type(typed);
    expect(button().disabled).toBe(disabled);
  });

  it("sends nothing on Enter while the number is too short", async () => {
    const { fake } = setup();
    type("091212345");
    // Submitting the form directly goes around the disabled button, so this exercises the length
    // check inside the submit handler.
    fireEvent.submit(field().form!);
    await settle();
    expect(fake.callsTo("POST", "/auth/otp-send")).toHaveLength(0);
  });

  it("sends any 10 digits as they are, without a channel, and opens the code screen", async () => {
    const { fake } = setup();
    type("0912123456");
    fireEvent.click(button());
    await settle();
    expect(fake.callsTo("POST", "/auth/otp-send").map((c) => c.body)).toEqual([
      { phone: "0912123456", role: "manager" },
    ]);
    expect(route()).toBe("/verify");
  });

  it("shows the spinner while the request runs, and a second tap or Enter sends nothing more", async () => {
    const { fake } = setup();
    const answer = deferred();
    fake.on("POST", "/auth/otp-send", () => answer.promise);
    type("09121234567");
    // Both events share one act, so no redraw comes between them and the button is not yet
    // disabled for the second. Only the handler's fresh read of the loading flag can stop it.
    act(() => {
      fireEvent.click(button());
      fireEvent.submit(field().form!);
    });
    // By now the redraw has happened, and this tap meets a disabled button.
    fireEvent.click(button());
    expect(fake.callsTo("POST", "/auth/otp-send")).toHaveLength(1);
    expect(button().disabled).toBe(true);
    expect(button().getAttribute("aria-busy")).toBe("true");
    expect(button().querySelector(".animate-spin")).not.toBeNull();
    answer.release(ok({ channel: "sms" }));
    await settle();
    expect(route()).toBe("/verify");
  });

  it.each([
    ["the server's message", fail(404, { message: "کاربری با این مشخصات یافت نشد" }), "کاربری با این مشخصات یافت نشد"],
    ["the fallback text without a message", fail(500, ""), "خطا در ارسال کد"],
    ["the fallback text without an answer", noAnswer(), "خطا در ارسال کد"],
  ])("a failed request stays on the screen with %s under the field; editing removes it", async (_case, reply, text) => {
    const { fake, store } = setup();
    fake.on("POST", "/auth/otp-send", reply);
    type("09121234567");
    fireEvent.click(button());
    await settle();
    expect(route()).toBe("/login");
    expect(fa(screen.getByRole("alert").textContent ?? "")).toBe(fa(text));
    expect(field().getAttribute("aria-invalid")).toBe("true");
    // The edit must bring the store's error back to null, not merely hide the message.
    type("0912123456");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(store.getState().error).toBeNull();
  });

  it("shows the store's refusal of a number that is neither a mobile number nor a national code", async () => {
    const { fake } = setup();
    // Eleven digits pass the screen's minimum of ten, so the refusal has to come from the store,
    // before any request is made.
    type("19121234567");
    fireEvent.click(button());
    await settle();
    expect(fake.calls).toHaveLength(0);
    expect(screen.getByRole("alert").textContent).toBe("شماره موبایل یا کد ملی معتبر نیست");
  });

  it("has a heading, a banner and the brand row named in Persian", () => {
    setup();
    expect(screen.getByRole("heading", { name: "ورود" })).toBeTruthy();
    const pictures = screen.getAllByRole("img", { name: faName("ولکو مدیر") });
    expect(pictures).toHaveLength(2);
    const banner = pictures.find((img) => img.getAttribute("fetchpriority") === "high");
    expect(banner?.getAttribute("width")).toBe("1125");
    expect(banner?.getAttribute("height")).toBe("843");
  });
});
