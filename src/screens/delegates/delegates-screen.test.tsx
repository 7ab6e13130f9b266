/*
 * Exercises the delegates screen from the outside: each test renders it over a fake API, acts
 * through roles and accessible names, and checks the drawn text and the requests sent. The answers
 * use the server's field names, so the store's reading of them is tested along with the screen.
 * Tests usually open the screen, let the first list request settle, register the answer for the
 * next request and only then click. The order of calls matters, as a successful add or revoke must
 * be followed by a fresh list request.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { hotToaster } from "../../platform/toaster";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { fa, faName, faText } from "../../test/text";
import { DelegatesScreen } from "./delegates-screen";

beforeEach(() => {
  // Keeps console errors out of the test output; nothing here asserts on them.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * A delegate as the server sends it. `extra` is spread last, so it can override a field, even with
 * undefined to stand for one left out. A one-digit id gives an eleven-digit phone: 2 becomes
 * "09120000002".
 */
const delegate = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `معاون ${id}`,
  phone: `0912000000${id}`,
  title: "معاون آموزشی",
  bale_linked: true,
  ...extra,
});

/**
 * A successful list answer for a manager with one delegate; `extra` replaces whole top-level
 * fields, such as `delegates` or `can_manage`.
 */
const list = (extra: Record<string, unknown> = {}) =>
  ok({ delegates: [delegate(1)], can_manage: true, school: { name: "دبیرستان فرزانگان" }, ...extra });

/**
 * A promise is allowed too, so a test can hold the answer back and look at the screen while it
 * waits.
 */
type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * Each list request gets the same `reply`, the refetch after a save included, unless the test
 * registers another answer for the route.
 */
function open(reply: Reply = list()) {
  const api = createFakeApi().on("GET", "/manager/delegates", () => reply);
  const rendered = renderScreen(<DelegatesScreen />, { path: "/delegates", api });
  return { ...rendered, api };
}

/**
 * Lets answers already resolved reach the store and the screen, with React's updates flushed,
 * before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Needs the list to be drawn: it throws while placeholders or the empty state stand in its place.
 */
const cards = () => within(screen.getByRole("list", { name: "معاونان و همکاران" })).queryAllByRole("listitem");
/**
 * A query rather than a get, so that tests can assert the button's absence as null.
 */
const addButton = () => screen.queryByRole("button", { name: "افزودن فرد جدید" });
const addSheet = () => within(screen.getByRole("dialog", { name: "افزودن دسترسی" }));
const phoneField = () => addSheet().getByRole("textbox", { name: faName("شمارهٔ موبایل") }) as HTMLInputElement;
/**
 * Matches two names because the spinner's label replaces the button's text while a save runs.
 */
const submit = () => addSheet().getByRole("button", { name: /دادن دسترسی|در حال ثبت/ });
/**
 * Method and path in the order sent, which shows both that a refetch happened and that it came
 * after the change.
 */
const calls = (api: ReturnType<typeof createFakeApi>) => api.calls.map((c) => `${c.method} ${c.path}`);

