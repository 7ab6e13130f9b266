/*
 * Pins the outbox in two layers: first its pure rules for replacing, ordering, waiting, judging
 * answers and reading stored items, then the store that applies them over a fake API and an
 * in-memory device storage. In the store cases an action goes in through `add`, is kept on the
 * device under its manager, and leaves once a flush brings an acceptance or a refusal. The last
 * cases attach a manager store to the same outbox and follow a decision from its desk into the
 * queue and back. Connection, user and school are shared variables the store reads through
 * callbacks, so cases change them between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryOutboxStorage } from "../platform/outbox-storage";
import { createFakeApi, fail, noAnswer, ok } from "../test/fake-api";
import { createManagerStore } from "./manager-store";
import {
  BACKOFF_FIRST_MS,
  BACKOFF_MOST_MS,
  backoffMs,
  createOutboxStore,
  outboxKey,
  outcomeOf,
  readItems,
  sendingOrder,
  sheetTarget,
  sheetTargetParts,
  withItem,
  withoutItem,
  type OutboxItem,
} from "./outbox";

/**
 * Gives a whole, valid item that is due at once; `over` is spread last, so a case names just the
 * fields its rule depends on.
 */
function item(over: Partial<OutboxItem> = {}): OutboxItem {
  return {
    kind: "excuse",
    school: "12",
    target: "1",
    method: "PUT",
    path: "/student-absence-excuse/1",
    body: { status: "approved" },
    madeAt: 1,
    attempts: 0,
    nextAt: 0,
    ...over,
  };
}

const brief = (items: readonly OutboxItem[]) => items.map((i) => `${i.kind}:${i.school}:${i.target}@${i.madeAt}`);

