/*
 * Tests the chat screen against a real chat store on a fake API, from the requests sent at first
 * draw to the text, roles and path the user ends up with. `setup` wires the API, store and screen
 * together and draws at once; a test then usually calls `settle` to let the answers in before it
 * looks for anything. The first group covers the room lists, their search, tabs and failures, and
 * the second covers opening a conversation from a contact. Room data is raw, as the server would
 * send it, so the store's reading of it is tested along the way.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { hotToaster } from "../../platform/toaster";
import { createChatStore } from "../../stores/chat-store";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { fa, faName, faText } from "../../test/text";
import { ChatScreen } from "./chat-screen";

/** A room as the server sends it. */
type RawRoom = Record<string, unknown>;

/**
 * Without a class label the `class_label` key is left out altogether, not set to undefined.
 * `extra` is spread last, so it can override any default above it.
 */
const group = (id: number, lesson: string, classLabel: string | undefined, extra: RawRoom = {}): RawRoom => ({
  id,
  type: "class_group",
  title: `${lesson} - ${classLabel ?? ""}`,
  lesson_name: lesson,
  ...(classLabel !== undefined ? { class_label: classLabel } : {}),
  unread: 0,
  has_new: false,
  ...extra,
});
const direct = (id: number, name: string, extra: RawRoom = {}): RawRoom => ({
  id,
  type: "direct",
  title: name,
  other: { name },
  unread: 0,
  ...extra,
});

/**
 * Expected texts below depend on this mix: rooms 1 and 3 share a class, 1 and 2 have new activity,
 * 4 has no class, 5 is the one direct room, and 6 is of a kind that no tab lists.
 */
const seeded: RawRoom[] = [
  group(1, "ریاضی", "تجربی ۱۰۲", {
    unread: 3,
    has_new: true,
    last_message: { time: "۰۹:۱۰", is_mine: false, preview: "سلام" },
  }),
  group(2, "فیزیک", "پایه دهم", { has_new: true, last_message: { time: "دیروز", is_mine: true, preview: "تمرین" } }),
  group(3, "شیمی", "تجربی ۱۰۲"),
  group(4, "رباتیک", undefined, { class_name: undefined }),
  direct(5, "زهرا کریمی", { last_message: { time: "۰۸:۰۰", is_mine: false, preview: "ممنون" } }),
  { id: 6, type: "school_channel", title: "کانال مدرسه" },
];

/**
 * A promise lets a test hold an answer back and look at the screen while it waits.
 */
type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * The screen asks for rooms and contacts as soon as it is drawn here, so the replies to those
 * first requests are passed in. Routes added with `fake.on` afterwards serve later requests, such
 * as a retry or a new conversation.
 */
