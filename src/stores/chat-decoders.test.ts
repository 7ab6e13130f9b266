/*
 * Checks the chat decoders from two sides: small tables pin the exact fallback for chosen inputs,
 * and property tests feed generated records and arbitrary values to prove that the shape of the
 * result does not depend on the input. The generators in the last suite build on one another,
 * messages going into rooms as pinned messages, and `expectMessage` judges both a message decoded
 * alone and one pinned in a room. Types are compared as whole maps of field name to type name, so
 * a missing field fails just as a mistyped one does.
 */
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
import { anyField, fieldTypes, looseList, looseRecord } from "../test/server-values";
import { messageSummary, sameRoom, type ChatMessage } from "./chat-records";

// Identifiers match across number and text, so 7 and "7" name one room. Values that cannot
// identify a room (undefined, "", null, an object, NaN) match nothing, not even themselves;
// otherwise two rooms without an id would count as the same one.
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
  // Permissions to send files and voice are lost only to a literal false, so the text "no" leaves
  // `allow_files` true, while `is_archived` needs a literal true and ignores "true". In the
  // mistyped row `open_from: 8` is no usable clock text and reads as null, yet `names_window` is
  // still true, because it asks whether a value was given and not whether it could be read.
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

  // The viewer's rights work the other way round from the room's settings: only a literal true
  // grants anything, so "true" and 1 both read as false. The block reason loses its outer spaces.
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
  // Media is null unless it is a record, but a record with poor fields is kept and filled in.
  // Numbers are not parsed from text here: size "12" becomes 0 and duration "7" becomes undefined.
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
    // `toEqual` treats an undefined property and an absent one alike, so the row with `duration:
    // undefined` does not prove that the key is present.
    expect(decodeChatMessage(message).media).toEqual(media);
  });

  // A body of blanks counts as no text, so the voice message falls back to the label of its type.
  // The number 5 is turned into text by the decoder before the summary sees it.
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
  const person = ["user_id", "name", "avatar"];
  const media = looseRecord(["id", "mime", "name", "size", "duration"]);
  const messageFields = ["id", "type", "body", "deleted", "is_pinned", "is_mine", "seen_count", "time", "date_fa"];
  // The second arm sets its four keys on each record, so the nested decoders are exercised often.
  // Its two fixed media values carry direction controls in the name, an outer space and a negative
  // size, which random data would seldom produce.
  const message = fc.oneof(
    looseRecord([...messageFields, "client_uuid", "media", "sender", "reply_to"]),
    fc.record({
      id: anyField,
      media: fc.oneof(media, fc.constantFrom({ name: "\u202efdp.exe " }, { name: "\u2066a\u2069", size: -4 })),
      sender: looseRecord(person),
      reply_to: looseRecord(["id", "sender_name", "excerpt"]),
    }),
  );
  const settings = ["mode", "allow_files", "allow_voice", "is_archived", "slow_mode_seconds", "open_from", "open_to"];
  const roomFields = ["id", "type", "title", "lesson_name", "class_name", "class_label", "unread", "has_new"];
  // Pinned messages come from the message generator above, at most three to a list, and the other
  // choice puts an arbitrary value where the list belongs.
  const room = fc.oneof(
    looseRecord([...roomFields, "members_count", "other", "last_message", "me", "settings", "pinned"]),
    fc.record({
      other: looseRecord(person),
      last_message: looseRecord(["time", "is_mine", "preview"]),
      me: looseRecord(["can_moderate", "can_post", "post_block_reason", "notifications_muted"]),
      settings: looseRecord(settings),
      pinned: fc.oneof(fc.array(message, { maxLength: 3 }), anyField),
      members_count: anyField,
    }),
  );

  // A matcher rather than a string, so that it can stand inside the expected maps below: an
  // identifier is a number or a text, and null when the server's value was neither.
  const id = expect.stringMatching(/^(number|string|null)$/);
  const personTypes = { user_id: id, name: "string", avatar: "string" };
  const mediaTypes = { id, mime: "string", name: "string", size: "number", duration: /^(number|undefined)$/ };
  function expectMessage(decoded: ChatMessage) {
    expect(fieldTypes(decoded)).toEqual({
      id,
      type: "string",
      body: "string",
      media: expect.stringMatching(/^(object|null)$/),
      deleted: "boolean",
      is_pinned: "boolean",
      is_mine: "boolean",
      sender: "object",
      reply_to: expect.stringMatching(/^(object|null)$/),
      seen_count: "number",
      time: "string",
      date_fa: "string",
      client_uuid: expect.stringMatching(/^(string|null)$/),
    });
    expect(fieldTypes(decoded.sender)).toEqual(personTypes);
    if (decoded.media) {
      const types = fieldTypes(decoded.media);
      // The spread brings in `duration` as a bare regular expression, which `toEqual` would
      // compare as an object; wrapping it in `stringMatching` makes it a pattern.
      expect(types).toEqual({ ...mediaTypes, duration: expect.stringMatching(mediaTypes.duration) });
      // A file's name never keeps the controls that could disguise its ending.
      expect(decoded.media.name).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
      expect(decoded.media.size).toBeGreaterThanOrEqual(0);
    }
    if (decoded.reply_to)
      expect(fieldTypes(decoded.reply_to)).toEqual({ id, sender_name: "string", excerpt: "string" });
    // NaN and Infinity also have the type "number", so the type map above lets them through and
    // the value needs its own check.
    expect(Number.isFinite(decoded.seen_count) && decoded.seen_count >= 0).toBe(true);
  }

  // Decoding twice must change nothing, so each fallback has to be a value the decoder accepts as
  // it stands: a null id stays null, a size of 0 stays 0. It also fixes the order of work on a
  // file name: trimming before the controls are removed could leave a space that only a second
  // pass would take away.
  it("gives a message every field of its type, and reads a message it decoded as the same message", () => {
    fc.assert(
      fc.property(fc.oneof(message, anyField), (data) => {
        const decoded = decodeChatMessage(data);
        expectMessage(decoded);
        expect(decodeChatMessage(decoded)).toEqual(decoded);
      }),
      { numRuns: 300 },
    );
  });

  it("gives a room, its viewer, rules and pinned messages every field of its type", () => {
    fc.assert(
      fc.property(fc.oneof(room, anyField), (data) => {
        const decoded = decodeChatRoom(data);
        const { other, last_message: last, me, settings: rules, pinned } = decoded;
        // `other` is null for any falsy value, but `last_message` only for null or undefined: an
        // empty text there gives a preview record made of fallbacks. `me` and `settings` are
        // objects even when the server sends neither.
        expect(fieldTypes(decoded)).toEqual({
          id,
          ...Object.fromEntries(
            ["type", "title", "lesson_name", "class_name", "class_label"].map((k) => [k, "string"]),
          ),
          other: expect.stringMatching(/^(object|null)$/),
          last_message: expect.stringMatching(/^(object|null)$/),
          unread: "number",
          has_new: "boolean",
          members_count: expect.stringMatching(/^(number|null)$/),
          me: "object",
          settings: "object",
          pinned: "array",
        });
        if (other) expect(fieldTypes(other)).toEqual(personTypes);
        if (last) expect(fieldTypes(last)).toEqual({ time: "string", is_mine: "boolean", preview: "string" });
        expect(fieldTypes(me)).toEqual({
          can_moderate: "boolean",
          can_post: "boolean",
          post_block_reason: "string",
          notifications_muted: "boolean",
        });
        expect(fieldTypes(rules)).toEqual({
          mode: "string",
          allow_files: "boolean",
          allow_voice: "boolean",
          is_archived: "boolean",
          slow_mode_seconds: "number",
          open_from: expect.stringMatching(/^(string|null)$/),
          open_to: expect.stringMatching(/^(string|null)$/),
          names_window: "boolean",
        });
        // The type map cannot tell a finite count from NaN, nor a negative wait from a valid one.
        expect(Number.isFinite(decoded.unread) && rules.slow_mode_seconds >= 0).toBe(true);
        pinned.forEach(expectMessage);
      }),
      { numRuns: 300 },
    );
  });

  // One list serves both decoders, though each reads only some of its fields. The exact maps show
  // that nothing else is copied over: a member has no `subtitle`, a contact no `role`.
  it("gives members and contacts every field of its type", () => {
    fc.assert(
      fc.property(looseList([...person, "role", "is_muted", "is_removed", "subtitle"]), (data) => {
        for (const member of decodeRecords(data, decodeChatMember)) {
          const types = { ...personTypes, role: "string", is_muted: "boolean", is_removed: "boolean" };
          expect(fieldTypes(member)).toEqual(types);
        }
        for (const contact of decodeRecords(data, decodeChatContact)) {
          expect(fieldTypes(contact)).toEqual({ ...personTypes, subtitle: "string" });
        }
      }),
    );
  });

  // Elements that are not records are left out instead of becoming messages with a null id; the
  // nested list [3] is dropped too, and the order of the rest is kept. An object with numeric keys
  // is not taken for a list.
  it("drops list elements that are not records, and reads anything but a list as an empty one", () => {
    expect(decodeRecords([{ id: 1 }, 2, null, "x", [3], { id: "b" }], decodeChatMessage).map((m) => m.id)).toEqual([
      1,
      "b",
    ]);
    expect(decodeRecords({ 0: { id: 1 } }, decodeChatMessage)).toEqual([]);
  });
});