describe("the outbox's rules", () => {
  // Kind, school and target together identify an item, and a difference in any of the three keeps
  // both. A replacement takes its place at the end, not the old one's: the sheet made at 1 and
  // saved again at 4 ends up behind the excuse made at 2.
  it.each([
    ["a different entry is added last", [item()], item({ target: "2", madeAt: 2 }), ["excuse:12:1@1", "excuse:12:2@2"]],
    ["a decision on a waiting entry replaces it", [item()], item({ madeAt: 5 }), ["excuse:12:1@5"]],
    [
      "a later save of the same class, day and session replaces it",
      [item({ kind: "sheet", target: "3|2026-12-20|7" }), item({ target: "9", madeAt: 2 })],
      item({ kind: "sheet", target: "3|2026-12-20|7", madeAt: 4 }),
      ["excuse:12:9@2", "sheet:12:3|2026-12-20|7@4"],
    ],
    [
      "another session of the same class and day does not",
      [item({ kind: "sheet", target: "3|2026-12-20|7" })],
      item({ kind: "sheet", target: "3|2026-12-20|8", madeAt: 2 }),
      ["sheet:12:3|2026-12-20|7@1", "sheet:12:3|2026-12-20|8@2"],
    ],
    [
      "the same entry of another school does not",
      [item()],
      item({ school: "13", madeAt: 2 }),
      ["excuse:12:1@1", "excuse:13:1@2"],
    ],
    [
      "a check-in of the same id is another action",
      [item()],
      item({ kind: "checkIn", madeAt: 2 }),
      ["excuse:12:1@1", "checkIn:12:1@2"],
    ],
  ])("replacement: %s", (_, held, added, expected) => {
    expect(brief(withItem(held, added))).toEqual(expected);
  });

  it("a sent item leaves, but a replacement made while it was on its way stays", () => {
    // `madeAt` tells the sent item from its replacement. Both are excuse 1 of school 12, but the
    // sent one was made at 1 and the held one at 9, so the newer decision stays and still gets
    // sent.
    const sent = item();
    expect(withoutItem([sent, item({ target: "2" })], sent).map((i) => i.target)).toEqual(["2"]);
    expect(brief(withoutItem([item({ madeAt: 9 })], sent))).toEqual(["excuse:12:1@9"]);
  });

  it("ordering: school after school in the order their first item was made, each in the order made", () => {
    // School 13 has c at 1 and a at 3, school 12 has b at 2 and d at 4. The earliest item of 13 is
    // older, so 13 goes first with c then a, and 12 follows with b then d, even though b was made
    // before a.
    const items = [
      item({ school: "13", target: "a", madeAt: 3 }),
      item({ school: "12", target: "b", madeAt: 2 }),
      item({ school: "13", target: "c", madeAt: 1 }),
      item({ school: "12", target: "d", madeAt: 4 }),
    ];
    expect(sendingOrder(items).map((g) => [g.school, g.items.map((i) => i.target)])).toEqual([
      ["13", ["c", "a"]],
      ["12", ["b", "d"]],
    ]);
  });

  // The wait doubles with each try: the fourth gives the first wait times 8. The last row guards
  // the cap against large counts, since doubling thousands of times exceeds what a number can
  // hold.
  it.each([
    [0, 0],
    [1, BACKOFF_FIRST_MS],
    [2, BACKOFF_FIRST_MS * 2],
    [4, BACKOFF_FIRST_MS * 8],
    [30, BACKOFF_MOST_MS],
    [5000, BACKOFF_MOST_MS],
  ])("backoff after %i tries without an answer: %i ms", (attempts, wait) => {
    expect(backoffMs(attempts)).toBe(wait);
  });

  // Not every 4xx is final. A 401 or a 429 says nothing about the action itself, so it is tried
  // again like a 500 or a lost answer, while a 422 or 404 would come back the same and ends the
  // item.
  it.each([
    ["a refusal (422)", "refused", fail(422, { message: "x" })],
    ["a missing entry (404)", "refused", fail(404)],
    ["a server fault (500)", "again", fail(500)],
    ["an ended sign-in (401)", "again", fail(401)],
    ["a rate limit (429)", "again", fail(429)],
    ["no answer", "again", noAnswer("network")],
    ["a timeout", "again", noAnswer("timeout")],
  ])("outcome of %s: %s", (_, outcome, failure) => {
    expect(outcomeOf(failure)).toBe(outcome);
  });

  // Without an owner there is no key at all, so nothing can be stored where another manager would
  // find it.
  it.each([
    ["user 7", "7", "velko_outbox:7"],
    ["another user", "8", "velko_outbox:8"],
    ["nobody", "", null],
  ])("per-manager key of %s", (_, owner, key) => {
    expect(outboxKey(owner)).toBe(key);
  });

  // The class id may contain the "|" that parts a target. Were "a|b" joined plainly with its day
  // and session, cutting at the first bar would give class "a" and day "b".
  it.each([
    ["a plain class id", "3"],
    ["a class id holding the separator", "a|b"],
    ["an empty class id", ""],
  ])("a sheet's target gives back its class and day: %s", (_, classId) => {
    expect(sheetTargetParts(sheetTarget(classId, "2026-12-20", 7))).toEqual({ classId, day: "2026-12-20" });
  });

  // The first entry alone is whole. The others fail on a method outside PUT and POST, a path that
  // is a full address, a plain string and a blank school; they are left out without spoiling the
  // good one. A value that is no list gives an empty result instead of an error.
  it("reads back only whole items from the device", () => {
    const stored = [
      item(),
      { ...item(), method: "DELETE" },
      { ...item(), path: "http://x" },
      "junk",
      { ...item(), school: "" },
    ];
    expect(brief(readItems(stored))).toEqual(["excuse:12:1@1"]);
    expect(readItems({ not: "a list" })).toEqual([]);
  });
});

