/*
 * Drives the chat store against a scripted API and checks the state and the requests that result.
 * A test scripts replies with `fake.on`, calls an operation and reads `state()` afterwards;
 * scripting a path again changes what later calls to it get. Replies held back with `deferred` let
 * a test open another room, poll or sign out while a request is still on its way, which is how the
 * rules about late and overlapping answers are checked. Raw records from `msg` and `room` play the
 * server's side, and the decoders give the form expected in the store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, deferred, fail, noAnswer, ok, type FakeCall } from "../test/fake-api";
import { decodeChatMessage, decodeChatRoomSettings, decodeChatRoomViewer, decodeReplyExcerpt } from "./chat-decoders";
import type { ChatMessage } from "./chat-records";
import { uploadTexts } from "./chat-outgoing";
import { appendNew, chatTexts, createChatStore, lastMessageId } from "./chat-store";

type Raw = Record<string, unknown>;
/** A message as the server sends it. */
const msg = (id: unknown, extra: Raw = {}): Raw => ({
  id,
  type: "text",
  body: `پیام ${String(id)}`,
  ...extra,
});
/** The same message as the store holds it. */
const message = (id: unknown, extra: Raw = {}): ChatMessage => decodeChatMessage(msg(id, extra));
const room = (id: unknown, extra: Raw = {}): Raw => ({
  id,
  type: "class_group",
  title: `گروه ${String(id)}`,
  ...extra,
});
const messagesOf = (list: Raw[]) => ok({ messages: list });

/**
 * Every call builds its own store and fake API, so no state crosses from one test to the next.
 * `state` is a function because each read must see the current state; a snapshot taken before an
 * operation would not show its result. The object URLs are stubbed, so nothing here depends on the
 * browser's own.
 */
function setup() {
  const fake = createFakeApi();
  const store = createChatStore({ api: fake.api, objectUrls: { create: () => "blob:x", revoke: () => {} } });
  return { fake, store, state: () => store.getState() };
}

let logged: unknown[][];
// Failures that a test provokes are collected instead of printed, which also lets a test assert
// that nothing was logged at all. The list is replaced before each test, so counts start from
// zero.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void logged.push(args));
});
/**
 * The first argument of each logged call is the text that names the operation, such as "fetchRooms
 * error =>".
 */
const tags = () => logged.map((args) => args[0]);

describe("room and message identifiers", () => {
  // The search runs from the end and skips messages without a usable identifier, so in the last
  // row the two trailing ones are passed over and 4 is found.
  it.each<[string, ChatMessage[], unknown]>([
    ["an empty conversation", [], 0],
    ["the last message", [message(1), message(9)], 9],
    ["an identifier sent as text", [message("a-17")], "a-17"],
    ["the last message that has one", [message(4), message(undefined), message(null)], 4],
  ])("a poll asks after %s", (_, list, expected) => {
    expect(lastMessageId(list)).toBe(expected);
  });

  // Identifiers are matched by exact value, unlike room identifiers, so 7 and "7" are two
  // messages. Order is that of arrival, not of the numbers: 3 then 2 stays so. A repeat inside one
  // answer is dropped too, because each identifier is marked as seen as soon as it is taken.
  it.each<[string, ChatMessage[], ChatMessage[], unknown[]]>([
    ["new messages in the order received", [message(1)], [message(3), message(2)], [1, 3, 2]],
    ["repeats dropped", [message(1), message(2)], [message(2), message(3), message(3)], [1, 2, 3]],
    ["the text 7 kept apart from the number 7", [message(7)], [message("7")], [7, "7"]],
    ["nothing new", [message(1)], [message(1)], [1]],
  ])("merging keeps %s", (_, held, incoming, ids) => {
    expect(appendNew(held, incoming).map((m) => m.id)).toEqual(ids);
  });

  it("merging leaves the held list itself when nothing is new, so screens do not redraw", () => {
    const held = [message(1)];
    // `toBe` checks for the very same array. An equal copy would look like a change to anything
    // that compares by reference.
    expect(appendNew(held, [message(1)])).toBe(held);
  });
});

