/*
 * Renders the header against a fake API and checks what the manager sees and what a tap causes.
 * Each test states its starting point through setup, which answers the school list and the unread
 * counters, fills storage and puts mocks in place of the app restart; settle lets the answers
 * arrive before the screen is read. The school tests follow the active id from storage to the
 * chip, through the sheet and back to storage. The others cover the badges, the three buttons, the
 * refresh timer and the subtitle.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRestart } from "../platform/restart";
import type { UserRecord } from "../stores/auth-store";
import { decodeSchool } from "../stores/school-records";
import { createFakeApi, deferred, fail, ok } from "../test/fake-api";
import { renderScreen } from "../test/render-screen";
import { fa, faName } from "../test/text";
import { AppHeader, UNREAD_REFRESH_MS } from "./app-header";

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Only the refresh test swaps the clock, but the real one comes back here so that a failed
// expectation there cannot leave later tests with timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

/** The schools as the server sends them. */
const twoSchools = [
  { id: 11, name: "دبیرستان فرزانگان", locked: false },
  { id: "b2", name: "هنرستان شهید رجایی", locked: true },
];

/**
 * Leaving stored or user out means that key is absent from storage, not empty. schools takes a
 * promise too, so that a test can look at the header while the request is still open.
 */
type Setup = {
  schools?: ReturnType<typeof ok> | ReturnType<typeof fail> | Promise<ReturnType<typeof ok>>;
  stored?: string;
  counts?: { notifications?: unknown; chat?: unknown };
  user?: UserRecord | null;
  subtitle?: string;
};

function setup({ schools = ok(twoSchools), stored, counts = {}, user = null, subtitle }: Setup = {}) {
  const fake = createFakeApi()
    .on("GET", "/manager/schools", () => schools)
    .on("GET", "/notifications/unread-count", ok(counts));
  const restart: AppRestart = { currentPath: () => "/", restartAt: vi.fn(), reload: vi.fn() };
  const kept: Record<string, string> = {};
  if (stored !== undefined) kept.activeSchoolId = stored;
  if (user) kept.user = JSON.stringify(user);
  const { storage, stores, view } = renderScreen(<AppHeader subtitle={subtitle} />, {
    api: fake,
    stored: kept,
    restart,
  });
  return { fake, storage, restart, stores, view };
}

/** Lets the answers of the fake API land. */
const settle = () => act(async () => {});

/**
 * Both labels of the chip hold the word مدرسه, with an active school and without one, while the
 * chat, notifications and profile labels do not. So this finds the chip in either state and gives
 * null when it is not drawn.
 */
const chip = () => screen.queryByRole("button", { name: (name) => fa(name).includes(fa("مدرسه")) });

describe("AppHeader school chip", () => {
  // The header draws the chip only for more than one school, so the first three rows have none.
  // The stored id is text while the server may send a number: "11" has to find the school with id
  // 11.
  it.each<[string, Setup, string | null]>([
    ["one school", { schools: ok([twoSchools[0]]) }, null],
    ["no school", { schools: ok([]) }, null],
    ["a failed school list", { schools: fail(500) }, null],
    ["two schools with the second stored", { stored: "b2" }, "هنرستان شهید رجایی"],
    ["two schools with a numeric id stored as text", { stored: "11" }, "دبیرستان فرزانگان"],
    ["two schools and nothing stored (the app reloads first)", {}, null],
    ["two schools and a stored school that left the list (the app reloads first)", { stored: "99" }, null],
  ])("%s → chip %j", async (_, input, expected) => {
    setup(input);
    await settle();
    const found = chip();
    if (expected === null) expect(found).toBeNull();
    else expect(found?.textContent).toBe(expected);
  });

  it("shows no chip while the school list is on its way", async () => {
    const pending = deferred();
    setup({ schools: pending.promise as Promise<ReturnType<typeof ok>>, stored: "11" });
    await settle();
    expect(chip()).toBeNull();
    await act(async () => pending.release(ok(twoSchools)));
    expect(chip()?.textContent).toBe("دبیرستان فرزانگان");
  });

  it("reads انتخاب مدرسه when no listed school has the active id", async () => {
    // The failed fetch leaves the store to be filled by hand, with two schools and an activeId
    // that neither has. The chip still appears because the list has more than one entry, and its
    // text falls back to the prompt.
    const { stores } = setup({ schools: fail(500) });
    await settle();
    act(() =>
      stores.schools.setState({
        schools: twoSchools.map((record) => decodeSchool(record)!),
        activeId: "gone",
        loaded: true,
      }),
    );
    expect(chip()?.textContent).toBe("انتخاب مدرسه");
  });
});

