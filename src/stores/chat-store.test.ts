import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, deferred, fail, noAnswer, ok } from "../test/fake-api";
import type { ChatMessage, ChatRoom } from "./chat-records";
import { appendNew, chatTexts, createChatStore, lastMessageId } from "./chat-store";

const msg = (id: unknown, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  type: "text",
  body: `پیام ${String(id)}`,
  ...extra,
});
const room = (id: unknown, extra: Partial<ChatRoom> = {}): ChatRoom => ({
  id,
  type: "class_group",
  title: `گروه ${String(id)}`,
  ...extra,
});
const messagesOf = (list: ChatMessage[]) => ok({ messages: list });

function setup() {
  const fake = createFakeApi();
  const store = createChatStore({ api: fake.api, objectUrls: { create: () => "blob:x", revoke: () => {} } });
  return { fake, store, state: () => store.getState() };
}

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void logged.push(args));
});
const tags = () => logged.map((args) => args[0]);

describe("room and message identifiers", () => {
  it.each<[string, ChatMessage[], unknown]>([
    ["an empty conversation", [], 0],
    ["the last message", [msg(1), msg(9)], 9],
    ["an identifier sent as text", [msg("a-17")], "a-17"],
    ["the last message that has one", [msg(4), msg(undefined), msg(null)], 4],
  ])("a poll asks after %s", (_, list, expected) => {
    expect(lastMessageId(list)).toBe(expected);
  });

  it.each<[string, ChatMessage[], ChatMessage[], unknown[]]>([
    ["new messages in the order received", [msg(1)], [msg(3), msg(2)], [1, 3, 2]],
    ["repeats dropped", [msg(1), msg(2)], [msg(2), msg(3), msg(3)], [1, 2, 3]],
    ["the text 7 kept apart from the number 7", [msg(7)], [msg("7")], [7, "7"]],
    ["nothing new", [msg(1)], [msg(1)], [1]],
  ])("merging keeps %s", (_, held, incoming, ids) => {
    expect(appendNew(held, incoming).map((m) => m.id)).toEqual(ids);
  });

  it("merging leaves the held list itself when nothing is new, so screens do not redraw", () => {
    const held = [msg(1)];
    expect(appendNew(held, [msg(1)])).toBe(held);
  });
});