describe("fetchRooms and fetchContacts", () => {
  it("replace the lists silently; a failure keeps them, with the server's text or the fallback", async () => {
    const { fake, state } = setup();
    // The "x" in the list is no record and is expected to be dropped, which leaves two rooms.
    fake.on("GET", "/chat/rooms", ok([room(1), "x", room(2)])).on("GET", "/chat/contacts", ok([{ user_id: 5 }]));
    await Promise.all([state().fetchRooms(), state().fetchContacts()]);
    expect(state().rooms.map((r) => r.id)).toEqual([1, 2]);
    expect(state().contacts).toHaveLength(1);
    expect(fake.calls.every((c) => c.options.showToast === false)).toBe(true);

    // Both requests fail here, but only the rooms' text is expected in `error`; the contacts'
    // failure shows up in the log alone.
    fake.on("GET", "/chat/rooms", fail(500, { message: "سرور در دسترس نیست" })).on("GET", "/chat/contacts", noAnswer());
    await Promise.all([state().fetchRooms(), state().fetchContacts()]);
    expect(state()).toMatchObject({
      error: "سرور در دسترس نیست",
      loading: false,
      loadingContacts: false,
      contacts: [{ user_id: 5 }],
    });
    expect(state().rooms).toHaveLength(2);
    // This failure carries no message from the server, so the store's own text has to fill in.
    fake.on("GET", "/chat/rooms", fail(502));
    await state().fetchRooms();
    expect(state().error).toBe(chatTexts.fetchRooms);
    expect(tags()).toEqual(["fetchRooms error =>", "fetchContacts error =>", "fetchRooms error =>"]);

    // A successful answer without data counts as an empty list and clears the error, whereas the
    // failures above left the two rooms in place.
    fake.on("GET", "/chat/rooms", ok());
    await state().fetchRooms();
    expect(state()).toMatchObject({ rooms: [], error: null });
  });

  it("keep only the latest of two overlapping room fetches", async () => {
    const { fake, state } = setup();
    // The first request is held open while the second starts and finishes with room 2. Releasing
    // room 1 afterwards must not overwrite the newer list, so what counts is the order in which
    // the fetches began, not the order of their answers.
    const slow = deferred();
    fake.on("GET", "/chat/rooms", () => slow.promise);
    const first = state().fetchRooms();
    fake.on("GET", "/chat/rooms", ok([room(2)]));
    await state().fetchRooms();
    slow.release(ok([room(1)]));
    await first;
    expect(state().rooms.map((r) => r.id)).toEqual([2]);
  });
});

describe("openDirect", () => {
  // The two failures without a server text differ: an answer that arrived but names no room gives
  // an empty error, while no answer at all gives the store's fallback text.
  it.each([
    ["a room", ok({ id: 31 }), { success: true, id: 31 }],
    ["an empty answer", ok(null), { success: false, error: "" }],
    ["a refusal", fail(404, { message: "این مخاطب یافت نشد." }), { success: false, error: "این مخاطب یافت نشد." }],
    ["no answer", noAnswer("timeout"), { success: false, error: chatTexts.openDirect }],
  ])("gives what it got for %s", async (_, reply, expected) => {
    const { fake, state } = setup();
    fake.on("POST", "/chat/conversations", reply);
    expect(await state().openDirect("5002")).toEqual(expected);
    expect(fake.calls[0]).toMatchObject({ body: { user_id: "5002" }, options: { showToast: false } });
    // Opening a direct room only hands back its identifier; the list of rooms stays as it was.
    expect(state().rooms).toEqual([]);
  });

  it("asks once for a person tapped twice before the answer", async () => {
    const { fake, state } = setup();
    const answer = deferred();
    fake.on("POST", "/chat/conversations", () => answer.promise);
    // The number 5 and the text "5" name the same person, so the second tap has to join the
    // request already running and get the same result.
    const taps = [state().openDirect(5), state().openDirect("5")];
    answer.release(ok({ id: 31 }));
    expect(await Promise.all(taps)).toEqual([
      { success: true, id: 31 },
      { success: true, id: 31 },
    ]);
    expect(fake.calls).toHaveLength(1);
    // The sharing lasts only as long as the request: once it is answered, the same person is asked
    // for anew.
    fake.on("POST", "/chat/conversations", ok({ id: 31 }));
    await state().openDirect(5);
    expect(fake.calls).toHaveLength(2);
  });
});