function setup({
  rooms = ok(seeded) as Reply,
  contacts = ok([{ user_id: 301, name: "سارا نوری", subtitle: "دبیر ریاضی" }]) as Reply,
}: { rooms?: Reply; contacts?: Reply } = {}) {
  const fake = createFakeApi()
    .on("GET", "/chat/rooms", () => rooms)
    .on("GET", "/chat/contacts", () => contacts);
  const store = createChatStore({ api: fake.api });
  const view = renderScreen(<ChatScreen />, { path: "/chat", api: fake, stores: { chat: store } });
  return { fake, store, ...view };
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * test goes on.
 */
const settle = () => act(async () => {});
const user = () => userEvent.setup();
const tab = (name: string) => screen.getByRole("tab", { name: faName(name) });
/**
 * Section headers are told from the other buttons by `aria-expanded`. They come in page order, so
 * tests may pick them by position.
 */
const sectionHeaders = () => screen.getAllByRole("button").filter((b) => b.hasAttribute("aria-expanded"));
const roomButton = (name: RegExp) => screen.getByRole("button", { name });

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the room list", () => {
  it("asks for rooms and contacts once each, and draws class sections in Persian alphabetical order", async () => {
    const { fake } = setup();
    await settle();
    // Sorted because the order of the two requests does not matter; a repeated request would still
    // show as an extra entry.
    expect(fake.calls.map((c) => c.path).sort()).toEqual(["/chat/contacts", "/chat/rooms"]);
    // پ comes before ت in Persian, though its code point is later; a group without a class goes under "بدون کلاس".
    expect(sectionHeaders().map((b) => fa(b.textContent ?? ""))).toEqual([
      fa("بدون کلاس۱ درس"),
      fa("پایه دهم۱ گروه پیام تازه۱ درس"),
      fa("تجربی ۱۰۲۱ گروه پیام تازه۲ درس"),
    ]);
  });

  it("opens the section tapped, closing the one before; a second tap closes it", async () => {
    setup();
    await settle();
    // The skipped first header is the section for groups without a class; the other two are "پایه
    // دهم" with one lesson and "تجربی ۱۰۲" with two.
    const [, basic, science] = sectionHeaders();
    expect(sectionHeaders().every((h) => h.getAttribute("aria-expanded") === "false")).toBe(true);
    await user().click(science!);
    expect(roomButton(/ریاضی/)).toBeTruthy();
    expect(roomButton(/شیمی/)).toBeTruthy();
    await user().click(basic!);
    expect(science!.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("button", { name: /شیمی/ })).toBeNull();
    await user().click(basic!);
    expect(basic!.getAttribute("aria-expanded")).toBe("false");
  });

  it("opens every section while searching and brings back the remembered one when the search is cleared", async () => {
    setup();
    await settle();
    await user().click(sectionHeaders()[1]!);
    const search = screen.getByRole("searchbox");
    // This letter occurs in all four seeded lesson names, so the search leaves all three sections
    // in place.
    await user().type(search, "ی");
    expect(sectionHeaders().every((h) => h.getAttribute("aria-expanded") === "true")).toBe(true);
    await user().clear(search);
    // The search opened the sections without touching the remembered key, so only the one tapped
    // earlier is open again.
    expect(sectionHeaders().map((h) => h.getAttribute("aria-expanded"))).toEqual(["false", "true", "false"]);
    // A query of blanks counts as no query: nothing is filtered out.
    await user().type(search, "   ");
    expect(sectionHeaders()).toHaveLength(3);
  });

  it("keeps a lone section open whatever its header does", async () => {
    // Both lessons are in the same class, which makes a single section.
    setup({ rooms: ok([group(1, "ریاضی", "۱۰۱"), group(2, "شیمی", "۱۰۱")]) });
    await settle();
    const [only] = sectionHeaders();
    await user().click(only!);
    await user().click(only!);
    expect(only!.getAttribute("aria-expanded")).toBe("true");
    expect(roomButton(/شیمی/)).toBeTruthy();
  });

  it("marks unread with a count and no dot, new activity with a dot, and a room without messages", async () => {
    setup({
      rooms: ok([
        group(1, "ریاضی", "۱۰۱", {
          unread: 3,
          has_new: true,
          last_message: { time: "۰۹:۱۰", is_mine: true, preview: "سلام" },
        }),
        group(2, "شیمی", "۱۰۱", { has_new: true }),
        group(3, "زیست", "۱۰۱", { unread: "4" as never }),
      ]),
    });
    await settle();
    const math = roomButton(/ریاضی/);
    // The pieces of a row run together in `textContent`: lesson, time, the "شما" prefix since
    // `is_mine` is true, preview, count. This room has `has_new` too, but its unread count takes
    // the place of the new-activity text.
    expect(fa(math.textContent ?? "")).toBe(fa("ریاضی۰۹:۱۰شما: سلام۳ پیام خوانده‌نشده"));
    expect(fa(roomButton(/شیمی/).textContent ?? "")).toBe(fa("شیمیبدون پیامپیام تازه"));
    // An unread value that came as the string "4" is not taken as a count, so the row shows
    // neither a number nor a dot.
    expect(fa(roomButton(/زیست/).textContent ?? "")).toBe(fa("زیستبدون پیام"));
  });

  it("lists direct rooms only on their tab, finds one by the other party's name, and shows no other kind of room", async () => {
    setup();
    await settle();
    expect(screen.queryByText("کانال مدرسه")).toBeNull();
    await user().click(tab("گفتگوی خصوصی"));
    // Looking inside the list keeps the tab buttons out of the count.
    expect(within(screen.getByRole("list", { name: faName("گفتگوهای خصوصی") })).getAllByRole("button")).toHaveLength(1);
    expect(screen.queryByText("کانال مدرسه")).toBeNull();
    await user().type(screen.getByRole("searchbox"), "کریمی");
    expect(roomButton(/زهرا کریمی/)).toBeTruthy();
    // Typing adds to what the box holds, so the query is now "کریمیx" and matches nobody.
    await user().type(screen.getByRole("searchbox"), "x");
    expect(screen.getByText(fa("گفتگوی خصوصی‌ای ندارید."), faText)).toBeTruthy();
    // The query stays while the tabs change.
    await user().click(tab("گروه‌های درسی"));
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("کریمیx");
    // The kept query filters the groups as well, which is why this list is empty.
    expect(screen.getByText("گروهی یافت نشد.")).toBeTruthy();
  });

  it("opens a room as the active room of the store and goes to the conversation", async () => {
    const { store } = setup();
    await settle();
    await user().click(tab("گفتگوی خصوصی"));
    await user().click(roomButton(/زهرا کریمی/));
    expect(store.getState().activeRoomId).toBe(5);
    expect(screen.getByRole("status", { name: "مسیر" }).textContent).toBe("/chat/thread");
  });

  it("shows a spinner while the rooms load, then the failure with a retry that asks again", async () => {
    // The held answer keeps the rooms loading, so the spinner can be seen before anything settles.
    const slow = deferred();
    const { fake } = setup({ rooms: slow.promise });
    expect(screen.getByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    slow.release(fail(500, { message: "سرور پاسخ نداد" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("سرور پاسخ نداد");
    await user().click(tab("گفتگوی خصوصی"));
    // The failure belongs to the rooms, which both the group and the direct tab draw from, so it
    // shows on either one.
    expect(screen.getByRole("alert").textContent).toBe("سرور پاسخ نداد");
    fake.on("GET", "/chat/rooms", ok(seeded));
    await user().click(screen.getByRole("button", { name: "تلاش دوباره" }));
    // One request from the first draw and one from the retry.
    expect(fake.callsTo("GET", "/chat/rooms")).toHaveLength(2);
    // The direct tab is still selected after the retry, so its room appears without another tab
    // change.
    expect(roomButton(/زهرا کریمی/)).toBeTruthy();
  });
});

describe("starting a direct conversation", () => {
  it("opens the room the server gives for a contact", async () => {
    const { fake, store } = setup();
    // Adding this route after the draw is early enough, because the request goes out only when a
    // contact is tapped.
    fake.on("POST", "/chat/conversations", ok({ id: 77 }));
    await settle();
    await user().click(tab("شروع گفتگو"));
    expect(screen.queryByRole("searchbox")).toBeNull();
    await user().click(screen.getByRole("button", { name: /سارا نوری/ }));
    expect(fake.callsTo("POST", "/chat/conversations")[0]?.body).toEqual({ user_id: 301 });
    expect(store.getState().activeRoomId).toBe(77);
    expect(screen.getByRole("status", { name: "مسیر" }).textContent).toBe("/chat/thread");
  });

  it("asks once for a contact tapped twice, and opens its room once the answer is in", async () => {
    const { fake } = setup();
    const answer = deferred();
    fake.on("POST", "/chat/conversations", () => answer.promise);
    await settle();
    await user().click(tab("شروع گفتگو"));
    // Both clicks land while the answer is held back, so it is the screen's own guard that stops
    // the second request.
    await user().dblClick(screen.getByRole("button", { name: /سارا نوری/ }));
    answer.release(ok({ id: 77 }));
    await settle();
    expect(fake.callsTo("POST", "/chat/conversations")).toHaveLength(1);
    expect(screen.getByRole("status", { name: "مسیر" }).textContent).toBe("/chat/thread");
  });

  // Each row holds the name of the case, the server's reply and the toast text expected. The
  // second reply carries no message, so the fallback text has to appear.
  it.each([
    ["the server's text", fail(422, { message: "این مخاطب یافت نشد." }), "این مخاطب یافت نشد."],
    ["the fallback", fail(500), "امکان شروع گفتگو نیست"],
  ])("shows %s as an error toast when the server refuses, and stays", async (_, reply, text) => {
    const error = vi.spyOn(hotToaster, "error").mockImplementation(() => {});
    const { fake } = setup();
    fake.on("POST", "/chat/conversations", reply);
    await settle();
    await user().click(tab("شروع گفتگو"));
    await user().click(screen.getByRole("button", { name: /سارا نوری/ }));
    // The second argument is the toast's id; its exact form is left open here.
    expect(error).toHaveBeenCalledWith(text, expect.any(String));
    expect(tab("شروع گفتگو").getAttribute("aria-selected")).toBe("true");
  });

  it("shows the empty notice when the contacts could not be fetched", async () => {
    // Failed contacts look the same as having none: no alert is expected, just the notice.
    setup({ contacts: fail(500) });
    await settle();
    await user().click(tab("شروع گفتگو"));
    expect(screen.getByText("مخاطبی برای شروع گفتگو یافت نشد.")).toBeTruthy();
  });
});
