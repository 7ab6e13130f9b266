/*
 * Drives the notifications screen over a store made by `createNotificationStore` on a fake API, so
 * a click can be followed from the row through the store to the request it sends. `setup` scripts
 * the answers, page by page for the feed, and returns the store along with a `mount` function;
 * mounting again on the same store plays a second visit. Where loading itself is under test, the
 * answer is held back with `deferred` and released inside `act`; otherwise `settle` usually lets
 * the answers through before the page is read.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { createNotificationStore } from "../../stores/notification-store";
import { createFakeApi, deferred, fail, ok, type FakeCall } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { fa, faName, faText } from "../../test/text";
import { NotificationsScreen } from "./notifications-screen";

/** A feed entry as the server sends it. */
type NotificationRecord = Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Unread by default and of a kind that leads to no other screen, so a test that needs a read item
 * or a destination has to say so.
 */
const note = (id: number, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  kind: "announcement",
  title: `اعلان ${id}`,
  body: "",
  read: false,
  date_fa: "۱۴۰۵/۰۹/۳۰",
  time: "08:30",
  ...extra,
});

/**
 * A promise is allowed too, so that a test can keep a request pending and look at the screen
 * meanwhile.
 */
type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;
type Setup = {
  pages?: Record<number, Reply>;
  unread?: number;
  chat?: number;
  bale?: Reply;
};

/**
 * The unread counter is given apart from the items, so the two can disagree, as they may when they
 * come from separate calls. The account is linked by default, which keeps the Bale card out of
 * tests that are not about it.
 */
function setup({
  pages = { 1: ok({ items: [note(1)] }) },
  unread = 0,
  chat = 0,
  bale = ok({ linked: true }),
}: Setup = {}) {
  // A page without a scripted answer comes back as an empty list. Of the calls that mark a single
  // item read, only the one for id 1 is scripted, so tests that check this call use `note(1)`.
  const fake = createFakeApi()
    .on("GET", "/notifications", (call: FakeCall) => pages[Number(call.options.params?.page)] ?? ok({ items: [] }))
    .on("GET", "/notifications/unread-count", ok({ notifications: unread, chat }))
    .on("GET", "/notifications/bale-status", () => bale)
    .on("POST", "/notifications/read-all", ok())
    .on("POST", "/notifications/1/read", ok());
  // Created outside `mount` so that the store, and the feed in it, outlives an unmounted screen.
  const store = createNotificationStore({ api: fake.api });
  const mount = () =>
    renderScreen(<NotificationsScreen />, { path: "/notifications", stores: { notifications: store } }).view;
  const view = mount();
  return { fake, store, view, mount };
}

const settle = () => act(async () => {});
/**
 * Without a path marker on the page the route counts as the starting one, so "/notifications"
 * means that no navigation took place.
 */
const route = () => screen.queryByRole("status", { name: "مسیر" })?.textContent ?? "/notifications";
/**
 * The Bale card, mark-all and the button for earlier items lie outside the list, so they are never
 * counted as rows.
 */
const rows = () => within(screen.getByRole("list", { name: faName("اعلان‌ها") })).getAllByRole("button");
/**
 * Finds only the labelled spinner of the first load; the small one inside the button for earlier
 * items has a null label.
 */
const spinner = () => screen.queryByRole("status", { name: "در حال بارگذاری" });

describe("opening the notifications screen", () => {
  it("asks for page 1, the counters and the Bale status at once, under the title اعلانات", () => {
    const { fake } = setup();
    expect(screen.getByRole("heading", { name: "اعلانات" })).toBeTruthy();
    // Nothing has been awaited yet, so the three requests must leave on mounting, without one
    // waiting for the answer of another.
    expect(fake.callsTo("GET", "/notifications").map((c) => c.options.params)).toEqual([{ page: 1 }]);
    expect(fake.callsTo("GET", "/notifications/unread-count")).toHaveLength(1);
    expect(fake.callsTo("GET", "/notifications/bale-status")).toHaveLength(1);
  });

  it("shows the spinner in place of the feed held from the last visit until page 1 arrives", async () => {
    const first = setup({ pages: { 1: ok({ items: [note(1)] }) } });
    await settle();
    expect(rows()).toHaveLength(1);
    first.view.unmount();

    // The second visit's answer is held open to create the moment in which the old feed could
    // show: the store still has item 1 from the first visit.
    const pending = deferred();
    first.fake.on("GET", "/notifications", () => pending.promise);
    first.mount();
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText("اعلان 1")).toBeNull();
    // Released inside `act` so that the store update is drawn before the next line looks at the
    // page.
    await act(async () => pending.release(ok({ items: [note(2)] })));
    expect(spinner()).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(screen.getByText("اعلان 2")).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    ["a failed first page shows the server's text", fail(500, { message: "سرور در دسترس نیست" }), "سرور در دسترس نیست"],
    ["a failure without a text shows the fallback", fail(502), "خطا در دریافت اعلان‌ها"],
  ])("%s and a retry of page 1", async (_, reply, text) => {
    const { fake } = setup({ pages: { 1: reply } });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(text);
    // The route is given a good answer before the click, so the retry succeeds and the calls read
    // page 1 twice.
    fake.on("GET", "/notifications", ok({ items: [note(7)] }));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(fake.callsTo("GET", "/notifications").map((c) => c.options.params?.page)).toEqual([1, 1]);
    expect(screen.getByText("اعلان 7")).toBeTruthy();
  });

  it("tells when the feed is empty", async () => {
    setup({ pages: { 1: ok({ items: [] }) } });
    await settle();
    expect(screen.getByText(fa("فعلاً اعلانی ندارید."), faText)).toBeTruthy();
  });
});