describe("the outbox store", () => {
  let online = true;
  let user: { id: number } | null = { id: 7 };
  let school = "12";
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-20T08:00:00Z"));
    online = true;
    user = { id: 7 };
    school = "12";
  });
  afterEach(() => vi.useRealTimers());

  function setup(storage = memoryOutboxStorage()) {
    const fake = createFakeApi();
    const toaster = { success: vi.fn(), error: vi.fn() };
    // The token follows `user`, so setting `user` to null signs out the token and the identity
    // together.
    const session = { token: () => (user ? `t${user.id}` : null), user: () => user, activeSchoolId: () => school };
    const outbox = createOutboxStore({ api: fake.api, storage, session, toaster, offline: () => !online });
    return { fake, toaster, outbox, storage };
  }

  const draft = (target: string, status = "approved") => ({
    kind: "excuse" as const,
    target,
    method: "PUT" as const,
    path: `/student-absence-excuse/${target}`,
    body: { status },
  });

  it("sends in order, each school with its own header, each item once; accepted and refused ones leave", async () => {
    const { fake, toaster, outbox } = setup();
    // Offline while adding, so no round starts before the three items and their answers are in
    // place.
    online = false;
    await outbox.getState().add(draft("1"));
    school = "13";
    await outbox.getState().add(draft("2"));
    school = "12";
    await outbox.getState().add(draft("3", "rejected"));
    fake.on("PUT", "/student-absence-excuse/1", ok());
    fake.on("PUT", "/student-absence-excuse/2", fail(422, { message: "این درخواست بسته شده است" }));
    fake.on("PUT", "/student-absence-excuse/3", ok());
    online = true;
    await outbox.getState().flush(true);
    // Made as 1, 2, 3 but sent as 1, 3, 2: school 12 is finished before 13 begins. Item 2 goes
    // with the header "13" although the open school is 12 by now, because the school is fixed when
    // the item is added.
    expect(fake.calls.map((c) => [c.path, c.options.headers?.["X-School-Id"], c.body])).toEqual([
      ["/student-absence-excuse/1", "12", { status: "approved" }],
      ["/student-absence-excuse/3", "12", { status: "rejected" }],
      ["/student-absence-excuse/2", "13", { status: "approved" }],
    ]);
    expect(outbox.getState().items).toEqual([]);
    expect(toaster.error).toHaveBeenCalledWith("این درخواست بسته شده است", expect.any(String));
    await outbox.getState().flush(true);
    expect(fake.calls).toHaveLength(3);
  });

  it("keeps an item that got no answer and tries it again later each time; later items wait behind it", async () => {
    const { fake, outbox } = setup();
    let answer: ReturnType<typeof ok> | ReturnType<typeof fail> = fail(503);
    // A function, so that changing `answer` later also changes what the next try receives.
    fake.on("PUT", "/student-absence-excuse/1", () => answer);
    fake.on("PUT", "/student-absence-excuse/2", ok());
    await outbox.getState().add(draft("1"));
    await outbox.getState().add(draft("2"));
    // Calling the first wait W, item 1 is tried at W and gets a 503, again at 2W, and after a
    // doubled wait at 4W, where it succeeds. Item 2 could have been accepted all along but is held
    // back to keep the order, and follows in that same last round.
    await vi.advanceTimersByTimeAsync(BACKOFF_FIRST_MS);
    expect(fake.calls.map((c) => c.path)).toEqual(["/student-absence-excuse/1"]);
    expect(outbox.getState().items[0]).toMatchObject({ target: "1", attempts: 1 });
    await vi.advanceTimersByTimeAsync(BACKOFF_FIRST_MS - 1);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toHaveLength(2);
    answer = ok();
    await vi.advanceTimersByTimeAsync(BACKOFF_FIRST_MS * 2);
    expect(fake.calls.map((c) => c.path).slice(2)).toEqual(["/student-absence-excuse/1", "/student-absence-excuse/2"]);
    expect(outbox.getState().items).toEqual([]);
  });

  it("one manager's items are never read, shown or sent under another manager; they wait for their own", async () => {
    const storage = memoryOutboxStorage();
    const first = setup(storage);
    online = false;
    await first.outbox.getState().add(draft("1"));
    // Empties the store, not the device: the final flush of this case relies on the item still
    // lying under manager 7's key.
    first.outbox.getState().reset();
    user = { id: 8 };
    online = true;
    const { fake, outbox } = setup(storage);
    fake.on("PUT", "/student-absence-excuse/1", ok());
    await outbox.getState().flush(true);
    expect(outbox.getState().items).toEqual([]);
    expect(fake.calls).toEqual([]);
    // Signed out before the sending began: nothing goes without a sign-in either.
    user = null;
    await outbox.getState().flush(true);
    expect(fake.calls).toEqual([]);
    user = { id: 7 };
    // The store built while manager 8 was signed in now finds manager 7's item, so the owner is
    // looked up at each flush and not fixed at creation.
    await outbox.getState().flush(true);
    expect(fake.calls.map((c) => c.path)).toEqual(["/student-absence-excuse/1"]);
  });

  it("survives a new store on the same device (a reload), and drop forgets it there", async () => {
    const storage = memoryOutboxStorage();
    online = false;
    await setup(storage).outbox.getState().add(draft("1"));
    const reloaded = setup(storage).outbox;
    await reloaded.getState().open();
    expect(brief(reloaded.getState().items)).toEqual([expect.stringMatching(/^excuse:12:1@/)]);
    await reloaded.getState().drop();
    // Looks through a third store, because an empty list in `reloaded` would prove only that its
    // memory was cleared.
    const again = setup(storage).outbox;
    await again.getState().open();
    expect(again.getState().items).toEqual([]);
  });

  it("an excuse decided offline waits, shows as queued, and once accepted leaves the list as a live decision", async () => {
    const { fake, outbox } = setup();
    const manager = createManagerStore({ api: fake.api, outbox });
    fake.on(
      "GET",
      "/student-absence-excuse",
      ok([
        { id: 1, status_value: "pending" },
        { id: 2, status_value: "pending" },
      ]),
    );
    await manager.getState().fetchExcuses("pending");
    // This manager store gets no offline callback, so the browser's own flag is changed instead;
    // the `online` variable stays true for the outbox.
    vi.stubGlobal("navigator", { ...navigator, onLine: false });
    try {
      expect(await manager.getState().reviewExcuse(1, "approved")).toBe(true);
    } finally {
      // In `finally`, so a failed expectation cannot leave the later cases with an offline
      // browser.
      vi.unstubAllGlobals();
    }
    expect(fake.callsTo("PUT", "/student-absence-excuse/1")).toHaveLength(0);
    expect(manager.getState().desks.excuse.queued).toEqual({ "1": "approved" });
    fake.on("PUT", "/student-absence-excuse/1", ok());
    await outbox.getState().flush(true);
    // Acceptance through the outbox has to reach the manager store's list too: entry 1 is gone and
    // entry 2 remains.
    expect(manager.getState().excuses.map((e) => e.id)).toEqual(["2"]);
    expect(manager.getState().desks.excuse.queued).toEqual({});
  });

  it.each([
    ["an excuse", "excuse", "PUT", "/student-absence-excuse/1"],
    ["a check-in", "checkIn", "POST", "/teacher-check-ins/1/decision"],
  ] as const)(
    "%s decided offline and refused when sent is back on its desk with the server's message",
    async (_, kind, method, path) => {
      const { fake, outbox, toaster } = setup();
      const manager = createManagerStore({ api: fake.api, outbox });
      online = false;
      // Added straight to the outbox, so the desk can know of it only by following the outbox's
      // items.
      await outbox.getState().add({ kind, target: "1", method, path, body: { status: "approved" } });
      expect(manager.getState().desks[kind].queued).toEqual({ "1": "approved" });
      fake.on(method, path, fail(422, { message: "این درخواست پیش‌تر بررسی شده است" }));
      online = true;
      await outbox.getState().flush(true);
      expect(outbox.getState().items).toEqual([]);
      expect(manager.getState().desks[kind].queued).toEqual({});
      // The refusal is kept under the entry's id, next to the decision's return to the desk, so
      // the reason shows on the entry as well as in the toast.
      expect(manager.getState().desks[kind].failures).toEqual({ "1": "این درخواست پیش‌تر بررسی شده است" });
      expect(toaster.error).toHaveBeenCalledWith("این درخواست پیش‌تر بررسی شده است", expect.any(String));
    },
  );

  it("a decision whose request got no answer waits in the outbox; a refused one does not", async () => {
    const { fake, outbox } = setup();
    const manager = createManagerStore({ api: fake.api, outbox });
    fake.on("PUT", "/student-absence-excuse/1", noAnswer("timeout"));
    fake.on("PUT", "/student-absence-excuse/2", fail(422));
    // Returns true although the server never answered, since the decision is now in the outbox's
    // care. The 422 returns false and queues nothing, as sending it again would not change the
    // answer.
    expect(await manager.getState().reviewExcuse(1, "rejected")).toBe(true);
    expect(await manager.getState().reviewExcuse(2, "rejected")).toBe(false);
    expect(outbox.getState().items.map((i) => i.target)).toEqual(["1"]);
  });
});