describe("the active room", () => {
  it("opening a room clears the last one's room and messages at once", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/chat/rooms/1", ok(room(1))).on("GET", "/chat/rooms/1/messages", messagesOf([msg(1)]));
    state().setActiveRoom(1);
    await Promise.all([state().fetchRoom(1), state().fetchMessages(1)]);
    expect(state().room?.id).toBe(1);
    state().setActiveRoom("2");
    // Nothing is awaited after the switch, so the old room and messages must be gone within the
    // call itself, before any answer for room 2 could arrive.
    expect(state()).toMatchObject({ activeRoomId: "2", room: null, messages: [] });
  });

  it.each([
    ["fetchRoom", "/chat/rooms/1", fail(403, {}), chatTexts.fetchRoom],
    ["fetchMessages", "/chat/rooms/1/messages", noAnswer(), chatTexts.fetchMessages],
  ] as const)("%s keeps its failure in the shared error slot", async (operation, path, reply, text) => {
    // The failure is expected in two places, in the result given to the caller and in the `error`
    // that the store's operations share, and it is logged once.
    const { fake, state } = setup();
    fake.on("GET", path, reply);
    state().setActiveRoom(1);
    expect(await state()[operation](1)).toEqual({ success: false, error: text });
    expect(state().error).toBe(text);
    expect(tags()).toEqual([`${operation} error =>`]);
  });

  it("fetchMessages empties the list and the error first; fetchRoom leaves the error as it was", async () => {
    const { fake, state } = setup();
    const held = deferred();
    fake.on("GET", "/chat/rooms/1/messages", () => held.promise).on("GET", "/chat/rooms/1", ok(room(1)));
    state().setActiveRoom(1);
    state().setActiveRoom(1);
    fake.on("GET", "/chat/rooms/1/messages", fail(500));
    await state().fetchMessages(1);
    // The room's fetch succeeds here, yet the earlier failure to load messages must still be there
    // to be read.
    await state().fetchRoom(1);
    expect(state().error).toBe(chatTexts.fetchMessages);
    fake.on("GET", "/chat/rooms/1/messages", () => held.promise);
    // The call is deliberately not awaited: the next check looks at the state between the start of
    // the request and its answer.
    const loading = state().fetchMessages(1);
    expect(state()).toMatchObject({ messages: [], error: null });
    held.release(messagesOf([msg(1), msg(2)]));
    await loading;
    expect(state().messages.map((m) => m.id)).toEqual([1, 2]);
  });

  it.each(["fetchRoom", "fetchMessages"] as const)(
    "an answer of %s that arrives after another room was opened is dropped",
    async (operation) => {
      const { fake, state } = setup();
      const late = deferred();
      fake.on("GET", operation === "fetchRoom" ? "/chat/rooms/1" : "/chat/rooms/1/messages", () => late.promise);
      state().setActiveRoom(1);
      const pending = state()[operation](1);
      // Room 2 is opened while room 1's answer is outstanding. Were that answer taken, room 1's
      // record or messages would appear under the heading of room 2.
      state().setActiveRoom(2);
      late.release(operation === "fetchRoom" ? ok(room(1)) : messagesOf([msg(1)]));
      await pending;
      expect(state()).toMatchObject({ room: null, messages: [], activeRoomId: 2 });
    },
  );

  it("takes a room of the number 7 and of the text 7 as the same room; a missing one as none", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/chat/rooms/7", ok(room(7)));
    // The active room is set as a text and fetched as a number, so the answer is kept only if both
    // forms are taken for one room.
    state().setActiveRoom("7");
    await state().fetchRoom(7);
    expect(state().room?.id).toBe(7);

    fake.on("GET", "/chat/rooms/7/messages", messagesOf([msg(1)]));
    state().setActiveRoom("" as never);
    await state().pollMessages("");
    expect(fake.callsTo("GET", "/chat/rooms/7/messages")).toHaveLength(0);
  });
});