describe("fetchRooms and fetchContacts", () => {
  it("replace the lists silently; a failure keeps them, with the server's text or the fallback", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/chat/rooms", ok([room(1), "x", room(2)])).on("GET", "/chat/contacts", ok([{ user_id: 5 }]));
    await Promise.all([state().fetchRooms(), state().fetchContacts()]);
    expect(state().rooms.map((r) => r.id)).toEqual([1, 2]);
    expect(state().contacts).toHaveLength(1);
    expect(fake.calls.every((c) => c.options.showToast === false)).toBe(true);

    fake.on("GET", "/chat/rooms", fail(500, { message: "سرور در دسترس نیست" })).on("GET", "/chat/contacts", noAnswer());
    await Promise.all([state().fetchRooms(), state().fetchContacts()]);
    expect(state()).toMatchObject({
      error: "سرور در دسترس نیست",
      loading: false,
      loadingContacts: false,
      contacts: [{ user_id: 5 }],
    });
    expect(state().rooms).toHaveLength(2);
    fake.on("GET", "/chat/rooms", fail(502));
    await state().fetchRooms();
    expect(state().error).toBe(chatTexts.fetchRooms);
    expect(tags()).toEqual(["fetchRooms error =>", "fetchContacts error =>", "fetchRooms error =>"]);

    fake.on("GET", "/chat/rooms", ok());
    await state().fetchRooms();
    expect(state()).toMatchObject({ rooms: [], error: null });
  });

  it("keep only the latest of two overlapping room fetches", async () => {
    const { fake, state } = setup();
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
    expect(state().rooms).toEqual([]);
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
    expect(state()).toMatchObject({ activeRoomId: "2", room: null, messages: [] });
  });

  it.each([
    ["fetchRoom", "/chat/rooms/1", fail(403, {}), chatTexts.fetchRoom],
    ["fetchMessages", "/chat/rooms/1/messages", noAnswer(), chatTexts.fetchMessages],
  ] as const)("%s keeps its failure in the shared error slot", async (operation, path, reply, text) => {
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
    await state().fetchRoom(1);
    expect(state().error).toBe(chatTexts.fetchMessages);
    fake.on("GET", "/chat/rooms/1/messages", () => held.promise);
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
      state().setActiveRoom(2);
      late.release(operation === "fetchRoom" ? ok(room(1)) : messagesOf([msg(1)]));
      await pending;
      expect(state()).toMatchObject({ room: null, messages: [], activeRoomId: 2 });
    },
  );

  it("takes a room of the number 7 and of the text 7 as the same room; a missing one as none", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/chat/rooms/7", ok(room(7)));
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
  async function polling(held: ChatMessage[]) {
    const t = setup();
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
    const asked = fake.callsTo("GET", "/chat/rooms/3/messages").slice(1);
    expect(asked.map((c) => c.options.params?.after_id)).toEqual([0, 0, 12]);
    expect(asked.every((c) => c.options.showToast === false)).toBe(true);
    expect(state().messages.map((m) => m.id)).toEqual([11, 12]);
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
    expect(state().messages).toBe(before);
    expect(state().error).toBeNull();
    expect(logged).toEqual([]);
  });

  it("asks nothing for a room that is not the active one, and drops an answer once another room is open", async () => {
    const { fake, state } = await polling([msg(1)]);
    await state().pollMessages(4);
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
  function sending() {
    const t = setup();
    t.state().setActiveRoom(3);
    return t;
  }

  it("posts a multipart form silently and appends the stored message; text and uploads have flags of their own", async () => {
    const { fake, state } = sending();
    const upload = deferred();
    fake.on("POST", "/chat/rooms/3/messages", (call) =>
      (call.body as FormData).get("type") === "voice" ? upload.promise : ok(msg(21, { is_mine: true })),
    );
    const voice = state().sendMessage(3, { type: "voice", file: new Blob(["x"]), duration: 2 });
    expect(state()).toMatchObject({ uploading: true, sending: false });
    const text = state().sendMessage(3, { body: "سلام" });
    expect(state()).toMatchObject({ uploading: true, sending: true });
    expect(await text).toEqual({ success: true });
    expect(state()).toMatchObject({ uploading: true, sending: false });
    upload.release(ok(msg(22)));
    await voice;
    expect(state()).toMatchObject({ uploading: false, messages: [{ id: 21 }, { id: 22 }] });
    const call = fake.calls[0]!;
    expect(call.body).toBeInstanceOf(FormData);
    expect(call.options).toMatchObject({ showToast: false, headers: { "Content-Type": "multipart/form-data" } });
  });

  it("lists a message once when a poll brings it while its own send is in flight", async () => {
    const { fake, state } = sending();
    const answer = deferred();
    fake.on("POST", "/chat/rooms/3/messages", () => answer.promise);
    fake.on("GET", "/chat/rooms/3/messages", messagesOf([msg(30, { is_mine: true })]));
    const sent = state().sendMessage(3, { body: "سلام" });
    await state().pollMessages(3);
    answer.release(ok(msg(30, { is_mine: true })));
    await sent;
    expect(state().messages.map((m) => m.id)).toEqual([30]);
  });

  it("does not add the message to another room opened meanwhile", async () => {
    const { fake, state } = sending();
    const answer = deferred();
    fake.on("POST", "/chat/rooms/3/messages", () => answer.promise);
    const sent = state().sendMessage(3, { body: "سلام" });
    state().setActiveRoom(4);
    answer.release(ok(msg(40)));
    expect(await sent).toEqual({ success: true });
    expect(state()).toMatchObject({ messages: [], sending: false });
  });

  it.each([
    [
      "the server's refusal",
      fail(403, { message: "ارسال پیام در این گروه بسته است." }),
      "ارسال پیام در این گروه بسته است.",
    ],
    ["a timeout", noAnswer("timeout"), chatTexts.sendMessage],
  ])("fails with %s and clears its flag", async (_, reply, text) => {
    const { fake, state } = sending();
    fake.on("POST", "/chat/rooms/3/messages", reply);
    expect(await state().sendMessage(3, { body: "x" })).toEqual({ success: false, error: text });
    expect(state()).toMatchObject({ sending: false, messages: [] });
    expect(tags()).toEqual(["sendMessage error =>"]);
  });
});

describe("deleteMessage and togglePin", () => {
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
    await state().pollMessages(3);
    answer.release(ok(null, "پیام حذف شد"));
    expect(await deleting).toEqual({ success: true });
    expect(state().messages).toEqual([{ id: 1, type: "text", body: null, media: null, deleted: true }, msg(2), msg(3)]);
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
    const again = deferred();
    fake.on("GET", "/chat/rooms/3", () => again.promise);
    expect(await state().deleteMessage(2)).toEqual({ success: true });
    expect(state().room?.pinned).toEqual([]);
    expect(state().messages.map((m) => m.reply_to)).toEqual([
      undefined,
      undefined,
      { id: 2, sender_name: "سارا", excerpt: "پیام حذف شد" },
      { id: 1 },
    ]);
    expect(fake.callsTo("GET", "/chat/rooms/3")).toHaveLength(2);
    again.release(ok(room(3, { pinned: [] })));
    await vi.waitFor(() => expect(state().room?.title).toBe("گروه 3"));
  });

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
      expect(fake.calls.at(-2)?.body).toEqual({});
      await vi.waitFor(() => expect(state().room?.pinned).toEqual([msg(2)]));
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
    expect(fake.calls.at(-1)?.body).toEqual({ mode: "locked" });
    expect(state().room?.settings).toEqual({ mode: "locked" });

    fake.on("PATCH", "/chat/rooms/3", ok());
    await state().updateSettings(3, { allow_files: false });
    expect(state().room?.settings).toEqual({ mode: "locked" });
    fake.on("PATCH", "/chat/rooms/3", fail(500));
    expect(await state().updateSettings(3, { open_from: null, open_to: null })).toEqual({
      success: false,
      error: chatTexts.updateSettings,
    });
    expect(state().room?.settings).toEqual({ mode: "locked" });
  });

  it.each<[string, (s: ReturnType<typeof createChatStore>["getState"]) => Promise<unknown>, Partial<ChatRoom>]>([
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
    expect(fake.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ["POST", "/chat/rooms/3/members/5/mute", { minutes: 30 }],
      ["GET", "/chat/rooms/3/members", undefined],
    ]);
    expect(state()).toMatchObject({ members: [{ user_id: 5 }], loadingMembers: false });
    expect(await state().removeMember(3, 5)).toEqual({ success: false, error: "نه" });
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
    expect(state().room?.me).toEqual({ ...me, notifications_muted: true });
  });
});

describe("reset", () => {
  it("restores every default, and answers still on their way never land", async () => {
    const { fake, state } = setup();
    const late = deferred();
    fake.on("GET", "/chat/rooms", () => late.promise);
    state().setActiveRoom(1);
    const fetching = state().fetchRooms();
    state().reset();
    late.release(ok([room(1)]));
    await fetching;
    expect(state()).toMatchObject({ rooms: [], loading: false, activeRoomId: null, messages: [], error: null });
  });
});