describe("the school sheet", () => {
  async function openSheet() {
    const view = setup({ stored: "11" });
    await settle();
    await userEvent.click(chip()!);
    // The sheet's code arrives with the first tap on the chip.
    const dialog = await screen.findByRole("dialog", { name: "انتخاب مدرسه" });
    return { ...view, dialog };
  }

  it("lists every school with its marks and the active one current", async () => {
    const { dialog } = await openSheet();
    expect(fa(dialog.textContent ?? "")).toContain(fa("اطلاعات هر مدرسه جداگانه نمایش داده می‌شود."));
    const rows = within(dialog)
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-label") !== "بستن");
    expect(rows.map((row) => row.textContent)).toEqual(["دبیرستان فرزانگان", "هنرستان شهید رجایی"]);
    // An inactive row gets undefined for aria-current, and React then leaves the attribute out,
    // hence null and not "false".
    expect(rows.map((row) => row.getAttribute("aria-current"))).toEqual(["true", null]);
    expect(within(rows[1]!).getByRole("img", { name: "قفل" })).toBeTruthy();
    expect(within(rows[0]!).queryByRole("img", { name: "قفل" })).toBeNull();
  });

  it("switching to another school stores it, reloads once and closes the sheet", async () => {
    const { dialog, storage, restart } = await openSheet();
    // A pattern is used because the lock icon of this row adds its label قفل to the button's
    // accessible name.
    await userEvent.click(within(dialog).getByRole("button", { name: /هنرستان/ }));
    // The tap only remembers the pick. The switch runs once the sheet has closed and its history
    // entry has settled, so the reload can come later than the click and has to be waited for.
    await waitFor(() => expect(restart.reload).toHaveBeenCalledTimes(1));
    expect(storage.get("activeSchoolId")).toBe("b2");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("tapping the active school only closes the sheet", async () => {
    const { dialog, storage, restart } = await openSheet();
    await userEvent.click(within(dialog).getByRole("button", { name: "دبیرستان فرزانگان" }));
    // The active row leaves no pick behind, so closing has nothing to hand to onPick; settling
    // first gives an unwanted reload time to show up.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(restart.reload).not.toHaveBeenCalled();
    expect(storage.get("activeSchoolId")).toBe("11");
  });
});

describe("AppHeader counters and buttons", () => {
  it.each([
    [{ notifications: 0, chat: 0 }, null, null, "اعلان‌ها", "گفتگوها"],
    [{ notifications: 150, chat: 3 }, "99+", "3", "اعلان‌ها، 99+ اعلان خوانده‌نشده", "گفتگوها، 3 پیام خوانده‌نشده"],
    [{ notifications: 27, chat: 27 }, "27", "27", "اعلان‌ها، 27 اعلان خوانده‌نشده", "گفتگوها، 27 پیام خوانده‌نشده"],
    [{}, null, null, "اعلان‌ها", "گفتگوها"],
  ])("counts %j show bell %j and chat %j, each named with what its badge shows", async (...row) => {
    const [counts, bellBadge, chatBadge, bellName, chatName] = row;
    setup({ counts, schools: ok([]) });
    await settle();
    const bell = screen.getByRole("button", { name: faName(bellName) });
    const chat = screen.getByRole("button", { name: faName(chatName) });
    expect(bell.textContent || null).toBe(bellBadge);
    expect(chat.textContent || null).toBe(chatBadge);
    for (const button of [bell, chat]) expect(button.getAttribute("aria-label")).toContain(button.textContent);
  });

  it("puts chat, notifications and profile on the end side in that order", async () => {
    setup({ schools: ok([]) });
    await settle();
    // With no schools there is no chip, so the header's only buttons are these three, and
    // getAllByRole returns them in document order.
    const names = screen.getAllByRole("button").map((b) => fa(b.getAttribute("aria-label") ?? ""));
    expect(names).toEqual([fa("گفتگوها"), fa("اعلان‌ها"), "پروفایل"]);
  });

  it.each([
    ["گفتگوها", "/chat"],
    ["اعلان‌ها", "/notifications"],
    ["پروفایل", "/profile"],
  ])("the %s button opens %s", async (name, path) => {
    setup({ schools: ok([]) });
    await settle();
    await userEvent.click(screen.getByRole("button", { name: faName(name) }));
    expect(screen.getByRole("status", { name: "مسیر" }).textContent).toBe(path);
  });

  it("asks for the counters at once, every minute while shown, and never after it leaves", async () => {
    // The fake clock has to be in place before the header mounts, since its effect starts the
    // interval then; one started on the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { fake, view } = setup({ schools: ok([]) });
    const unreadCalls = () => fake.callsTo("GET", "/notifications/unread-count").length;
    expect(unreadCalls()).toBe(1);
    expect(fake.callsTo("GET", "/manager/schools")).toHaveLength(1);
    // 59,999 ms is one short of the interval, so the count stays at 1; the next millisecond makes
    // it 2, and two more full intervals make it 4.
    await act(async () => vi.advanceTimersByTime(UNREAD_REFRESH_MS - 1));
    expect(unreadCalls()).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(unreadCalls()).toBe(2);
    await act(async () => vi.advanceTimersByTime(UNREAD_REFRESH_MS * 2));
    expect(unreadCalls()).toBe(4);
    view.unmount();
    await act(async () => vi.advanceTimersByTime(UNREAD_REFRESH_MS * 3));
    expect(unreadCalls()).toBe(4);
    expect(fake.callsTo("GET", "/manager/schools")).toHaveLength(1);
  });
});

describe("AppHeader subtitle", () => {
  // The header leaves its paragraph out when there is neither subtitle nor name, so null here
  // means that no empty line was drawn.
  const subtitleOf = (container: HTMLElement) => container.querySelector("header p")?.textContent ?? null;

  it.each<[string, Setup, string | null]>([
    [
      "a given subtitle wins over the name",
      { subtitle: "۱ فروردین ۱۴۰۵", user: { first_name: "مریم", last_name: "احمدی" } },
      "۱ فروردین ۱۴۰۵",
    ],
    ["the full name without a subtitle", { user: { first_name: "مریم", last_name: "احمدی" } }, "مریم احمدی"],
    ["only a first name, without a trailing space", { user: { first_name: "مریم" } }, "مریم"],
    ["only a last name, without a leading space", { user: { first_name: null, last_name: "احمدی" } }, "احمدی"],
    ["no user", { user: null }, null],
    ["a user without names", { user: { first_name: " ", last_name: "" } }, null],
  ])("%s", async (_, input, expected) => {
    const { view } = setup({ schools: ok([]), ...input });
    await settle();
    expect(subtitleOf(view.container)).toBe(expected);
  });

  it("keeps the default title", async () => {
    setup({ schools: ok([]) });
    await settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("ولکو مدیر");
  });
});