describe("pollMessages", () => {
  async function polling(held: Raw[]) {
    const t = setup();
    // The opening fetch and a poll use the same path and differ only in `after_id`. A request
    // without it gets the `held` messages and a poll gets none, until a test scripts the path
    // again. When this helper returns, exactly one request has been made.
    t.fake.on("GET", "/chat/rooms/3/messages", (call) =>
      call.options.params?.after_id === undefined ? messagesOf(held) : messagesOf([]),
    );
    t.state().setActiveRoom(3);
    await t.state().fetchMessages(3);
    return t;
  }

  it("asks after the last message (0 for an empty conversation), silently", async () => {
    const { fake, state } = await polling([]);
    await state().pollMessages(3);
    fake.on("GET", "/chat/rooms/3/messages", messagesOf([msg(11), msg(12)]));
    await state().pollMessages("3");
    await state().pollMessages(3);
    // The slice drops the opening fetch and leaves the three polls. The first two ask after 0
    // because the conversation is still empty; the second brings 11 and 12, so the third asks
    // after 12. That third poll gets the same two messages again, and they must not be listed
    // twice.
    const asked = fake.callsTo("GET", "/chat/rooms/3/messages").slice(1);
    expect(asked.map((c) => c.options.params?.after_id)).toEqual([0, 0, 12]);
    expect(asked.every((c) => c.options.showToast === false)).toBe(true);
    expect(state().messages.map((m) => m.id)).toEqual([11, 12]);
  });

  it("keeps the messages held as the same records when a poll repeats them, so their bubbles are not drawn again", async () => {
    const { fake, state } = await polling([msg(1), msg(2)]);
    const [first, second] = state().messages;
    fake.on("GET", "/chat/rooms/3/messages", messagesOf([msg(2), msg(3)]));
    await state().pollMessages(3);
    expect(state().messages.map((m) => m.id)).toEqual([1, 2, 3]);
    // Message 2 came again in the poll as a new record, yet the one already held has to stay in
    // place; identity is checked here, not equal content.
    expect(state().messages[0]).toBe(first);
    expect(state().messages[1]).toBe(second);
  });

  it.each([
    ["a 500", fail(500)],
    ["an HTML page", fail(502, undefined)],
    ["no answer", noAnswer("timeout")],
    ["an answer without messages", ok({})],
  ])("passes over %s without a trace", async (_, reply) => {
    const { fake, state } = await polling([msg(1)]);
    const before = state().messages;
    fake.on("GET", "/chat/rooms/3/messages", reply);
    await state().pollMessages(3);
    // Not even a copy of the list may be put in place, and neither the error nor the log shows
    // that a poll went wrong. Polls repeat, so a passing failure is left to the next one.
    expect(state().messages).toBe(before);
    expect(state().error).toBeNull();
    expect(logged).toEqual([]);
  });

  it("asks nothing for a room that is not the active one, and drops an answer once another room is open", async () => {
    const { fake, state } = await polling([msg(1)]);
    await state().pollMessages(4);
    // The one call counted is the opening fetch, so the poll for room 4 made no request.
    expect(fake.calls).toHaveLength(1);
    const late = deferred();
    fake.on("GET", "/chat/rooms/3/messages", () => late.promise);
    const pending = state().pollMessages(3);
    state().setActiveRoom(4);
    late.release(messagesOf([msg(2)]));
    await pending;
    expect(state().messages).toEqual([]);
  });
});

