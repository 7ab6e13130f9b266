/*
 * Runs the chat store and the outbox store together over a fake API and an in-memory device
 * storage, to pin what becomes of a chat send that cannot reach the server at once. Such a send
 * enters the outbox under its `client_uuid`, shows as a queued bubble, and leaves when a flush
 * gets an answer: accepted, it becomes a message; refused, a failed bubble. The stores meet
 * through an `OutboxLink`, either filled from the start or filled midway by the case. Both read
 * the `online` flag through a callback, so a case flips it just before the step it should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryOutboxStorage, type OutboxStorage } from "../platform/outbox-storage";
import { createFakeApi, deferred, fail, noAnswer, ok, type FakeCall } from "../test/fake-api";
import { createChatStore, OUTBOX_ARRIVAL_MS } from "./chat-store";
import { createOutboxStore, fixedOutbox, readItems, type OutboxItem } from "./outbox";
import { chatMessageOf } from "./outbox-chat";
import type { OutboxApi, OutboxLink } from "./outbox-link";

/**
 * `page` opens this same room 3, so its sends, its polls and their prepared answers meet on one
 * path; GET and POST are answered separately.
 */
const ROOM = "/chat/rooms/3/messages";
const form = (call: FakeCall) => call.body as FormData;
/**
 * `String` turns an absent field into the text "null", so a send that lost its uuid fails a
 * comparison instead of throwing here.
 */
const uuidOf = (call: FakeCall) => String(form(call).get("client_uuid"));
/** A stored copy as the server answers a send: its own id, the send's fields. */
const storedCopy = (id: number) => (call: FakeCall) =>
  ok({
    id,
    type: String(form(call).get("type")),
    body: form(call).get("body") ?? "",
    is_mine: true,
    client_uuid: uuidOf(call),
  });

describe("a chat send read back from the device", () => {
  const voice = new Blob(["ogg"], { type: "audio/webm" });
  // The expected text is type, body and file name, with "-" where the file is not a `File`. The
  // third row stores a bare Blob beside the name "a.pdf", and `chatMessageOf` joins them into a
  // `File` again. The second row has no name, so its Blob stays a Blob and reads "-"; its room id
  // as the text "3" is accepted too. In the fourth row "x" is not a Blob, so a voice message has
  // no bytes to send and the result is null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["a text", { room_id: 3, type: "text", body: "سلام" }, "text:سلام:-"],
    ["a recording with its bytes", { room_id: "3", type: "voice", file: voice, duration: 2 }, "voice::-"],
    [
      "a file whose name came apart from it",
      { room_id: 3, type: "file", file: voice, file_name: "a.pdf" },
      "file::a.pdf",
    ],
    ["a recording without its bytes", { room_id: 3, type: "voice", file: "x" }, null],
    ["a message without its room", { type: "text", body: "سلام" }, null],
    ["a message of an unknown type", { room_id: 3, type: "system", body: "سلام" }, null],
  ])("%s", (_, body, expected) => {
    const read = chatMessageOf(body);
    const file = read?.message.file;
    const name = file instanceof File ? file.name : "-";
    // `read &&` passes null through unchanged, so the unreadable rows compare null with null
    // rather than with a built string.
    expect(read && `${read.message.type}:${read.message.body}:${name}`).toBe(expected);
    // The stored item carries neither `attempts` nor `nextAt`, and is still expected back when its
    // body is whole. A body that `chatMessageOf` rejects must cost the item its place in the list,
    // or the outbox would hold something it cannot turn into a form.
    const item = { kind: "chat", school: "12", target: "u", method: "POST", path: ROOM, body, madeAt: 1 };
    expect(readItems([item])).toHaveLength(expected === null ? 0 : 1);
  });
});

