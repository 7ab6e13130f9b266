/*
 * Drives a fresh notification store against a fake API and checks what its state holds after each
 * operation. A test registers a reply for a method and path, calls the store, and reads the state
 * again through state(). Where the order of answers matters, a deferred reply holds a request
 * open, so the test decides which answer arrives first. The cases cover paging of the feed, the
 * counters and their race with local read marks, the read calls, the bale status and the reset.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, deferred, fail, noAnswer, ok } from "../test/fake-api";
import { fa } from "../test/text";
import { createNotificationStore } from "./notification-store";

/** A feed entry as the server sends it. */
type NotificationRecord = Record<string, unknown>;

/**
 * extra is spread last, so it can override the defaults: item(3, false, { read: undefined })
 * yields a record whose read is undefined rather than false.
 */
const item = (id: string | number, read = false, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  kind: "excuse",
  title: `اعلان ${id}`,
  read,
  ...extra,
});

/**
 * has_more is left out entirely when hasMore is undefined, so the "missing" case sends no such
 * key. items is typed unknown to let malformed lists through.
 */
const feed = (items: unknown, hasMore?: unknown) =>
  ok({ items, ...(hasMore === undefined ? {} : { has_more: hasMore }) });

/**
 * state is a function because getState returns the state of that moment; a result kept in a
 * variable would not show later changes. A new store per test also starts with no read call in
 * flight.
 */
function setup() {
  const fake = createFakeApi();
  const store = createNotificationStore({ api: fake.api });
  return { fake, store, state: () => store.getState() };
}

