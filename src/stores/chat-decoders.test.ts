import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeChatContact,
  decodeChatMember,
  decodeChatMessage,
  decodeChatRoom,
  decodeChatRoomSettings,
  decodeChatRoomViewer,
  decodeRecords,
} from "./chat-decoders";
import { isChatId, messageSummary, sameRoom, type ChatMedia, type ChatMessage, type ChatPerson } from "./chat-records";

describe("sameRoom", () => {
  it.each([
    [7, "7", true],
    ["7", "7", true],
    [7, 7, true],
    [7, 8, false],
    [undefined, undefined, false],
    ["", "", false],
    [null, 7, false],
    [{}, {}, false],
    [Number.NaN, Number.NaN, false],
  ])("%o and %o: %s", (a, b, same) => {
    expect(sameRoom(a, b)).toBe(same);
  });
});

describe("reading a room", () => {
  it.each([
    [
      "no settings",
      undefined,
      {
        mode: "open",
        allow_files: true,
        allow_voice: true,
        is_archived: false,
        slow_mode_seconds: 0,
        open_from: null,
        open_to: null,
        names_window: false,
      },
    ],
    [
      "every setting",
      {
        mode: "announce",
        allow_files: false,
        allow_voice: false,
        is_archived: true,
        slow_mode_seconds: 30,
        open_from: "08:00",
        open_to: "14:00",
      },
      {
        mode: "announce",
        allow_files: false,
        allow_voice: false,
        is_archived: true,
        slow_mode_seconds: 30,
        open_from: "08:00",
        open_to: "14:00",
        names_window: true,
      },
    ],
    [
      "mistyped settings",
      { mode: 3, allow_files: "no", is_archived: "true", slow_mode_seconds: "30", open_from: 8 },
      {
        mode: "3",
        allow_files: true,
        allow_voice: true,
        is_archived: false,
        slow_mode_seconds: 0,
        open_from: null,
        open_to: null,
        names_window: true,
      },
    ],
  ])("with %s", (_, settings, rules) => {
    expect(decodeChatRoomSettings(settings)).toEqual(rules);
  });

  it.each([
    [
      "no me: nothing allowed",
      undefined,
      { can_moderate: false, can_post: false, post_block_reason: "", notifications_muted: false },
    ],
    [
      "a text for true",
      { can_post: "true", can_moderate: 1 },
      { can_moderate: false, can_post: false, post_block_reason: "", notifications_muted: false },
    ],
    [
      "a blocked viewer",
      { can_moderate: true, can_post: false, post_block_reason: " بسته است ", notifications_muted: true },
      { can_moderate: true, can_post: false, post_block_reason: "بسته است", notifications_muted: true },
    ],
  ])("the viewer with %s", (_, me, viewer) => {
    expect(decodeChatRoomViewer(me)).toEqual(viewer);
  });
});

describe("reading a message", () => {
  it.each([
    ["no media", { id: 1 }, null],
    ["media that is no record", { id: 1, media: "x.png" }, null],
    [
      "media without a type, a duration as text and a size as text",
      { id: 1, media: { id: 4, name: "a.pdf", size: "12", duration: "7" } },
      { id: 4, mime: "", name: "a.pdf", size: 0, duration: undefined },
    ],
    [
      "a voice clip",
      { id: 1, media: { id: "m4", mime: "Audio/WEBM", name: "voice.webm", size: 2048, duration: 75 } },
      { id: "m4", mime: "audio/webm", name: "voice.webm", size: 2048, duration: 75 },
    ],
  ])("with %s", (_, message, media) => {
    expect(decodeChatMessage(message).media).toEqual(media);
  });

  it.each([
    [{ type: "text", body: "سلام" }, "سلام"],
    [{ type: "voice", body: "  " }, "پیام صوتی"],
    [{ type: "file" }, "فایل"],
    [{ type: "file", body: 5 }, "5"],
  ])("%o stands in one line as %s", (message, line) => {
    expect(messageSummary(decodeChatMessage(message))).toBe(line);
  });
});