describe("sendMessage", () => {
  // Room 3 is active but its messages are not fetched, so the list starts empty and what it holds
  // later comes from the sends, unless a test fetches or polls.
  function sending() {
    const t = setup();
    t.state().setActiveRoom(3);
    return t;
  }
  const form = (call: { body?: unknown } | undefined) => call?.body as FormData;
  const uuidOf = (call: { body?: unknown } | undefined) => form(call).get("client_uuid");
  /** The sends as short texts: "state:body". */
  const sendsShape = (state: () => ReturnType<ReturnType<typeof setup>["store"]["getState"]>) =>
    state().sends.map((x) => `${x.state}:${x.message.body ?? x.message.type ?? ""}`);

  it("lists each send at once, posts a room's sends one after another, and puts the stored copy in its place", async () => {
    const { fake, state } = sending();
    const first = deferred();
    const posted: string[] = [];
    // `posted` records the order in which requests reach the API, using the type where there is no
    // body. Only the first send is held back; the others are answered at once with 20 plus their
    // place in that order, so room 4's message becomes 22 and the voice clip 23.
    const answer = (call: FakeCall) => {
      const body = String(form(call).get("body") ?? form(call).get("type"));
      posted.push(body);
      return body === "یک" ? first.promise : ok(msg(posted.length + 20, { body, is_mine: true }));
    };
    fake.on("POST", "/chat/rooms/3/messages", answer).on("POST", "/chat/rooms/4/messages", answer);
    const one = state().sendMessage(3, { body: "یک" });
    const two = state().sendMessage(3, { type: "voice", file: new Blob(["x"]), duration: 2 });
    const elsewhere = state().sendMessage(4, { body: "جای دیگر" });
    // Nothing has been awaited yet, so all three are listed by `sendMessage` itself, including the
    // voice clip whose request has not gone out.
    expect(sendsShape(state)).toEqual(["pending:یک", "pending:voice", "pending:جای دیگر"]);
    expect(await elsewhere).toEqual({ success: true });
    // The second send of room 3 waits for the first; another room's send does not.
    expect(posted).toEqual(["یک", "جای دیگر"]);
    first.release(ok(msg(21, { body: "یک", is_mine: true })));
    expect(await Promise.all([one, two])).toEqual([{ success: true }, { success: true }]);
    expect(posted).toEqual(["یک", "جای دیگر", "voice"]);
    expect(state().sends).toEqual([]);
    // Only the active room's messages are held; each stored copy carries its send's identifier.
    const held = state().messages;
    // Message 22 is absent because it belongs to room 4 while room 3 is the active one.
    expect(held.map((m) => m.id)).toEqual([21, 23]);
    // The scripted answers carry no `client_uuid`, so the store has to put each send's own on the
    // stored copy. The indexes are 0 and 2 because call 1 was room 4's.
    expect(held.map((m) => m.client_uuid)).toEqual([uuidOf(fake.calls[0]), uuidOf(fake.calls[2])]);
    expect(fake.calls[0]?.options).toMatchObject({
      showToast: false,
      headers: { "Content-Type": "multipart/form-data" },
    });
  });

  it.each([
    [
      "the server's refusal",
      fail(403, { message: "ارسال پیام در این گروه بسته است." }),
      "ارسال پیام در این گروه بسته است.",
    ],
    ["a timeout", noAnswer("timeout"), chatTexts.sendMessage],
  ])(
    "keeps a send that failed with %s, with its reason; a retry is the same send and a discard lets it go",
    async (_, reply, text) => {
      const { fake, state } = sending();
      fake.on("POST", "/chat/rooms/3/messages", reply);
      expect(await state().sendMessage(3, { body: "x" })).toEqual({ success: false, error: text });
      // The second send goes out although the first one failed, so a failed send does not block
      // those after it in the same room.
      expect(await state().sendMessage(3, { body: "y" })).toEqual({ success: false, error: text });
      expect(state().sends.map((x) => [x.state, x.error])).toEqual([
        ["failed", text],
        ["failed", text],
      ]);
      expect(tags()).toEqual(["sendMessage error =>", "sendMessage error =>"]);

      fake.on("POST", "/chat/rooms/3/messages", ok(msg(31, { body: "x", is_mine: true })));
      const [x, y] = state().sends;
      // The retry is not awaited yet, so the next check sees it pending again while the other
      // failed send is left alone.
      const retried = state().retrySend(x!.uuid);
      expect(sendsShape(state)).toEqual(["pending:x", "failed:y"]);
      expect(await retried).toEqual({ success: true });
      // Calls 0 and 1 were the first attempts, so call 2 is the retry. It must carry the first
      // attempt's identifier: the server may have stored that attempt without its answer arriving,
      // and a new identifier would store the message twice.
      expect(uuidOf(fake.calls[2])).toBe(uuidOf(fake.calls[0]));
      expect(sendsShape(state)).toEqual(["failed:y"]);
      expect(state().messages.map((m) => m.id)).toEqual([31]);
      state().discardSend(y!.uuid);
      expect(state().sends).toEqual([]);
    },
  );

  it.each([
    ["a poll", (s: ReturnType<typeof setup>["state"]) => s().pollMessages(3)],
    ["the room's fetch", (s: ReturnType<typeof setup>["state"]) => s().fetchMessages(3)],
  ])("settles a send when %s brings its stored copy, and its answer lists it once", async (_, bring) => {
    const { fake, state } = sending();
    const answer = deferred();
    fake.on("POST", "/chat/rooms/3/messages", () => answer.promise);
    const sent = state().sendMessage(3, { body: "سلام" });
    // The identifier is read straight after `sendMessage`, without waiting, so the first send of a
    // room has to be posted within the call. The stored copy then carries the same identifier,
    // which is how the send is recognised.
    const stored = msg(30, { is_mine: true, client_uuid: String(uuidOf(fake.calls[0])) });
    fake.on("GET", "/chat/rooms/3/messages", messagesOf([stored]));
    await bring(state);
    expect(state().sends).toEqual([]);
    // The post itself ends without an answer, but by now the stored copy has been seen. The send
    // must neither come back as failed nor add the message a second time.
    answer.release(noAnswer());
    // The answer was lost, but the message is stored: nothing failed.
    expect(await sent).toEqual({ success: true });
    expect(state().messages.map((m) => m.id)).toEqual([30]);
  });

  it("a send answered after another room was opened leaves that room's messages alone; a failure stays with its room", async () => {
    const { fake, state } = sending();
    const answers = [deferred(), deferred()];
    let n = 0;
    // Each post takes the next held answer. The second is posted only once the first is settled,
    // so the answers have to be released in this order.
    fake.on("POST", "/chat/rooms/3/messages", () => answers[n++]!.promise);
    const stored = state().sendMessage(3, { body: "رسید" });
    const lost = state().sendMessage(3, { body: "نرسید" });
    // The switch happens while the first send is on its way and the second still waits behind it;
    // both must nevertheless finish for room 3.
    state().setActiveRoom(4);
    answers[0]!.release(ok(msg(40)));
    expect(await stored).toEqual({ success: true });
    answers[1]!.release(noAnswer());
    await lost;
    expect(state().messages).toEqual([]);
    expect(sendsShape(state)).toEqual(["failed:نرسید"]);
    expect(state().sends[0]?.roomId).toBe(3);
  });

  const bytes = (n: number) => new Uint8Array(n);
  // The limits are inclusive: exactly 10 × 1024 × 1024 bytes are sent and one byte more is
  // refused. The two PDF files have no MIME type and pass the kind check by extension, whatever
  // its case, while the picture and the document have no extension and pass by MIME type. The
  // program matches neither.
  it.each<[string, Blob, "file" | "voice", string | null]>([
    ["a file over 10 MB", new File([bytes(10 * 1024 * 1024 + 1)], "کتاب.pdf"), "file", uploadTexts.fileSize],
    ["a program", new File(["MZ"], "setup.exe", { type: "application/x-msdownload" }), "file", uploadTexts.fileType],
    [
      "a voice clip over 5 MB",
      new Blob([bytes(5 * 1024 * 1024 + 1)], { type: "audio/webm" }),
      "voice",
      uploadTexts.voiceSize,
    ],
    ["a file of exactly 10 MB", new File([bytes(10 * 1024 * 1024)], "کتاب.PDF"), "file", null],
    ["a picture without an extension", new File(["x"], "عکس", { type: "image/jpeg" }), "file", null],
    ["a document known by its type alone", new File(["x"], "نامه", { type: "application/msword" }), "file", null],
  ])(
    "before any upload, %s is refused on the device in the server's words, or sent",
    async (_, file, type, refusal) => {
      const { fake, state } = sending();
      fake.on("POST", "/chat/rooms/3/messages", ok(msg(50)));
      const result = await state().sendMessage(3, { type, file });
      if (refusal === null) {
        expect(result).toEqual({ success: true });
        expect(fake.calls).toHaveLength(1);
      } else {
        expect(result).toEqual({ success: false, error: refusal });
        // A refused attachment leaves no trace: no request was made and no failed bubble is
        // listed.
        expect([fake.calls.length, state().sends.length]).toEqual([0, 0]);
      }
    },
  );

  it("quotes the message answered in the send's bubble", async () => {
    const { fake, state } = sending();
    fake.on("GET", "/chat/rooms/3/messages", messagesOf([msg(1, { sender: { name: "سارا نوری" } })]));
    // This answer is never released, so both sends stay listed and their quotes can be read. Their
    // promises never settle, which is why they are not awaited.
    fake.on("POST", "/chat/rooms/3/messages", () => deferred().promise);
    await state().fetchMessages(3);
    void state().sendMessage(3, { body: "بله", replyToId: 1 });
    void state().sendMessage(3, { body: "نه" });
    // The quote is taken from the message already held: its sender's name, and its body as the
    // excerpt. A send that answers nothing has null.
    expect(state().sends.map((x) => x.replyTo)).toEqual([{ sender_name: "سارا نوری", excerpt: "پیام 1" }, null]);
  });
});