describe("the delegates list", () => {
  // The first column only names the case. Without a school the sentence must still read on, with
  // "this school" in place of the quoted name.
  it.each([
    ["the school's name", { name: "دبیرستان فرزانگان" }, "و «دبیرستان فرزانگان» را مثل شما"],
    ["this school without one", undefined, "و این مدرسه را مثل شما"],
  ])("introduces with %s", async (_, school, text) => {
    open(list({ school }));
    await settle();
    expect(fa(screen.getByText(/افرادی که اینجا/).textContent ?? "")).toContain(fa(text));
  });

  it("cards show name or phone, the position with the Bale note, a call address and the revoke button", async () => {
    // One delegate for each shape of card: complete; nameless, unlinked and with a spaced phone;
    // and one with no phone and the link flag left out.
    open(
      list({
        delegates: [
          delegate(1),
          delegate(2, { name: "", bale_linked: false, phone: "0912 000-0002" }),
          delegate(3, { bale_linked: undefined, phone: "" }),
        ],
      }),
    );
    await settle();
    const [first, second, third] = cards();
    expect(first!.textContent).toBe("معاون 1معاون آموزشی");
    // The card shows the phone just as the server wrote it, while the link below carries the
    // cleaned digits.
    expect(second!.textContent).toBe("0912 000-0002معاون آموزشی · بله متصل نیست");
    expect(within(second!).getByRole("link", { name: "تماس" }).getAttribute("href")).toBe("tel:09120000002");
    expect(within(third!).queryByRole("link", { name: "تماس" })).toBeNull();
    // A missing link flag counts as not linked.
    expect(third!.textContent).toContain("بله متصل نیست");
    expect(within(first!).getByRole("button", { name: "گرفتن دسترسی" })).toBeTruthy();
  });

  // Reaching the limit is enough to disable the button, as 3 of 3 shows. With no max the default
  // applies and 15 delegates reach it, while a max of 20 from the server raises the limit and
  // leaves room.
  it.each([
    ["15 delegates and no max", { delegates: Array.from({ length: 15 }, (_, i) => delegate(i + 1)) }, true],
    ["15 delegates and max 0", { delegates: Array.from({ length: 15 }, (_, i) => delegate(i + 1)), max: 0 }, true],
    ["15 delegates and max 20", { delegates: Array.from({ length: 15 }, (_, i) => delegate(i + 1)), max: 20 }, false],
    ["3 of max 3", { delegates: [delegate(1), delegate(2), delegate(3)], max: 3 }, true],
  ])("with %s the add button is disabled: %s", async (_, extra, disabled) => {
    open(list(extra));
    await settle();
    expect(addButton()!.hasAttribute("disabled")).toBe(disabled);
  });

  it("without can_manage: no add button, no revoke buttons, no description; the call buttons stay", async () => {
    // A missing permission counts as none.
    open(list({ can_manage: undefined }));
    await settle();
    expect(addButton()).toBeNull();
    expect(screen.queryByRole("button", { name: "گرفتن دسترسی" })).toBeNull();
    expect(screen.getByRole("link", { name: "تماس" })).toBeTruthy();
  });

  it.each([
    [true, "معاون‌ها یا دستیارتان را با شمارهٔ موبایل اضافه کنید."],
    [false, null],
  ])("empty (can_manage %s) tells so, with the description only for a manager", async (canManage, description) => {
    open(list({ delegates: [], can_manage: canManage }));
    await settle();
    expect(screen.getByText(fa("هنوز به کسی دسترسی نداده‌اید"), faText)).toBeTruthy();
    // Compares presence with expected presence, so a single line serves both the manager's row and
    // the other one.
    expect(screen.queryByText(/با شمارهٔ موبایل اضافه کنید/) !== null).toBe(description !== null);
  });

  it("placeholders while loading; a failure shows the first field error and a retry; an answer without data draws", async () => {
    // Holding the first answer back keeps the screen in its loading state for the placeholder
    // check.
    const held = deferred();
    const { api } = open(held.promise);
    expect(screen.getByTestId("list-skeleton").children).toHaveLength(3);
    // The failure carries both a field error and a general message; the field error must win.
    await act(async () => held.release(fail(500, { errors: { school: ["مدرسه بسته است"] }, message: "پیام" })));
    expect(screen.getByRole("alert").textContent).toContain("مدرسه بسته است");
    // The retry gets a success without data, which must read as an empty list with no right to
    // manage, hence no add button.
    api.on("GET", "/manager/delegates", ok());
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(screen.getByText(fa("هنوز به کسی دسترسی نداده‌اید"), faText)).toBeTruthy();
    expect(addButton()).toBeNull();
  });
});

