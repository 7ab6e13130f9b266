// @vitest-environment node
import { describe, expect, it } from "vitest";
import { useTestServer } from "./testing/use-test-server";

/** Rooms of the first school, by how the seed builds them: the 5,000-message group first, then the live one. */
const BUSY_ROOM = 1;
const LIVE_ROOM = 2;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

// All calls are made as the signed-in manager, so unread counts, ownership and rights are the
// manager's. Fetching a room's messages also changes state, because it marks the room as read.
// Tests that compare counts therefore depend on the order of their requests.
describe("chat", () => {
  const t = useTestServer({ signedIn: true });
  const get = (path: string) => t.call("GET", path, { token: t.token });
  const post = (path: string, body: unknown = {}) => t.call("POST", path, { token: t.token, body });
  const rooms = async (): Promise<Json[]> => (await get("/chat/rooms")).body.data;
  // Compares with undefined and not for truth, so that 0 is really sent as after_id=0 and does not
  // become a request without the parameter.
  const messages = async (room: number, after?: number): Promise<Json[]> =>
    (await get(`/chat/rooms/${room}/messages${after === undefined ? "" : `?after_id=${after}`}`)).body.data.messages;
  // Fails with a clear message when the seed lacks the room, where the test would otherwise stop
  // at reading a property of undefined.
  const roomWhere = async (test: (room: Json) => boolean) => {
    const found = (await rooms()).find(test);
    if (!found) throw new Error("no such room in the seed");
    return found;
  };
  // Text fields are added as they are and Blobs under the given file name. The name matters, since
  // the server can judge a file by its extension.
  const send = (room: number, fields: Record<string, string | Blob>, name?: string) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value === "string") form.append(key, value);
      else form.append(key, value, name);
    }
    return t.call("POST", `/chat/rooms/${room}/messages`, { token: t.token, form });
  };
  // Uses fetch directly, because the test needs the raw bytes and the content type. Without the
  // token no Authorization header is sent at all.
  const download = async (mediaId: unknown, withToken = true) => {
    const response = await fetch(`${t.server.url}/api/v1/chat/media/${String(mediaId)}`, {
      headers: withToken ? { Authorization: `Bearer ${t.token}` } : {},
    });
    return { status: response.status, type: response.headers.get("content-type"), bytes: await response.bytes() };
  };

  describe("rooms", () => {
    it("lists lesson groups of several classes, direct rooms and one room of another type; the header counts their unread", async () => {
      const list = await rooms();
      expect(new Set(list.map((r) => r.type))).toEqual(new Set(["class_group", "direct", "school_channel"]));
      const groups = list.filter((r) => r.type === "class_group");
      // The label is used when there is one and the class name otherwise. Counting distinct values
      // shows that the groups span at least eight classes.
      expect(new Set(groups.map((r) => r.class_label ?? r.class_name)).size).toBeGreaterThanOrEqual(8);
      // The seed must hold groups with neither label nor name, and groups with only a name, so
      // that the optional fields really are absent somewhere.
      expect(groups.some((r) => r.class_label === undefined && r.class_name === undefined)).toBe(true);
      expect(groups.some((r) => r.class_label === undefined && r.class_name !== undefined)).toBe(true);
      const directs = list.filter((r) => r.type === "direct");
      expect(directs.every((r) => typeof r.other.name === "string")).toBe(true);
      expect(directs.some((r) => r.settings === undefined)).toBe(true);
      expect(directs.some((r) => r.last_message === undefined)).toBe(true);
      // A room can have something new without adding to the unread number, so the two fields
      // cannot be derived from each other.
      expect(list.some((r) => r.unread === 0 && r.has_new)).toBe(true);

      // The header's number is the sum over all rooms. The live group accounts for 3 of the 5,
      // which is why 2 remain in the next test once it has been opened.
      const unread = list.reduce((sum, r) => sum + r.unread, 0);
      expect(unread).toBe(5);
      expect((await get("/notifications/unread-count")).body.data.chat).toBe(unread);
    });

    it("opening a room marks it read, which lowers the header's count", async () => {
      expect((await get(`/chat/rooms/${LIVE_ROOM}`)).body.data.unread).toBe(3);
      // The result is not used: the request is made for its effect of marking the room as read.
      await messages(LIVE_ROOM);
      expect((await get(`/chat/rooms/${LIVE_ROOM}`)).body.data.unread).toBe(0);
      expect((await get("/notifications/unread-count")).body.data.chat).toBe(2);
    });

    it("holds every kind of message in the live lesson group", async () => {
      const list = await messages(LIVE_ROOM);
      expect(new Set(list.map((m) => m.type))).toEqual(new Set(["system", "text", "file", "voice"]));
      const system = list.find((m) => m.type === "system");
      // A notice has no author, so code that reads the sender's name has to expect null here.
      expect(system).toMatchObject({ sender: null, is_mine: false });
      const deleted = list.find((m) => m.deleted);
      // A deleted message stays in the list as a placeholder, with its text and attachment
      // emptied.
      expect(deleted).toMatchObject({ body: null, media: null });
      const reply = list.find((m) => m.reply_to !== null);
      // A reply carries a short quotation of its target and not the whole message. The match is
      // exact, so further fields would fail.
      expect(reply.reply_to).toEqual({
        id: expect.any(Number),
        sender_name: expect.any(String),
        excerpt: expect.any(String),
      });
      const own = list.filter((m) => m.is_mine);
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((m) => m.seen_count > 0)).toBe(true);
      // Only the manager's own messages say how many people saw them; for the rest the count is 0.
      expect(list.filter((m) => !m.is_mine).every((m) => m.seen_count === 0)).toBe(true);
      // Sets must have the same size to be equal, so the messages carry exactly three day labels:
      // yesterday, today and one other.
      expect(new Set(list.map((m) => m.date_fa))).toEqual(new Set([expect.any(String), "دیروز", "امروز"]));
      expect(list[0].time).toMatch(/^[۰-۹]{2}:[۰-۹]{2}$/);

      // The filter drops messages without an attachment and attachments without a type. The line
      // after next checks that the latter exist.
      const mimes = new Set(list.map((m) => m.media?.mime).filter(Boolean));
      expect(mimes).toEqual(new Set(["image/png", "application/pdf", "audio/wav"]));
      expect(list.some((m) => m.media && m.media.mime === undefined)).toBe(true);
      // Seeded voice messages may carry their length as text, whereas an uploaded one comes back
      // with a number. Readers have to accept both.
      expect(list.some((m) => typeof m.media?.duration === "string")).toBe(true);

      const room = (await get(`/chat/rooms/${LIVE_ROOM}`)).body.data;
      const pinned = list.filter((m) => m.is_pinned).map((m) => m.id);
      // Both lists are sorted the same way before comparison, so this checks only that they hold
      // the same messages. The order of pins is tested separately.
      expect(room.pinned.map((m: Json) => m.id).sort()).toEqual(pinned.sort());
      expect(room.pinned).toHaveLength(2);
      // The newest pin is listed first.
      expect(room.pinned[0].id).toBe(Math.max(...pinned));
    });

    it("keeps a lesson group of 5,000 messages in the order of their identifiers", async () => {
      const list = await messages(BUSY_ROOM);
      expect(list).toHaveLength(5000);
      // Identifiers must rise strictly, because a poll asks for what comes after the last one it
      // has seen.
      expect(list.every((m, i) => i === 0 || m.id > list[i - 1].id)).toBe(true);
      // Leaves out the first entry, the only place where this group may have a notice.
      expect(list.slice(1).every((m) => m.type !== "system")).toBe(true);
    });

    it("gives only the messages after `after_id`, all of them after 0, and refuses an identifier that is no number", async () => {
      const list = await messages(LIVE_ROOM);
      // The given identifier is itself excluded: after the last message nothing comes, and after
      // the third from the end come exactly two.
      expect(await messages(LIVE_ROOM, list.at(-1).id)).toEqual([]);
      expect((await messages(LIVE_ROOM, list.at(-3).id)).map((m) => m.id)).toEqual(list.slice(-2).map((m) => m.id));
      expect(await messages(LIVE_ROOM, 0)).toHaveLength(list.length);
      // A bad identifier gives a 422. Treating it as 0 would quietly return the whole room.
      const bad = await get(`/chat/rooms/${LIVE_ROOM}/messages?after_id=abc`);
      expect(bad.status).toBe(422);
      expect((await get("/chat/rooms/424242")).status).toBe(404);
    });
  });

  describe("attachments", () => {
    it.each([
      ["image/png", [0x89, 0x50, 0x4e, 0x47]],
      ["application/pdf", [0x25, 0x50, 0x44, 0x46]],
      ["audio/wav", [0x52, 0x49, 0x46, 0x46]],
    ])("serves the bytes of a %s with their type, to a signed-in manager only", async (mime, signature) => {
      const media = (await messages(LIVE_ROOM)).find((m) => m.media?.mime === mime).media;
      const answer = await download(media.id);
      expect(answer.status).toBe(200);
      expect(answer.type).toBe(mime);
      // Comparing the opening bytes shows that the content fits the declared type, and the next
      // check that its length fits the size listed with the message.
      expect([...answer.bytes.slice(0, 4)]).toEqual(signature);
      expect(answer.bytes.length).toBe(media.size);
      // The same file is asked for without a token, so the 401 is due to that alone.
      expect((await download(media.id, false)).status).toBe(401);
    });

    it("forgets the file of a deleted message, and knows no made-up one", async () => {
      // Taken before the deletion, because the list no longer gives the attachment's identifier
      // afterwards.
      const message = (await messages(LIVE_ROOM)).find((m) => m.media?.mime === "application/pdf");
      expect((await t.call("DELETE", `/chat/messages/${message.id}`, { token: t.token })).status).toBe(200);
      expect((await download(message.media.id)).status).toBe(404);
      expect((await download(999999)).status).toBe(404);
    });
  });

  describe("sending", () => {
    it("stores a text once however often the same send is repeated, and a poll brings it", async () => {
      const before = await messages(LIVE_ROOM);
      // The identifier chosen by the sender is what makes a repeated send recognisable. The spaces
      // around the text are there to be trimmed by the server.
      const fields = { type: "text", client_uuid: "6f1c7a52-3c1b-4f0e-9a51-0b6a1d6f2e11", body: "  سلام به همه  " };
      const first = await send(LIVE_ROOM, fields);
      expect(first.status).toBe(201);
      expect(first.body.data).toMatchObject({ type: "text", body: "سلام به همه", is_mine: true, seen_count: 0 });
      const again = await send(LIVE_ROOM, fields);
      expect(again.body.data.id).toBe(first.body.data.id);
      const polled = await messages(LIVE_ROOM, before.at(-1).id);
      // Exactly one new message after the earlier last one, so the repeat stored no second copy.
      expect(polled.map((m) => m.id)).toEqual([first.body.data.id]);
      // The sender's app knows the stored copy by the identifier it gave the send.
      expect([first.body.data.client_uuid, polled[0].client_uuid]).toEqual([fields.client_uuid, fields.client_uuid]);
      // The identifier does not appear on messages of other people.
      expect(before.filter((m) => !m.is_mine).every((m) => m.client_uuid === undefined)).toBe(true);
      // A new message starts with a count of 0, and time on the test clock is what brings it
      // readers.
      t.clock.advance(60);
      const seen = (await messages(LIVE_ROOM)).find((m) => m.id === first.body.data.id);
      expect(seen.seen_count).toBeGreaterThan(0);
    });

    it("answers a message, and refuses a reply to a message of another room", async () => {
      const target = (await messages(LIVE_ROOM)).find((m) => m.type === "text" && !m.is_mine);
      const reply = await send(LIVE_ROOM, {
        type: "text",
        client_uuid: "r1",
        body: "بله",
        reply_to_id: String(target.id),
      });
      expect(reply.body.data.reply_to).toMatchObject({ id: target.id, sender_name: target.sender.name });
      const elsewhere = (await messages(BUSY_ROOM)).at(-1);
      // The message exists, but in the other room, so the refusal is about where it belongs and
      // not about an unknown identifier.
      const refused = await send(LIVE_ROOM, { type: "text", body: "بله", reply_to_id: String(elsewhere.id) });
      expect(refused.status).toBe(422);
    });

    // Three spaces count as empty because the text is trimmed, and 4,001 characters is one above
    // the limit.
    it.each([
      ["an empty text", { type: "text", body: "   " }, 422],
      ["a text over 4,000 characters", { type: "text", body: "ب".repeat(4001) }, 422],
      ["an unknown type", { type: "sticker", body: "x" }, 422],
      ["a file message without a file", { type: "file" }, 422],
    ])("refuses %s with a Persian reason", async (_, fields, status) => {
      const answer = await send(LIVE_ROOM, fields);
      expect(answer.status).toBe(status);
      expect(answer.body.message).toMatch(/[\u0600-\u06ff]/);
    });

    it("takes a PDF of several megabytes and a recorded voice message, and serves them back byte for byte", async () => {
      // The values change from byte to byte and cover the whole range from 0 to 255. Lost or
      // shifted bytes, or bytes treated as text, would show in the comparison, where a file of
      // zeros could hide much of it.
      const pdf = new Uint8Array(6 * 1024 * 1024).map((_, i) => (i * 7) % 256);
      const file = await send(
        LIVE_ROOM,
        { type: "file", file: new Blob([pdf], { type: "application/pdf" }) },
        "کارنامه.pdf",
      );
      expect(file.status).toBe(201);
      expect(file.body.data.media).toEqual({
        id: expect.any(Number),
        mime: "application/pdf",
        name: "کارنامه.pdf",
        size: pdf.length,
      });
      const back = await download(file.body.data.media.id);
      // A result of 0 means that the two buffers are equal in length and content.
      expect(Buffer.compare(Buffer.from(back.bytes), Buffer.from(pdf))).toBe(0);

      // The type carries a codec parameter, as recorded sound can. The server keeps only
      // audio/webm, and turns the length from the form's text "3" into the number 3.
      const clip = new Blob([new Uint8Array(2000).fill(7)], { type: "audio/webm;codecs=opus" });
      const voice = await send(LIVE_ROOM, { type: "voice", voice: clip, duration: "3" }, "voice.webm");
      expect(voice.body.data.media).toMatchObject({ mime: "audio/webm", name: "voice.webm", duration: 3, size: 2000 });
      expect((await download(voice.body.data.media.id)).type).toBe("audio/webm");
    });

    // Two size limits are at work. The 11 MB file fits the limit for a whole request and is
    // refused by the rule for files with 422, while the 17 MB one exceeds the request limit and
    // gets 413.
    it.each([
      [
        "a program",
        { type: "file", file: new Blob([new Uint8Array(10)], { type: "application/x-msdownload" }) },
        "a.exe",
        422,
      ],
      ["a file over 10 MB", { type: "file", file: new Blob([new Uint8Array(11 * 1024 * 1024)]) }, "a.pdf", 422],
      [
        "a body over the upload limit",
        { type: "file", file: new Blob([new Uint8Array(17 * 1024 * 1024)]) },
        "a.pdf",
        413,
      ],
      [
        "a voice that is no sound",
        { type: "voice", voice: new Blob([new Uint8Array(10)], { type: "image/png" }) },
        "v.png",
        422,
      ],
      [
        "a voice of a bad length",
        { type: "voice", voice: new Blob([new Uint8Array(10)], { type: "audio/ogg" }), duration: "x" },
        "v.ogg",
        422,
      ],
    ])("refuses %s", async (_, fields, name, status) => {
      expect((await send(LIVE_ROOM, fields, name)).status).toBe(status);
      // The server still answers after refusing a large upload.
      expect((await get(`/chat/rooms/${LIVE_ROOM}`)).status).toBe(200);
    });

    it("takes an office file sent as bytes of no named type by its extension", async () => {
      // The declared type says nothing about the content, so the .docx ending of the name has to
      // decide.
      const docx = new Blob([new Uint8Array(50)], { type: "application/octet-stream" });
      const answer = await send(LIVE_ROOM, { type: "file", file: docx }, "برنامه.docx");
      expect(answer.body.data.media.mime).toBe(
        "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      );
    });
  });

  describe("pins and deletions", () => {
    it("pins and unpins a message, and the room's pinned list follows", async () => {
      // Starts from a text that is not pinned, since the route toggles: with a pinned one the
      // first call would unpin it.
      const target = (await messages(LIVE_ROOM)).findLast((m) => m.type === "text" && !m.is_pinned);
      const pinned = await post(`/chat/messages/${target.id}/pin`);
      expect(pinned.body).toEqual({ data: { id: target.id, is_pinned: true }, message: "پیام سنجاق شد" });
      expect((await get(`/chat/rooms/${LIVE_ROOM}`)).body.data.pinned[0].id).toBe(target.id);
      // The same request again takes the pin off, so a client that repeats it blindly undoes its
      // own pin.
      const unpinned = await post(`/chat/messages/${target.id}/pin`);
      expect(unpinned.body.data.is_pinned).toBe(false);
      expect((await get(`/chat/rooms/${LIVE_ROOM}`)).body.data.pinned.map((m: Json) => m.id)).not.toContain(target.id);
    });

    it("deletes a student's message in a group the manager runs, leaving a placeholder", async () => {
      const target = (await messages(LIVE_ROOM)).find((m) => m.type === "voice" && !m.is_mine);
      const answer = await t.call("DELETE", `/chat/messages/${target.id}`, { token: t.token });
      expect(answer.body.message).toBe("پیام حذف شد");
      // The message is still found under its old identifier, so the list keeps its length and
      // replies keep their target.
      expect((await messages(LIVE_ROOM)).find((m) => m.id === target.id)).toMatchObject({
        deleted: true,
        body: null,
        media: null,
        is_pinned: false,
      });
    });

    it("refuses pins in a direct conversation, deleting the other person's words there, and touching a notice", async () => {
      // Some direct rooms have no messages, so one with a last message is needed to find words
      // from both sides.
      const directRoom = await roomWhere((r) => r.type === "direct" && r.last_message);
      const theirs = (await messages(directRoom.id)).find((m) => !m.is_mine);
      expect((await t.call("DELETE", `/chat/messages/${theirs.id}`, { token: t.token })).status).toBe(403);
      // Pinning needs the right to moderate, which nobody has in a direct conversation. Deleting
      // one's own message does not, so that still works below.
      expect((await post(`/chat/messages/${theirs.id}/pin`)).status).toBe(403);
      const mine = (await messages(directRoom.id)).find((m) => m.is_mine);
      expect((await t.call("DELETE", `/chat/messages/${mine.id}`, { token: t.token })).status).toBe(200);
      const notice = (await messages(LIVE_ROOM)).find((m) => m.type === "system");
      // The manager runs this group and may delete a student's message in it, yet a notice is out
      // of reach even here.
      expect((await t.call("DELETE", `/chat/messages/${notice.id}`, { token: t.token })).status).toBe(403);
      expect((await t.call("DELETE", "/chat/messages/999999", { token: t.token })).status).toBe(404);
    });
  });

  describe("contacts and direct conversations", () => {
    it("opens the existing direct room with a teacher, or starts a new one that joins the list", async () => {
      const contacts: Json[] = (await get("/chat/contacts")).body.data;
      expect(contacts.length).toBeGreaterThan(10);
      expect(contacts.some((c) => c.subtitle === undefined)).toBe(true);
      expect(contacts[0]).toMatchObject({
        user_id: expect.any(Number),
        name: expect.any(String),
        subtitle: expect.any(String),
      });

      const existing = await roomWhere((r) => r.type === "direct");
      // The room shows the other person's name and the contact list gives the user identifier, so
      // the two are joined by name.
      const known = contacts.find((c) => c.name === existing.other.name);
      // The identifier is sent as text here and as a number below, and both must be accepted. The
      // status tells the outcomes apart: 200 for a room that existed, 201 for a new one.
      const again = await post("/chat/conversations", { user_id: String(known.user_id) });
      expect(again).toMatchObject({ status: 200, body: { data: { id: existing.id } } });

      // Picks a contact without a subtitle, who must not have a conversation with the manager yet,
      // or the answer would be 200.
      const fresh = contacts.find((c) => !c.subtitle);
      const started = await post("/chat/conversations", { user_id: fresh.user_id });
      expect(started.status).toBe(201);
      expect(started.body.data).toMatchObject({ type: "direct", title: fresh.name, other: { name: fresh.name } });
      expect((await rooms()).map((r) => r.id)).toContain(started.body.data.id);

      // A person who cannot be written to gives 404, while a request that names nobody is a 422.
      expect((await post("/chat/conversations", { user_id: 1 })).status).toBe(404);
      expect((await post("/chat/conversations", {})).status).toBe(422);
    });
  });

  describe("the live lesson group", () => {
    it("comes alive once opened: a poll brings what its members wrote meanwhile", async () => {
      // One new line is due every 10 seconds, which makes the number of arrivals predictable.
      t.server.updateSettings({ chatArrivalSeconds: 10 });
      // Time passes before the room is opened. The latest message must be the same before and
      // after opening, so this minute brings nothing.
      t.clock.advance(60);
      const before = (await get(`/chat/rooms/${LIVE_ROOM}`)).body.data.last_message;
      const opened = await messages(LIVE_ROOM);
      expect(opened.at(-1).body).toBe(before.preview);

      // 35 seconds hold three full steps of 10, so three lines arrive and the remaining 5 seconds
      // bring none.
      t.clock.advance(35);
      const arrived = await messages(LIVE_ROOM, opened.at(-1).id);
      expect(arrived).toHaveLength(3);
      expect(arrived.every((m) => !m.is_mine && m.type === "text")).toBe(true);
      // No time has passed since the last poll, so polling alone must not produce messages.
      expect(await messages(LIVE_ROOM, arrived.at(-1).id)).toEqual([]);

      // A locked group stays quiet.
      await t.call("PATCH", `/chat/rooms/${LIVE_ROOM}`, { token: t.token, body: { mode: "locked" } });
      // Read after the lock, because the change of mode adds a notice that the next poll would
      // otherwise return.
      const locked = (await messages(LIVE_ROOM)).at(-1);
      // In an open group this minute would be enough for six more lines.
      t.clock.advance(60);
      expect(await messages(LIVE_ROOM, locked.id)).toEqual([]);
    });
  });
});