// Failed requests are logged through console.error. The spy keeps the test output quiet and also
// lets a test assert what was logged.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("fetchList", () => {
  it("page 1 replaces the feed and a further page appends in the server's order", async () => {
    const { fake, state } = setup();
    // The reply is chosen from the page parameter at each call, so one handler serves all three
    // fetches below.
    fake.on("GET", "/notifications", (call) =>
      call.options.params?.page === 1 ? feed([item(1), item(2)], true) : feed([item(3), item(4)], false),
    );

    await state().fetchList();
    await state().fetchList(2);
    expect(state().items.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    expect(state()).toMatchObject({ page: 2, hasMore: false, loading: false, error: null });

    // Asking for page 1 again must drop items 3 and 4: the feed is replaced, not merged, and page
    // goes back to 1.
    await state().fetchList(1);
    expect(state().items.map((i) => i.id)).toEqual([1, 2]);
    expect(state().page).toBe(1);
    // The first call passed no page and still sends page 1, the default of fetchList.
    expect(fake.calls.map((c) => [c.options.params, c.options.showToast])).toEqual([
      [{ page: 1 }, false],
      [{ page: 2 }, false],
      [{ page: 1 }, false],
    ]);
  });

  // Only the boolean true means that more pages exist. The text 'true' and the number 1 are
  // truthy, so a loose check would turn both into true and fail here.
  it.each([
    ["true", true, true],
    ["false", false, false],
    ["missing", undefined, false],
    ["the text 'true'", "true", false],
    ["1", 1, false],
  ])("has_more %s gives hasMore %s", async (_label, hasMore, expected) => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications", feed([item(1)], hasMore));
    await state().fetchList();
    expect(state().hasMore).toBe(expected);
  });

  // A malformed answer still counts as a success and gives an empty feed. In the last row null,
  // "x", 3 and the nested list are skipped one by one, while items 1 and 2 around them survive in
  // order.
  it.each([
    ["no items key", ok({ has_more: true }), []],
    ["items not a list", ok({ items: { 0: item(1) } }), []],
    ["no data", ok(), []],
    ["elements that are not records", feed([item(1), null, "x", 3, [item(9)], item(2)]), [1, 2]],
  ])("reads a feed answer with %s", async (_label, answer, ids) => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications", answer);
    expect(await state().fetchList()).toEqual({ success: true });
    expect(state().items.map((i) => i.id)).toEqual(ids);
  });

  it("page 1 shows loading and clears the error at once; a further page leaves both alone", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications", fail(500, { message: "خراب" }));
    await state().fetchList();
    expect(state().error).toBe("خراب");

    // Holding the answer back makes the state between sending and landing visible. Nothing is
    // awaited before the check, so loading must be set, and the old error cleared, within the
    // fetchList call itself.
    const first = deferred();
    fake.on("GET", "/notifications", () => first.promise);
    const reload = state().fetchList(1);
    expect(state()).toMatchObject({ loading: true, error: null });
    first.release(feed([item(1)], true));
    await reload;

    // Only page 1 raises loading, so fetching earlier notifications must not make the loaded feed
    // look as if it were being reloaded.
    const second = deferred();
    fake.on("GET", "/notifications", () => second.promise);
    const more = state().fetchList(2);
    expect(state()).toMatchObject({ loading: false, error: null });
    second.release(feed([item(2)]));
    await more;
    expect(state().items.map((i) => i.id)).toEqual([1, 2]);
  });

  it.each([
    ["the server's message", fail(422, { message: "صفحه نامعتبر است" }), "صفحه نامعتبر است"],
    ["the fallback without a message", fail(500, { detail: "x" }), "خطا در دریافت اعلان‌ها"],
    ["the fallback for an empty message", fail(500, { message: "" }), "خطا در دریافت اعلان‌ها"],
    ["the fallback without an answer", noAnswer("timeout"), "خطا در دریافت اعلان‌ها"],
  ])("a failed further page reports %s and keeps what was loaded", async (_label, failure, text) => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications", feed([item(1)], true));
    await state().fetchList();
    // This registration takes the place of the successful one, so page 1 is already loaded when
    // page 2 fails.
    fake.on("GET", "/notifications", failure);

    const result = await state().fetchList(2);

    expect(result.success).toBe(false);
    // The ternary narrows the result: error is read only when success is false.
    expect(fa(result.success ? "" : result.error)).toBe(fa(text));
    expect(fa(state().error ?? "")).toBe(fa(text));
    // page stays at 1 and hasMore stays true, so the same further page can be requested again
    // after the failure.
    expect(state()).toMatchObject({ loading: false, page: 1, hasMore: true });
    expect(state().items.map((i) => i.id)).toEqual([1]);
    // The label is built from the operation name given to the loader, and the failure is logged as
    // it was received.
    expect(console.error).toHaveBeenCalledWith("fetchNotifications error =>", failure);
  });

  it("a page-1 reload supersedes an older request for earlier notifications", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications", feed([item(1)], true));
    await state().fetchList();

    const older = deferred();
    const newer = deferred();
    fake.on("GET", "/notifications", (call) => (call.options.params?.page === 2 ? older.promise : newer.promise));
    // Page 2 is requested first and the reload second. Both are of the kind "list", so the reload
    // becomes the latest and the page 2 answer may no longer land.
    const more = state().fetchList(2);
    const reload = state().fetchList(1);
    newer.release(feed([item(10), item(11)], false));
    await reload;
    // Were this late answer applied, it would append item 2 to the new feed, giving 10, 11, 2,
    // with page 2 and hasMore true.
    older.release(feed([item(2)], true));
    await more;

    expect(state().items.map((i) => i.id)).toEqual([10, 11]);
    expect(state()).toMatchObject({ page: 1, hasMore: false, loading: false });
  });

  it("a superseded failure leaves the newer answer and its loading state alone", async () => {
    const { fake, state } = setup();
    const older = deferred();
    const newer = deferred();
    fake.on("GET", "/notifications", (call) => (call.options.params?.page === 2 ? older.promise : newer.promise));
    const more = state().fetchList(2);
    const reload = state().fetchList(1);
    // The outdated failure arrives while the reload is still waiting. If it landed, it would show
    // its message and set loading to false too early.
    older.release(fail(500, { message: "دیر" }));
    await more;
    expect(state()).toMatchObject({ loading: true, error: null });
    newer.release(feed([item(1)]));
    await reload;
    expect(state()).toMatchObject({ loading: false, error: null });
  });
});