describe("drafts", () => {
  it("are kept per room across room changes, and emptied with the sends at sign-out", async () => {
    const { fake, state, store } = setup();
    const late = deferred();
    fake.on("POST", "/chat/rooms/3/messages", () => late.promise);
    state().setActiveRoom(3);
    state().setDraft(3, "نیمه‌کاره");
    state().setActiveRoom("4");
    state().setDraft("4", "دیگری");
    state().setActiveRoom("3");
    // Drafts set for the number 3 and for the text "4" are both found under text keys, so the form
    // in which a room is named does not split its draft.
    expect(state().drafts).toEqual({ 3: "نیمه‌کاره", 4: "دیگری" });
    const sent = state().sendMessage(3, { body: "در راه" });
    // Sign-out comes while a send is on its way. Its answer arrives afterwards and must not bring
    // the message back into the emptied store.
    state().reset();
    late.release(ok(msg(9, { is_mine: true })));
    await sent;
    expect(store.getState()).toMatchObject({ drafts: {}, sends: [], messages: [] });
  });
});

describe("deleteMessage and togglePin", () => {
  // Message 1 has media and message 2 is the pinned one. Room 3 is scripted but not fetched, so
  // `room` stays null until a test or the store asks for it.
  async function withMessages() {
    const t = setup();
    t.fake.on("GET", "/chat/rooms/3/messages", messagesOf([msg(1, { media: { id: 9 } }), msg(2)]));
    t.fake.on("GET", "/chat/rooms/3", ok(room(3, { pinned: [msg(2)] })));
    t.state().setActiveRoom(3);
    await t.state().fetchMessages(3);
    return t;
  }

  it("a deletion leaves a placeholder in the list held when its answer arrives, toasted by the client", async () => {
    const { fake, state } = await withMessages();
    const answer = deferred();
    fake.on("DELETE", "/chat/messages/1", () => answer.promise);
    fake.on("GET", "/chat/rooms/3/messages", messagesOf([msg(3)]));
    const deleting = state().deleteMessage(1);
    // The poll adds message 3 while the deletion is still waiting. The placeholder therefore has
    // to be put into the list as it stands when the answer arrives; writing back a list remembered
    // from the start would lose message 3.
    await state().pollMessages(3);
    answer.release(ok(null, "پیام حذف شد"));
    expect(await deleting).toEqual({ success: true });
    expect(state().messages).toEqual([
      decodeChatMessage({ id: 1, type: "text", body: null, media: null, deleted: true }),
      message(2),
      message(3),
    ]);
    // The option is left unset here, where the silent calls pass false, so the API client's own
    // default decides about the toast.
    expect(fake.callsTo("DELETE", "/chat/messages/1")[0]?.options.showToast).toBeUndefined();
  });

  it("deleting a pinned message takes it off the banner at once, blanks the quotes of it, and fetches the room", async () => {
    const { fake, state } = await withMessages();
    await state().fetchRoom(3);
    const quote = { id: 2, sender_name: "سارا", excerpt: "پیام 2" };
    fake.on(
      "GET",
      "/chat/rooms/3/messages",
      messagesOf([msg(3, { reply_to: quote }), msg(4, { reply_to: { id: 1 } })]),
    );
    await state().pollMessages(3);
    fake.on("DELETE", "/chat/messages/2", ok(null));
    // The repeated room fetch is held open, so the empty banner checked below can only come from
    // the store's own change and not from the server's new copy.
    const again = deferred();
    fake.on("GET", "/chat/rooms/3", () => again.promise);
    expect(await state().deleteMessage(2)).toEqual({ success: true });
    expect(state().room?.pinned).toEqual([]);
    // The quote of message 2 keeps its identifier and sender and loses only its text. The quote of
    // message 1, which was not deleted, stays as it was.
    expect(state().messages.map((m) => m.reply_to)).toEqual([
      null,
      null,
      decodeReplyExcerpt({ id: 2, sender_name: "سارا", excerpt: "پیام حذف شد" }),
      decodeReplyExcerpt({ id: 1 }),
    ]);
    expect(fake.callsTo("GET", "/chat/rooms/3")).toHaveLength(2);
    again.release(ok(room(3, { pinned: [] })));
    await vi.waitFor(() => expect(state().room?.title).toBe("گروه 3"));
  });

  // With no text from the server the error is empty, with no fallback put in its place.
  it.each([
    [
      "a message",
      fail(403, { message: "فقط پیام‌های خودتان را می‌توانید حذف کنید." }),
      "فقط پیام‌های خودتان را می‌توانید حذف کنید.",
    ],
    ["none", fail(500), ""],
  ])("a failed deletion gives the server's text (%s) and changes nothing", async (_, reply, text) => {
    const { fake, state } = await withMessages();
    fake.on("DELETE", "/chat/messages/1", reply);
    const before = state().messages;
    expect(await state().deleteMessage(1)).toEqual({ success: false, error: text });
    expect(state().messages).toBe(before);
  });

  // Only a real `true` in the answer marks the message as pinned; a missing value and the text
  // "true" both leave it unpinned.
  it.each([
    ["true", { is_pinned: true }, true],
    ["missing", {}, false],
    ["the text true", { is_pinned: "true" }, false],
  ])(
    "a pin answered with is_pinned %s marks the message so, and the room is fetched again",
    async (_, data, pinned) => {
      const { fake, state } = await withMessages();
      fake.on("POST", "/chat/messages/2/pin", ok(data));
      expect(await state().togglePin(2)).toEqual({ success: true });
      expect(state().messages[1]?.is_pinned).toBe(pinned);
      // The last call is the repeated room fetch, so the pin request is the one before it.
      expect(fake.calls.at(-2)?.body).toEqual({});
      // `togglePin` does not wait for the room, hence the polling check. No room was fetched
      // before, so this pinned list can only come from the fetch the pin set off.
      await vi.waitFor(() => expect(state().room?.pinned).toEqual([message(2)]));
    },
  );
});