describe("the Bale card", () => {
  const title = "دریافت اعلان‌ها در پیام‌رسان بله";
  // The button's name also contains the explanation under the title, so the title is matched as a
  // part of it.
  const card = () => screen.queryByRole("button", { name: (name) => fa(name).includes(fa(title)) });

  // The card needs both an account that is not linked and an http or https address. A missing
  // `linked` flag counts as not linked, so the address decides in that case.
  it.each<[string, Reply, boolean]>([
    ["not linked with a bot address", ok({ linked: false, bot_link: "https://ble.ir/velko_bot" }), true],
    ["without a linked flag but with a bot address", ok({ bot_link: "https://ble.ir/velko_bot" }), true],
    ["linked", ok({ linked: true, bot_link: "https://ble.ir/velko_bot" }), false],
    ["an empty bot address", ok({ linked: false, bot_link: "" }), false],
    ["no bot address", ok({ linked: false }), false],
    ["a bot address that is not http(s)", ok({ linked: false, bot_link: "javascript:alert(1)" }), false],
    ["no status in the answer", ok(), false],
    ["a failed status call", fail(500), false],
  ])("%s → shown: %s", async (_, bale, shown) => {
    setup({ bale });
    await settle();
    expect(card() !== null).toBe(shown);
  });

  it("opens the bot outside the app without a referrer", async () => {
    // Stubbed so that nothing is really opened; the arguments are what the test is after.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    setup({ bale: ok({ linked: false, bot_link: "https://ble.ir/velko_bot" }) });
    await settle();
    await userEvent.click(card()!);
    expect(open).toHaveBeenCalledWith("https://ble.ir/velko_bot", "_blank", "noopener,noreferrer");
    expect(route()).toBe("/notifications");
  });
});

describe("marking all read", () => {
  const markAll = () => screen.queryByRole("button", { name: faName("علامت‌گذاری همه به‌عنوان خوانده‌شده") });

  // The button follows the server's counter, not the read flags of the listed items: two unread
  // items with a counter of 0 do not bring it up.
  it("is absent while the unread counter is 0, even with unread items listed", async () => {
    setup({ unread: 0, pages: { 1: ok({ items: [note(1), note(2)] }) } });
    await settle();
    expect(markAll()).toBeNull();
  });

  it("marks every item read, sends read-all and goes away", async () => {
    // The chat counter starts at 4 to show that it is left alone: `unread` goes from 2 to 0 while
    // `chatUnread` stays 4.
    const { fake, store } = setup({ unread: 2, chat: 4, pages: { 1: ok({ items: [note(1), note(2)] }) } });
    await settle();
    await userEvent.click(markAll()!);
    await settle();
    expect(fake.callsTo("POST", "/notifications/read-all")).toHaveLength(1);
    expect(store.getState()).toMatchObject({ unread: 0, chatUnread: 4 });
    expect(markAll()).toBeNull();
    // The suffix for screen readers is drawn only on unread rows, so its absence shows that both
    // rows were redrawn as read.
    expect(screen.queryByText(/خوانده‌نشده/)).toBeNull();
  });
});

describe("tapping a row", () => {
  // The columns are the kind, whether the item is already read, the route expected after the tap,
  // and whether the tap marks it. Navigation and marking are independent: an unread chat item
  // stays on the feed yet lowers the counter from 5 to 4, while a read excuse navigates and leaves
  // it at 5.
  it.each<[string, boolean, string, boolean]>([
    ["excuse", false, "/excuses", true],
    ["check_in", false, "/teacher-attendance", true],
    ["check_in_request", false, "/teacher-attendance", true],
    ["event", false, "/news", true],
    ["chat", false, "/notifications", true],
    ["announcement", false, "/notifications", true],
    ["something_new", false, "/notifications", true],
    ["excuse", true, "/excuses", false],
    ["chat", true, "/notifications", false],
  ])("a %s item (read: %s) leads to %s, marking it read: %s", async (kind, read, destination, marks) => {
    const { fake, store } = setup({ unread: 5, pages: { 1: ok({ items: [note(1, { kind, read })] }) } });
    await settle();
    await userEvent.click(rows()[0]!);
    await settle();
    expect(route()).toBe(destination);
    expect(fake.callsTo("POST", "/notifications/1/read")).toHaveLength(marks ? 1 : 0);
    expect(store.getState().unread).toBe(marks ? 4 : 5);
  });

  it("navigates at once, without waiting for the read call", async () => {
    const { fake } = setup({ unread: 1, pages: { 1: ok({ items: [note(1, { kind: "excuse" })] }) } });
    await settle();
    // This promise never settles, so if `open` waited for it the route would still be
    // "/notifications" below.
    fake.on("POST", "/notifications/1/read", () => new Promise(() => {}));
    await userEvent.click(rows()[0]!);
    expect(route()).toBe("/excuses");
  });
});