describe("counters", () => {
  // Figures are not converted: the text "5" gives 0, not 5. A missing or unusable figure also
  // gives 0, so the counters are numbers in every row.
  it.each([
    ["both figures", { notifications: 7, chat: 3 }, 7, 3],
    ["a missing chat figure", { notifications: 4 }, 4, 0],
    ["figures that are not numbers", { notifications: "5", chat: null }, 0, 0],
    ["no data", undefined, 0, 0],
  ])("fetchUnread reads %s", async (_label, data, unread, chatUnread) => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications/unread-count", ok(data));
    await state().fetchUnread();
    expect(state()).toMatchObject({ unread, chatUnread });
    expect(fake.calls[0]?.options.showToast).toBe(false);
  });

  // fetchUnread gives the loader no fail handler, so a failed request leaves 2 and 5 standing. The
  // promise still resolves, which lets callers ignore the outcome.
  it("a failed count keeps the last counters", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications/unread-count", ok({ notifications: 2, chat: 5 }));
    await state().fetchUnread();
    fake.on("GET", "/notifications/unread-count", noAnswer());
    await expect(state().fetchUnread()).resolves.toBeUndefined();
    expect(state()).toMatchObject({ unread: 2, chatUnread: 5 });
  });

  it("only the latest count request is applied", async () => {
    const { fake, state } = setup();
    const older = deferred();
    const newer = deferred();
    // The queue gives the first fetch the older reply and the second the newer one. Applied in
    // order of arrival, the counters would end at 9 instead of 1.
    const replies = [older, newer];
    fake.on("GET", "/notifications/unread-count", () => replies.shift()!.promise);
    const first = state().fetchUnread();
    const second = state().fetchUnread();
    newer.release(ok({ notifications: 1, chat: 1 }));
    await second;
    older.release(ok({ notifications: 9, chat: 9 }));
    await first;
    expect(state()).toMatchObject({ unread: 1, chatUnread: 1 });
  });

  // Both marks make the loader begin "unread" anew before they change the state, which outdates a
  // count already on its way.
  it.each([
    ["markAllRead", (s: ReturnType<typeof setup>["store"]) => s.getState().markAllRead()],
    ["markRead", (s: ReturnType<typeof setup>["store"]) => s.getState().markRead(1)],
  ])("a count asked for before %s does not undo the local mark", async (_label, mark) => {
    const { fake, store, state } = setup();
    fake.on("GET", "/notifications", feed([item(1), item(2)]));
    fake.on("GET", "/notifications/unread-count", ok({ notifications: 2, chat: 4 }));
    fake.on("POST", "/notifications/1/read", ok());
    fake.on("POST", "/notifications/read-all", ok());
    await state().fetchList();
    await state().fetchUnread();
    const before = state().unread;

    // This count leaves before the mark and answers after it, still reporting 2. Landing it would
    // bring back the figure the mark has just lowered.
    const stale = deferred();
    fake.on("GET", "/notifications/unread-count", () => stale.promise);
    const counting = state().fetchUnread();
    await mark(store);
    stale.release(ok({ notifications: 2, chat: 4 }));
    await counting;

    // The rows end at different figures, 0 after markAllRead and 1 after markRead, so the check
    // only asks for less than the 2 held before.
    expect(state().unread).toBeLessThan(before);
    expect(state().chatUnread).toBe(4);
  });

  // Each order relies on a different guard. While the read call runs, readsInFlight is 1 and the
  // count is not wanted; once it has ended, readsInFlight is 0 again, but its end has begun
  // "unread" anew and so outdated the count.
  it.each([
    ["answered before the read call ends", true],
    ["answered after the read call ends", false],
  ])("a count asked for while a read call is on its way is dropped when %s", async (_label, countFirst) => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications", feed([item(1)]));
    fake.on("GET", "/notifications/unread-count", ok({ notifications: 1 }));
    await state().fetchList();
    await state().fetchUnread();

    const readCall = deferred();
    const count = deferred();
    fake.on("POST", "/notifications/1/read", () => readCall.promise);
    fake.on("GET", "/notifications/unread-count", () => count.promise);
    // The mark comes first so that the count is the newer request. The other way round, the mark
    // itself would outdate the count and the guards around the read call would go untested.
    const marking = state().markRead(1);
    const counting = state().fetchUnread();
    const answerCount = async () => {
      count.release(ok({ notifications: 1 }));
      await counting;
    };
    const endReadCall = async () => {
      readCall.release(ok());
      await marking;
    };
    for (const step of countFirst ? [answerCount, endReadCall] : [endReadCall, answerCount]) await step();
    expect(state().unread).toBe(0);

    // Dropping counts must end with the read call: the next count lands and replaces 0 with 6.
    fake.on("GET", "/notifications/unread-count", ok({ notifications: 6 }));
    await state().fetchUnread();
    expect(state().unread).toBe(6);
  });
});