describe("chat sends in the outbox", () => {
  // Shared by every page of a case: the stores get a function that reads this variable, so
  // changing it takes effect at their next check, without building them again.
  let online = true;
  beforeEach(() => {
    // With the clock held, the outbox's own timers fire only when a case advances time or
    // `vi.waitFor` does so between its checks. Real timers come back after each case, so no held
    // clock leaks into the next.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-20T08:00:00Z"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    online = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A page of the app: the chat store and the outbox over the device's storage, in room 3 of school 12. */
  function page(storage: OutboxStorage = memoryOutboxStorage()) {
    // One fake API serves both stores, so `posts` counts a room's requests whether the chat store
    // sent them directly or the outbox did.
    const fake = createFakeApi();
    const toaster = { success: vi.fn(), error: vi.fn() };
    const session = { token: () => "t7", user: () => ({ id: 7 }), activeSchoolId: () => "12" };
    const isOffline = () => !online;
    const outbox = createOutboxStore({ api: fake.api, storage, session, toaster, offline: isOffline });
    const chat = createChatStore({ api: fake.api, outbox: fixedOutbox(outbox), isOffline, onConnectionBack: () => {} });
    chat.getState().setActiveRoom(3);
    // A recording has no body, so its type stands in for it: "queued:voice" next to "queued:یک".
    const sends = () => chat.getState().sends.map((x) => `${x.state}:${x.message.body || x.message.type}`);
    const posts = () => fake.callsTo("POST", ROOM);
    return { fake, outbox, chat, storage, sends, posts, toaster };
  }

  // Tried before: none offline; the text once without an answer (the recording then waits behind it).
  it.each<[string, (p: ReturnType<typeof page>) => void, number]>([
    ["made offline", () => (online = false), 0],
    ["whose request got no answer", (p) => void p.fake.on("POST", ROOM, noAnswer("network")), 1],
    ["whose request timed out", (p) => void p.fake.on("POST", ROOM, noAnswer("timeout")), 1],
  ])(
    "a text and a recording %s wait in the outbox, and go once each, in order, under their own uuid",
    async (_, cut, tried) => {
      const p = page();
      // Runs after the page is built because two of the rows program that page's own fake API; the
      // offline row just flips the flag.
      cut(p);
      // A send that is kept counts as a success for the caller, even though the server has not
      // stored it yet.
      expect(await p.chat.getState().sendMessage(3, { body: "یک" })).toEqual({ success: true });
      await p.chat
        .getState()
        .sendMessage(3, { type: "voice", file: new Blob(["ogg"], { type: "audio/webm" }), duration: 2 });
      expect(p.sends()).toEqual(["queued:یک", "queued:voice"]);
      const uuids = p.chat.getState().sends.map((x) => x.uuid);
      // The item's target is the bubble's uuid. That shared key is what lets an answer find its
      // bubble, and a discarded bubble its item.
      expect(p.outbox.getState().items.map((i) => `${i.kind}:${i.target}`)).toEqual(uuids.map((u) => `chat:${u}`));
      expect(p.posts()).toHaveLength(tried);

      online = true;
      p.fake.on("POST", ROOM, storedCopy(50));
      await p.outbox.getState().flush(true);
      // Skips the request made before the outbox took over: with `tried` at 1, the first POST is
      // the lost one and the two after it belong to this round.
      const sent = p.posts().slice(tried);
      expect(sent.map(uuidOf)).toEqual(uuids);
      expect(sent.map((c) => c.options.headers?.["X-School-Id"])).toEqual(["12", "12"]);
      // The three bytes of "ogg" come out of the form's "voice" field, so the recording itself was
      // kept and not just a note that there was one.
      expect((form(sent[1]!).get("voice") as File).size).toBe(3);
      // Each bubble is now the server's message, in place; a poll that brings them again adds no copy.
      expect(p.sends()).toEqual([]);
      // `storedCopy(50)` answers both sends with the id 50, and the list is expected to hold one
      // message, under the first uuid.
      expect(p.chat.getState().messages.map((m) => m.client_uuid)).toEqual(uuids.slice(0, 1));
      p.fake.on(
        "GET",
        ROOM,
        ok({ messages: [{ id: 50, type: "text", body: "یک", is_mine: true, client_uuid: uuids[0] }] }),
      );
      await p.chat.getState().pollMessages(3);
      expect(p.chat.getState().messages).toHaveLength(1);
      // A further round must find nothing to send: the count stays at the two requests of the
      // first round.
      await p.outbox.getState().flush(true);
      expect(p.posts().slice(tried)).toHaveLength(2);
    },
  );

  // The last number is how many items stay behind. A 422 is the server's decision, so the item
  // leaves and the bubble fails; a 503 or no answer says nothing final about the message, so the
  // item stays with its attempts at 1 and the bubble keeps waiting.
  it.each<[string, ReturnType<typeof fail> | ReturnType<typeof noAnswer>, string[], number]>([
    [
      "a refusal leaves the outbox and fails with the server's words",
      fail(422, { message: "گفتگو بسته است" }),
      ["failed:یک"],
      0,
    ],
    ["a server fault keeps it waiting for the next try", fail(503), ["queued:یک"], 1],
    ["no answer keeps it waiting for the next try", noAnswer("network"), ["queued:یک"], 1],
  ])("%s", async (_, answer, shown, left) => {
    const p = page();
    online = false;
    await p.chat.getState().sendMessage(3, { body: "یک" });
    online = true;
    p.fake.on("POST", ROOM, answer);
    await p.outbox.getState().flush(true);
    expect(p.sends()).toEqual(shown);
    expect(p.outbox.getState().items.map((i) => i.attempts)).toEqual(left ? [1] : []);
    if (!left) expect(p.chat.getState().sends[0]?.error).toBe("گفتگو بسته است");
  });

  it("a reload draws the kept sends as waiting bubbles in their room, in order, and sends them with their uuids", async () => {
    const storage = memoryOutboxStorage();
    // Both pages stand on one storage object, which plays the device. The second has stores of its
    // own, so what it shows of the first page's sends can come only from that storage.
    const before = page(storage);
    online = false;
    await before.chat.getState().sendMessage(3, { body: "یک" });
    await before.chat.getState().sendMessage(3, { type: "file", file: new File(["%PDF"], "برنامه.pdf") });
    // Goes to room 4 while room 3 is open, to show that a kept send returns with its own room and
    // is later posted to that room's path.
    await before.chat.getState().sendMessage(4, { body: "جای دیگر" });
    const uuids = before.chat.getState().sends.map((x) => x.uuid);

    const after = page(storage);
    // The case calls neither `open` nor `flush` before this; the bubbles appear once the new page
    // has read the storage, which takes a few asynchronous turns. `unheldSends` orders them by
    // `madeAt`, and as sorting is stable, equal times keep the order of the list.
    await vi.waitFor(() => expect(after.sends()).toEqual(["queued:یک", "queued:file", "queued:جای دیگر"]));
    const file = after.chat.getState().sends[1]!.message.file;
    expect(file instanceof File && file.name).toBe("برنامه.pdf");
    online = true;
    after.fake.on("POST", ROOM, storedCopy(50)).on("POST", "/chat/rooms/4/messages", storedCopy(51));
    await after.outbox.getState().flush(true);
    expect(after.fake.calls.filter((c) => c.method === "POST").map(uuidOf)).toEqual(uuids);
    expect(after.sends()).toEqual([]);
  });

  it("a later send of a room waits behind its kept ones; a waiting bubble let go, or stored meanwhile, is not sent", async () => {
    const p = page();
    online = false;
    await p.chat.getState().sendMessage(3, { body: "یک" });
    await p.chat.getState().sendMessage(3, { body: "دو" });
    await p.chat.getState().sendMessage(3, { body: "سه" });
    const [one, two, three] = p.chat.getState().sends.map((x) => x.uuid);
    // Retrying is for failed sends: a waiting one goes only through the outbox.
    await p.chat.getState().retrySend(one!);
    expect(p.posts()).toHaveLength(0);
    // Letting the bubble go must take its item out of the outbox as well, otherwise the next round
    // would still post it.
    p.chat.getState().discardSend(two!);
    // A poll brings the stored copy of the third (another device of the manager sent it).
    p.fake.on("GET", ROOM, ok({ messages: [{ id: 60, type: "text", body: "سه", is_mine: true, client_uuid: three }] }));
    // The polled message carries the third send's `client_uuid`, which is enough to drop both the
    // bubble and its waiting item. Only the first send is left after this.
    await p.chat.getState().pollMessages(3);
    expect(p.sends()).toEqual(["queued:یک"]);

    // Online again, before the outbox has sent: a new send goes after the one kept, not before it.
    online = true;
    p.fake.on("POST", ROOM, storedCopy(70));
    // Although the connection is back, `roomWaits` finds the first send still waiting in room 3,
    // so this one is queued behind it instead of going straight out. Posting it directly would put
    // "چهار" before "یک".
    await p.chat.getState().sendMessage(3, { body: "چهار" });
    // No flush is called: `vi.waitFor` moves the held clock along until the outbox has sent both
    // by itself.
    await vi.waitFor(() => expect(p.sends()).toEqual([]));
    expect(p.posts().map((c) => form(c).get("body"))).toEqual(["یک", "چهار"]);
    expect(p.outbox.getState().items).toEqual([]);
  });

  it("a waiting message let go while the outbox is sending the one before it is not sent", async () => {
    const p = page();
    online = false;
    await p.chat.getState().sendMessage(3, { body: "یک" });
    await p.chat.getState().sendMessage(3, { body: "دو" });
    const second = p.chat.getState().sends[1]!.uuid;
    online = true;
    const first = deferred();
    p.fake.on("POST", ROOM, () => first.promise);
    // Left unawaited on purpose of order: the round cannot end until `first` is released, so
    // awaiting it here would block the case for good.
    const round = p.outbox.getState().flush(true);
    await vi.waitFor(() => expect(p.posts()).toHaveLength(1));
    // Happens while the first request is out. A round that worked through a list copied at its
    // start would still post this second send.
    p.chat.getState().discardSend(second);
    // The answer has no `client_uuid`, and the first bubble must go all the same.
    first.release(ok({ id: 90, type: "text", body: "یک", is_mine: true }));
    await round;
    expect(p.posts()).toHaveLength(1);
    expect(p.outbox.getState().items).toEqual([]);
    expect(p.sends()).toEqual([]);
  });

  it("counts among the waiting items; a send answered at once never enters the outbox", async () => {
    const p = page();
    p.fake.on("POST", ROOM, storedCopy(80));
    await p.chat.getState().sendMessage(3, { body: "زنده" });
    expect(p.outbox.getState().items).toEqual([]);
    online = false;
    await p.chat.getState().sendMessage(3, { body: "بی‌اتصال" });
    expect(p.outbox.getState().items.map((i: OutboxItem) => i.kind)).toEqual(["chat"]);
  });

  it("an outbox whose code comes after the room opened: a send made offline meanwhile waits for it, and the sends it kept before a reload show", async () => {
    const storage = memoryOutboxStorage();
    const before = page(storage);
    online = false;
    await before.chat.getState().sendMessage(3, { body: "از قبل" });

    const fake = createFakeApi();
    const session = { token: () => "t7", user: () => ({ id: 7 }), activeSchoolId: () => "12" };
    const isOffline = () => !online;
    let arrived: OutboxApi | null = null;
    const waiting: Array<(outbox: OutboxApi) => void> = [];
    // Behaves like `appOutbox`, but keeps its state inside the case, whereas `appOutbox` holds its
    // own in module variables that would carry over.
    const link: OutboxLink = {
      current: () => arrived,
      whenHere: (run) => void (arrived ? run(arrived) : waiting.push(run)),
      chat: () => (arrived ? fixedOutbox(arrived).chat() : null),
    };
    const chat = createChatStore({ api: fake.api, outbox: link, isOffline, onConnectionBack: () => {} });
    chat.getState().setActiveRoom(3);
    // Not awaited yet, because the send is offline and has no outbox to go to: it stays "pending"
    // until the link delivers one.
    const sent = chat.getState().sendMessage(3, { body: "تازه" });
    expect(chat.getState().sends.map((x) => x.state)).toEqual(["pending"]);

    // Set before the callbacks run, since `link.chat()` reads this variable and a callback may
    // need the chat parts at once.
    arrived = createOutboxStore({
      api: fake.api,
      storage,
      session,
      toaster: { success: vi.fn(), error: vi.fn() },
      offline: isOffline,
    });
    // `splice(0)` empties the queue as it hands it over, so a callback runs once; later calls to
    // `whenHere` find `arrived` set and run directly.
    for (const run of waiting.splice(0)) run(arrived);
    expect(await sent).toEqual({ success: true });
    await vi.waitFor(() =>
      expect(
        chat
          .getState()
          .sends.map((x) => `${x.state}:${x.message.body}`)
          .sort(),
      ).toEqual(["queued:از قبل", "queued:تازه"].sort()),
    );
    expect(fake.callsTo("POST", ROOM)).toHaveLength(0);
  });

  describe("an outbox whose code comes late", () => {
    /** The chat store of a page whose outbox's code is still on its way; `arrive` brings it. */
    function latePage(user: { id: number } | null) {
      const storage = memoryOutboxStorage();
      const fake = createFakeApi();
      const session = { token: () => "t7", user: () => user, activeSchoolId: () => "12" };
      const isOffline = () => !online;
      let arrived: OutboxApi | null = null;
      const waiting: Array<(outbox: OutboxApi) => void> = [];
      const link: OutboxLink = {
        current: () => arrived,
        whenHere: (run) => void (arrived ? run(arrived) : waiting.push(run)),
        chat: () => (arrived ? fixedOutbox(arrived).chat() : null),
      };
      const chat = createChatStore({ api: fake.api, outbox: link, isOffline, onConnectionBack: () => {} });
      chat.getState().setActiveRoom(3);
      const toaster = { success: vi.fn(), error: vi.fn() };
      const arrive = async () => {
        arrived = createOutboxStore({ api: fake.api, storage, session, toaster, offline: isOffline });
        for (const run of waiting.splice(0)) run(arrived);
        // It sends what waits at once, as the start-up services start it.
        await arrived.getState().open();
        await arrived.getState().flush(true);
      };
      const held = () => (arrived ? arrived.getState().items.map((i) => i.target) : []);
      return { fake, chat, arrive, held };
    }

    // When the code comes: while the send's request is out, once it has failed, or once its retry is out.
    it.each<[string, "request" | "failed" | "retry", { id: number } | null, string]>([
      ["while its request is out, with nobody to keep it for", "request", null, "failed"],
      ["once it has failed, with nobody to keep it for", "failed", null, "failed"],
      ["once it has failed", "failed", { id: 7 }, "failed"],
      ["while its retry is out", "retry", { id: 7 }, "failed"],
      ["while its request is out", "request", { id: 7 }, "queued"],
    ])(
      "a send whose answer is lost, the code coming %s, ends in one place and is stored once",
      async (_, when, user, afterLoss) => {
        const p = latePage(user);
        let stored = 0;
        let answer = deferred();
        // Reads `answer` when a request comes in, not now, so the fresh `deferred` assigned
        // further down serves the retry while the first one served the original request.
        p.fake.on("POST", ROOM, () => answer.promise);
        const sent = p.chat.getState().sendMessage(3, { body: "جلسه" });
        const uuid = p.chat.getState().sends[0]!.uuid;
        /** Where the send is: its bubble's state, and whether the outbox holds it. */
        const where = () =>
          `${p.chat
            .getState()
            .sends.map((x) => x.state)
            .join()}|${p.held().join()}`;
        // Arrival includes a full flush. The send still belongs to its open request here, so that
        // flush must not post it a second time.
        if (when === "request") await p.arrive();
        answer.release(noAnswer("network"));
        await sent;
        if (when === "failed") {
          const bubble = p.chat.getState().sends[0];
          await p.arrive();
          // The failed bubble stays as it was, retry and all: the outbox does not take it over.
          expect(p.chat.getState().sends[0]).toBe(bubble);
        }
        // Reads as bubble state, a bar, then the outbox's targets. "queued|" plus the uuid means
        // the outbox has it; "failed|" means the bubble alone does. Both at once would let a retry
        // and the outbox send it twice.
        expect(where()).toBe(afterLoss === "queued" ? `queued|${uuid}` : "failed|");
        if (afterLoss === "queued") return;

        answer = deferred();
        const retried = p.chat.getState().retrySend(uuid);
        if (when === "retry") await p.arrive();
        // Builds the answer from the latest POST's own form, so the stored copy repeats whatever
        // uuid that request carried.
        answer.release(storedCopy(40)(p.fake.callsTo("POST", ROOM).at(-1)!));
        stored = p.fake.callsTo("POST", ROOM).length;
        expect(await retried).toEqual({ success: true });
        expect(where()).toBe("|");
        expect(p.chat.getState().messages.map((m) => m.client_uuid)).toEqual([uuid]);
        // One lost request and one retry make 2. A third would mean the outbox had posted the send
        // as well.
        expect(stored).toBe(2);
      },
    );
  });

  it("a send made offline fails when the outbox's code never comes", async () => {
    online = false;
    const fake = createFakeApi();
    // Drops the callback it is given, so nothing but the passing of `OUTBOX_ARRIVAL_MS` can settle
    // the send.
    const link: OutboxLink = { current: () => null, whenHere: () => {}, chat: () => null };
    const chat = createChatStore({ api: fake.api, outbox: link, isOffline: () => !online, onConnectionBack: () => {} });
    const sent = chat.getState().sendMessage(3, { body: "بی‌صف" });
    await vi.advanceTimersByTimeAsync(OUTBOX_ARRIVAL_MS);
    await sent;
    expect(chat.getState().sends.map((x) => x.state)).toEqual(["failed"]);
  });
});