describe("rows", () => {
  it("draws unread and read items apart, with the date line left to right", async () => {
    setup({ pages: { 1: ok({ items: [note(1, { body: "متن اعلان" }), note(2, { read: true })] }) } });
    await settle();
    const [unreadRow, readRow] = rows();
    expect(fa(unreadRow!.textContent ?? "")).toContain(fa("خوانده‌نشده"));
    expect(fa(readRow!.textContent ?? "")).not.toContain(fa("خوانده‌نشده"));
    expect(within(unreadRow!).getByText("متن اعلان")).toBeTruthy();
    const when = within(unreadRow!).getByText("۱۴۰۵/۰۹/۳۰ — 08:30");
    expect(when.getAttribute("dir")).toBe("ltr");
  });

  it("draws malformed records with fallbacks and drops what is not a record", async () => {
    // The text and the null are dropped, so five entries give three rows. The first two have no
    // title and get the fallback, with no date line. In the last one the number 12 becomes the
    // title, the object is not shown as a body, and the null date leaves the time alone, giving
    // "10:05" right after the suffix.
    const items = [
      { id: 1 },
      {},
      "x",
      null,
      { id: "9", kind: 7, title: 12, body: { text: 1 }, date_fa: null, time: "10:05" },
    ];
    setup({ pages: { 1: ok({ items }) } });
    await settle();
    expect(rows().map((row) => fa(row.textContent ?? ""))).toEqual([
      fa("اعلان، خوانده‌نشده"),
      fa("اعلان، خوانده‌نشده"),
      fa("12، خوانده‌نشده10:05"),
    ]);
    // This row was made from an empty object, so the tap has neither an id nor a known kind to
    // work with and must still do no harm to the route.
    await userEvent.click(rows()[1]!);
    expect(route()).toBe("/notifications");
  });
});

describe("earlier notifications", () => {
  const more = () => screen.queryByRole("button", { name: faName("اعلان‌های قبلی") });

  // Only the boolean true brings the button up; the text "true" does not count.
  it.each([
    ["has_more true", { has_more: true }, true],
    ["has_more false", { has_more: false }, false],
    ["has_more missing", {}, false],
    ["has_more as text", { has_more: "true" }, false],
  ])("%s → button shown: %s", async (_, flag, shown) => {
    setup({ pages: { 1: ok({ items: [note(1)], ...flag }) } });
    await settle();
    expect(more() !== null).toBe(shown);
  });

  it("appends the next page in the server's order, disabled and without the spinner while it loads", async () => {
    const pending = deferred();
    const { fake } = setup({
      pages: { 1: ok({ items: [note(1), note(2)], has_more: true }), 2: pending.promise },
    });
    await settle();
    await userEvent.click(more()!);
    expect(more()!.hasAttribute("disabled")).toBe(true);
    // A second click while page 2 is pending must be swallowed by the disabled button: the calls
    // stay at pages 1 and 2, with no repeat.
    await userEvent.click(more()!);
    expect(fake.callsTo("GET", "/notifications").map((c) => c.options.params?.page)).toEqual([1, 2]);
    expect(spinner()).toBeNull();
    // The rows already there remain in place while the next page loads.
    expect(rows()).toHaveLength(2);

    await act(async () => pending.release(ok({ items: [note(3), note(4)], has_more: false })));
    // An unread row's text is the title, a Persian comma and the suffix, then the date line, so
    // the part before the first comma is the title alone.
    expect(rows().map((row) => row.textContent?.split("،")[0])).toEqual(["اعلان 1", "اعلان 2", "اعلان 3", "اعلان 4"]);
    expect(more()).toBeNull();
  });

  it("a failed further page shows the error, and the retry starts over with page 1", async () => {
    const { fake } = setup({
      pages: { 1: ok({ items: [note(1)], has_more: true }), 2: fail(500) },
    });
    await settle();
    await userEvent.click(more()!);
    await settle();
    expect(screen.getByRole("alert")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    // The retry asks for page 1 and not for the page that failed.
    expect(fake.callsTo("GET", "/notifications").map((c) => c.options.params?.page)).toEqual([1, 2, 1]);
    // One row shows that the new page 1 replaced the feed; had it been appended, item 1 would be
    // listed twice.
    expect(rows()).toHaveLength(1);
  });
});