describe("read marks", () => {
  // Fills the store through its own fetches, so the items pass through the decoder as in use.
  // unread is given separately and need not match the number of unread items, as the server may
  // count more than the loaded pages hold.
  async function withFeed(items: NotificationRecord[], unread: number, chat = 2) {
    const ctx = setup();
    ctx.fake.on("GET", "/notifications", feed(items));
    ctx.fake.on("GET", "/notifications/unread-count", ok({ notifications: unread, chat }));
    await ctx.state().fetchList();
    await ctx.state().fetchUnread();
    return ctx;
  }

  it("markRead marks the item and lowers unread at once, before the server answers", async () => {
    const { fake, state } = await withFeed([item(12), item(13)], 5);
    const answer = deferred();
    fake.on("POST", "/notifications/12/read", () => answer.promise);

    // The feed holds the number 12 and the mark passes the text "12"; ids are compared as text, so
    // they match.
    const marking = state().markRead("12");

    // Checked before any await: markRead changes the state before it reaches its first await,
    // while the server's answer is still held back.
    expect(state().items.map((i) => i.read)).toEqual([true, false]);
    expect(state()).toMatchObject({ unread: 4, chatUnread: 2 });
    // A failed read call does not undo the mark: the item stays read and unread stays at 4.
    answer.release(fail(500));
    await marking;
    expect(state().items[0]?.read).toBe(true);
    expect(state().unread).toBe(4);
    const [call] = fake.callsTo("POST", "/notifications/12/read");
    expect(call).toMatchObject({ body: {}, options: { showToast: false } });
  });

  // Neither id finds an unread item, so the local change is skipped, yet the read call is still
  // sent, which is why its path needs a reply.
  it.each([
    ["an id that is not held", 99],
    ["an item already read", 2],
  ])("markRead of %s changes nothing locally", async (_label, id) => {
    const { fake, state } = await withFeed([item(1), item(2, true)], 3);
    fake.on("POST", `/notifications/${id}/read`, ok());
    const before = state().items;
    await state().markRead(id);
    // toBe compares identity: the very same array must remain, so that nothing watching items sees
    // a change.
    expect(state().items).toBe(before);
    expect(state().unread).toBe(3);
  });

  // The server's count may already be 0 while the feed still holds an unread item; 0 minus 1 must
  // then stay at 0.
  it("markRead never takes unread below 0", async () => {
    const { fake, state } = await withFeed([item(1)], 0);
    fake.on("POST", "/notifications/1/read", ok());
    await state().markRead(1);
    expect(state().items[0]?.read).toBe(true);
    expect(state().unread).toBe(0);
  });

  // Unencoded, the path would be /notifications/a/../b/read, which resolves to
  // /notifications/b/read and names another notification. Encoding the slashes keeps the whole id
  // in one segment.
  it("markRead puts the id into one path segment", async () => {
    const { fake, state } = await withFeed([item("a/../b")], 1);
    fake.on("POST", "/notifications/a%2F..%2Fb/read", ok());
    await state().markRead("a/../b");
    expect(fake.callsTo("POST", "/notifications/a%2F..%2Fb/read")).toHaveLength(1);
  });

  it("markAllRead marks every item and zeroes unread at once, keeps chatUnread, and ignores a failure", async () => {
    // The items cover an unread one, one already read and one whose read is undefined; all must
    // end as true. chat is 7 so that a wrongly cleared chat counter would show.
    const { fake, state } = await withFeed([item(1), item(2, true), item(3, false, { read: undefined })], 3, 7);
    const answer = deferred();
    fake.on("POST", "/notifications/read-all", () => answer.promise);

    const marking = state().markAllRead();

    expect(state().items.map((i) => i.read)).toEqual([true, true, true]);
    expect(state()).toMatchObject({ unread: 0, chatUnread: 7 });
    answer.release(noAnswer());
    await expect(marking).resolves.toBeUndefined();
    expect(state()).toMatchObject({ unread: 0, chatUnread: 7 });
    expect(fake.callsTo("POST", "/notifications/read-all")[0]).toMatchObject({
      body: {},
      options: { showToast: false },
    });
  });
});