describe("room management", () => {
  it("saves exactly the changed settings; a failure keeps the room, with the fallback text", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/chat/rooms/3", ok(room(3, { settings: { mode: "open" } })));
    state().setActiveRoom(3);
    await state().fetchRoom(3);
    fake.on("PATCH", "/chat/rooms/3", ok(room(3, { settings: { mode: "locked" } }), "تنظیمات گروه ذخیره شد"));
    expect(await state().updateSettings(3, { mode: "locked" })).toEqual({ success: true });
    // Only the changed setting is sent, so settings that this screen did not touch are not written
    // back with older values.
    expect(fake.calls.at(-1)?.body).toEqual({ mode: "locked" });
    expect(state().room?.settings).toEqual(decodeChatRoomSettings({ mode: "locked" }));

    // A success that brings no room leaves the held settings alone; the requested change is not
    // written into them on the strength of the request.
    fake.on("PATCH", "/chat/rooms/3", ok());
    await state().updateSettings(3, { allow_files: false });
    expect(state().room?.settings).toEqual(decodeChatRoomSettings({ mode: "locked" }));
    fake.on("PATCH", "/chat/rooms/3", fail(500));
    expect(await state().updateSettings(3, { open_from: null, open_to: null })).toEqual({
      success: false,
      error: chatTexts.updateSettings,
    });
    expect(state().room?.settings).toEqual(decodeChatRoomSettings({ mode: "locked" }));
  });

  it.each<[string, (s: ReturnType<typeof createChatStore>["getState"]) => Promise<unknown>, Raw]>([
    ["a settings change", (s) => s().updateSettings(3, { mode: "announce" }), { settings: { mode: "announce" } }],
    [
      "a notice switch",
      (s) => s().toggleRoomNotifications(3, true),
      { settings: { mode: "open" }, me: { notifications_muted: true } },
    ],
  ])("a room fetch begun before %s does not land over its answer", async (_, change, after) => {
    const { fake, store, state } = setup();
    const before = { settings: { mode: "open" }, me: { notifications_muted: false } };
    fake.on("GET", "/chat/rooms/3", ok(room(3, before)));
    state().setActiveRoom(3);
    await state().fetchRoom(3);
    const late = deferred();
    fake.on("GET", "/chat/rooms/3", () => late.promise);
    fake.on("PATCH", "/chat/rooms/3", ok(room(3, { ...before, settings: { mode: "announce" } })));
    fake.on("POST", "/chat/rooms/3/mute", ok());
    // This fetch starts first and its answer, still carrying the old values, is released only
    // after the change has finished. If it were kept, the screen would fall back to the state
    // before the change. Both changes are scripted for every row, though each row uses one of
    // them.
    const fetching = state().fetchRoom(3);
    await change(store.getState);
    late.release(ok(room(3, before)));
    await fetching;
    expect(state().room).toMatchObject(after);
  });

  it("refetches the members after a member call that succeeded, and only then", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/chat/rooms/3/members", ok([{ user_id: 5, is_muted: true }]));
    fake.on("POST", "/chat/rooms/3/members/5/mute", ok(null, "عضو ساکت شد"));
    fake.on("POST", "/chat/rooms/3/members/5/remove", fail(422, { message: "نه" }));
    expect(await state().muteMember(3, 5, 30)).toEqual({ success: true });
    // The order matters: the members are asked for after the change was accepted, so the list that
    // arrives already includes it.
    expect(fake.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ["POST", "/chat/rooms/3/members/5/mute", { minutes: 30 }],
      ["GET", "/chat/rooms/3/members", undefined],
    ]);
    expect(state()).toMatchObject({ members: [{ user_id: 5 }], loadingMembers: false });
    expect(await state().removeMember(3, 5)).toEqual({ success: false, error: "نه" });
    // The count is still three, the refused removal being the third, so no member fetch followed
    // it.
    expect(fake.calls).toHaveLength(3);
  });

  it("a notice switch changes only notifications_muted of the room's viewer", async () => {
    const { fake, state } = setup();
    const me = { can_moderate: true, can_post: true, notifications_muted: false };
    fake.on("GET", "/chat/rooms/3", ok(room(3, { me }))).on("POST", "/chat/rooms/3/mute", ok());
    state().setActiveRoom(3);
    await state().fetchRoom(3);
    await state().toggleRoomNotifications(3, true);
    expect(fake.calls.at(-1)?.body).toEqual({ muted: true });
    // The whole viewer is compared, so the rights to moderate and to post have to survive. The
    // scripted answer has no data, which means the new value comes from the argument.
    expect(state().room?.me).toEqual(decodeChatRoomViewer({ ...me, notifications_muted: true }));
  });
});

describe("reset", () => {
  it("restores every default, and answers still on their way never land", async () => {
    const { fake, state } = setup();
    const late = deferred();
    fake.on("GET", "/chat/rooms", () => late.promise);
    state().setActiveRoom(1);
    const fetching = state().fetchRooms();
    // The room list is still loading at this point. The late answer must neither fill the list
    // again nor leave `loading` set, or the next user to sign in would see the last one's rooms.
    state().reset();
    late.release(ok([room(1)]));
    await fetching;
    expect(state()).toMatchObject({ rooms: [], loading: false, activeRoomId: null, messages: [], error: null });
  });
});