describe("adding", () => {
  // Waits for the list first, because the add button is drawn only once the answer grants
  // `can_manage`.
  async function openAdd(reply?: Reply) {
    const opened = open(reply);
    await settle();
    await userEvent.click(addButton()!);
    return opened;
  }

  it("cleans a number typed in Persian digits with spaces and sends trimmed names, empty ones as null, then refetches", async () => {
    const { api } = await openAdd();
    api.on("POST", "/manager/delegates", ok(null, "دسترسی داده شد"));
    expect(document.activeElement).toBe(phoneField());
    // Thirteen Persian digits go in; the field keeps the first eleven in ASCII, so the last two
    // and the spaces are dropped.
    await userEvent.type(phoneField(), "۰۹۱۲ ۳۴۵ ۶۷۸۹ ۹۹");
    expect(phoneField().value).toBe("09123456789");
    await userEvent.type(addSheet().getByRole("textbox", { name: "نام" }), "  نگار  ");
    await userEvent.click(addSheet().getByRole("button", { name: "دستیار" }));
    await userEvent.click(submit());
    await settle();
    // The spaces around the first name are gone, and the last name, never typed, is sent as null
    // rather than as an empty text.
    expect(api.callsTo("POST", "/manager/delegates").map((c) => c.body)).toEqual([
      { phone: "09123456789", first_name: "نگار", last_name: null, title: "دستیار" },
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The second list request is the refetch after the add.
    expect(calls(api)).toEqual(["GET /manager/delegates", "POST /manager/delegates", "GET /manager/delegates"]);
  });

  it("refuses a ten-digit number with the phone message and sends nothing; editing clears the message, a position does not", async () => {
    const { api } = await openAdd();
    // Ten digits are one short, so the number is refused before any request: only the list request
    // is on record below.
    await userEvent.type(phoneField(), "0912345678{Enter}");
    expect(addSheet().getByRole("alert").textContent).toBe("شمارهٔ موبایل باید ۱۱ رقم و با ۰۹ شروع شود.");
    expect(calls(api)).toEqual(["GET /manager/delegates"]);
    // Choosing a position reports an edit that does not clear the error, unlike typing in the
    // phone field further down.
    await userEvent.click(addSheet().getByRole("button", { name: "معاون اجرایی" }));
    expect(addSheet().queryByRole("alert")).not.toBeNull();
    await userEvent.type(phoneField(), "9");
    expect(addSheet().queryByRole("alert")).toBeNull();
  });

  it("the enter key in a name field submits; a refused number shows the server's first field error and keeps the entries", async () => {
    const { api } = await openAdd();
    // With errors on two fields, the first one, the phone's, is the text expected.
    api.on(
      "POST",
      "/manager/delegates",
      fail(422, { message: "خطا", errors: { phone: ["این شماره دسترسی دارد"], title: ["x"] } }),
    );
    // Sets the whole number in one change event, as typing it is not what this test is about.
    fireEvent.change(phoneField(), { target: { value: "09123456789" } });
    await userEvent.type(addSheet().getByRole("textbox", { name: "نام خانوادگی" }), "کریمی{Enter}");
    await settle();
    expect(addSheet().getByRole("alert").textContent).toBe("این شماره دسترسی دارد");
    expect(phoneField().value).toBe("09123456789");
    expect(api.callsTo("POST", "/manager/delegates")).toHaveLength(1);
  });

  it("shows a spinner and is disabled while busy; reopening starts from an empty form", async () => {
    const { api } = await openAdd();
    // The held answer keeps the save running while the button is checked.
    const held = deferred();
    api.on("POST", "/manager/delegates", () => held.promise);
    fireEvent.change(phoneField(), { target: { value: "09123456789" } });
    await userEvent.click(addSheet().getByRole("button", { name: "معاون پرورشی" }));
    await userEvent.click(submit());
    expect(submit().hasAttribute("disabled")).toBe(true);
    expect(within(submit()).getByRole("status")).toBeTruthy();
    // A failure with no text of its own falls back to the screen's general message.
    await act(async () => held.release(fail(500)));
    expect(addSheet().getByRole("alert").textContent).toBe("خطا در ثبت دسترسی");
    await userEvent.click(addSheet().getByRole("button", { name: "بستن" }));
    await userEvent.click(addButton()!);
    expect(phoneField().value).toBe("");
    expect(addSheet().queryByRole("alert")).toBeNull();
    // The first position is pressed again although another was chosen before closing, so the title
    // was reset along with the phone.
    expect(addSheet().getByRole("button", { name: "معاون آموزشی" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("revoking", () => {
  it("asks with the name, or the phone without one, and revokes on confirmation", async () => {
    // The second delegate has no name, so the question must quote the phone instead.
    const { api } = open(list({ delegates: [delegate(1), delegate(2, { name: "" })] }));
    await settle();
    api.on("DELETE", "/manager/delegates/2", ok(null, "دسترسی گرفته شد"));
    // Scoped to the second card, since each card has a button with this name.
    await userEvent.click(within(cards()[1]!).getByRole("button", { name: "گرفتن دسترسی" }));
    const dialog = within(screen.getByRole("dialog", { name: "گرفتن دسترسی" }));
    expect(dialog.getByText(/به اپ مدیر این مدرسه گرفته شود؟/).textContent).toBe(
      "دسترسی «09120000002» به اپ مدیر این مدرسه گرفته شود؟",
    );
    await userEvent.click(dialog.getByRole("button", { name: "گرفتن دسترسی" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(calls(api)).toEqual(["GET /manager/delegates", "DELETE /manager/delegates/2", "GET /manager/delegates"]);
  });

  it("a failure shows the server's text as an error toast and the question stays; cancel closes it", async () => {
    // Replaces the toast call, so that its arguments can be checked without drawing a toast.
    const toast = vi.spyOn(hotToaster, "error").mockImplementation(() => {});
    const { api } = open();
    await settle();
    api.on("DELETE", "/manager/delegates/1", fail(403, { message: "اجازه ندارید" }));
    await userEvent.click(screen.getByRole("button", { name: "گرفتن دسترسی" }));
    const dialog = within(screen.getByRole("dialog", { name: "گرفتن دسترسی" }));
    await userEvent.click(dialog.getByRole("button", { name: "گرفتن دسترسی" }));
    await settle();
    // The second argument is built from the message itself.
    expect(toast).toHaveBeenCalledWith("اجازه ندارید", "err:اجازه ندارید");
    // The question stays open after a failure, so the manager can try again or cancel.
    expect(screen.getByRole("dialog", { name: "گرفتن دسترسی" })).toBeTruthy();
    await userEvent.click(dialog.getByRole("button", { name: "انصراف" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

it("leaving the screen forgets the list, so the next visit starts on the placeholders", async () => {
  const { view, stores, api } = open();
  await settle();
  view.unmount();
  // Unmounting alone must clear the store's list.
  expect(stores.delegates.getState().list).toBeNull();
  const held = deferred();
  api.on("GET", "/manager/delegates", () => held.promise);
  // The same store is passed to the second visit: had the old list survived, it would be drawn
  // here instead of the placeholders.
  renderScreen(<DelegatesScreen />, { path: "/delegates", api, stores: { delegates: stores.delegates } });
  expect(screen.getByTestId("list-skeleton")).toBeTruthy();
});