describe("fetchBaleStatus", () => {
  it.each([
    [
      "a status record",
      ok({ linked: false, bot_link: "https://ble.ir/school_bot" }),
      { linked: false, bot_link: "https://ble.ir/school_bot" },
    ],
    ["no data", ok(), null],
    ["data that is not a record", ok(["linked"]), null],
    ["a failure", fail(500), null],
  ])("with %s", async (_label, answer, bale) => {
    const { fake, state } = setup();
    // A linked status is loaded first, so a null afterwards proves that the second answer cleared
    // it. A failure clears it too, unlike the counters, which keep their last figures.
    fake.on("GET", "/notifications/bale-status", ok({ linked: true, bot_link: "https://ble.ir/x" }));
    await state().fetchBaleStatus();
    fake.on("GET", "/notifications/bale-status", answer);
    await state().fetchBaleStatus();
    expect(state().bale).toEqual(bale);
    expect(fake.calls.every((c) => c.options.showToast === false)).toBe(true);
  });
});

describe("reset", () => {
  it("brings back the initial state and drops answers still in flight", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/notifications", feed([item(1)], true));
    fake.on("GET", "/notifications/unread-count", ok({ notifications: 3, chat: 2 }));
    fake.on("GET", "/notifications/bale-status", ok({ linked: true }));
    await Promise.all([state().fetchList(), state().fetchUnread(), state().fetchBaleStatus()]);
    fake.on("GET", "/notifications", fail(500));
    // The failing second page leaves an error beside the loaded items, so reset has that field to
    // clear as well.
    await state().fetchList(2);

    const late = [deferred(), deferred(), deferred()] as const;
    fake.on("GET", "/notifications", () => late[0].promise);
    fake.on("GET", "/notifications/unread-count", () => late[1].promise);
    fake.on("GET", "/notifications/bale-status", () => late[2].promise);
    // This page 1 fetch also raises loading, which reset must lower itself because the answer will
    // never land.
    const pending = [state().fetchList(), state().fetchUnread(), state().fetchBaleStatus()];

    state().reset();
    const initial = {
      items: [],
      page: 1,
      hasMore: false,
      loading: false,
      error: null,
      unread: 0,
      chatUnread: 0,
      bale: null,
    };
    expect(state()).toMatchObject(initial);

    // Each late answer differs from the initial state, so a single one landing would fail the last
    // check. The outdated requests must still settle, or the wait for pending would never end.
    late[0].release(feed([item(5)], true));
    late[1].release(ok({ notifications: 8, chat: 8 }));
    late[2].release(ok({ linked: false, bot_link: "https://ble.ir/x" }));
    await Promise.all(pending);
    expect(state()).toMatchObject(initial);
  });
});