describe("decoding any value the server may send", () => {
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(undefined, Number.NaN, Number.POSITIVE_INFINITY, "", " ", "\u202efdp.exe", "class_group", "voice"),
  );
  /** Values with the fields of every chat record, each of any kind. */
  const shaped = fc.dictionary(
    fc.constantFrom(
      ...["id", "type", "title", "lesson_name", "class_name", "class_label", "other", "last_message", "unread"],
      ...["has_new", "members_count", "me", "settings", "pinned", "body", "media", "deleted", "is_pinned"],
      ...["is_mine", "sender", "reply_to", "seen_count", "time", "date_fa", "client_uuid", "user_id", "name"],
      ...["avatar", "role", "is_muted", "is_removed", "subtitle", "mime", "size", "duration", "sender_name"],
      ...["excerpt", "preview", "mode", "allow_files", "slow_mode_seconds", "open_from", "can_post"],
    ),
    anyValue,
  );
  const record = fc.oneof(
    anyValue,
    shaped,
    shaped.map((r) => ({ ...r, settings: r, me: r, media: r, sender: r })),
  );

  const id = (value: unknown) => value === null || isChatId(value);
  const text = (value: unknown) => typeof value === "string";
  const flag = (value: unknown) => typeof value === "boolean";
  const count = (value: unknown) => typeof value === "number" && Number.isFinite(value) && value >= 0;
  const person = (p: ChatPerson) => id(p.user_id) && text(p.name) && text(p.avatar);
  const media = (m: ChatMedia) =>
    id(m.id) &&
    text(m.mime) &&
    text(m.name) &&
    count(m.size) &&
    (m.duration === undefined || Number.isFinite(m.duration));
  const message = (m: ChatMessage) =>
    id(m.id) &&
    [m.type, m.body, m.time, m.date_fa].every(text) &&
    [m.deleted, m.is_pinned, m.is_mine].every(flag) &&
    (m.media === null || media(m.media)) &&
    person(m.sender) &&
    (m.reply_to === null || (id(m.reply_to.id) && text(m.reply_to.sender_name) && text(m.reply_to.excerpt))) &&
    count(m.seen_count) &&
    (m.client_uuid === null || m.client_uuid !== "");

  it("gives every field its declared type, whatever the value", () => {
    fc.assert(
      fc.property(record, (value) => {
        const room = decodeChatRoom(value);
        const { settings, me } = room;
        expect(
          id(room.id) && [room.type, room.title, room.lesson_name, room.class_name, room.class_label].every(text),
        ).toBe(true);
        expect(room.other === null || person(room.other)).toBe(true);
        const last = room.last_message;
        expect(last === null || (text(last.time) && flag(last.is_mine) && text(last.preview))).toBe(true);
        expect(Number.isFinite(room.unread) && flag(room.has_new)).toBe(true);
        expect(room.members_count === null || Number.isFinite(room.members_count)).toBe(true);
        expect([me.can_moderate, me.can_post, me.notifications_muted].every(flag) && text(me.post_block_reason)).toBe(
          true,
        );
        expect(
          text(settings.mode) && [settings.allow_files, settings.allow_voice, settings.is_archived].every(flag),
        ).toBe(true);
        expect(count(settings.slow_mode_seconds) && flag(settings.names_window)).toBe(true);
        expect([settings.open_from, settings.open_to].every((t) => t === null || (text(t) && t !== ""))).toBe(true);
        expect(room.pinned.every(message)).toBe(true);

        expect(message(decodeChatMessage(value))).toBe(true);
        const member = decodeChatMember(value);
        expect(id(member.user_id) && [member.name, member.avatar, member.role].every(text)).toBe(true);
        expect(flag(member.is_muted) && flag(member.is_removed)).toBe(true);
        const contact = decodeChatContact(value);
        expect(id(contact.user_id) && [contact.name, contact.avatar, contact.subtitle].every(text)).toBe(true);
        expect(decodeRecords(value, decodeChatMessage).every(message)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it("keeps no control that reorders a file's name, and reads a message it decoded as the same message", () => {
    fc.assert(
      fc.property(record, (value) => {
        const decoded = decodeChatMessage(value);
        expect(decoded.media?.name ?? "").not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
        expect(decodeChatMessage(decoded)).toEqual(decoded);
      }),
      { numRuns: 500 },
    );
  });

  it("drops list elements that are not records, and reads anything but a list as an empty one", () => {
    expect(decodeRecords([{ id: 1 }, 2, null, "x", [3], { id: "b" }], decodeChatMessage).map((m) => m.id)).toEqual([
      1,
      "b",
    ]);
    expect(decodeRecords({ 0: { id: 1 } }, decodeChatMessage)).toEqual([]);
  });
});
