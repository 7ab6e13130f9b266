/*
 * Tables of raw values, many of them missing or of the wrong type, set against what the chat
 * record readers are expected to make of them. The rows cover comparing room identifiers, a room's
 * settings and its viewer, a message's media, and the one line that stands for a message.
 */
import { describe, expect, it } from "vitest";
import { mediaOf, messageSummary, roomRules, sameRoom, viewerOf } from "./chat-records";

describe("sameRoom", () => {
  // Both sides are compared as texts, so 7 and "7" match. Undefined, "", an object and NaN all
  // turn into the empty key, which never matches, so two missing identifiers are not taken for the
  // same room.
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
  // A value of the wrong type is expected to count as absent: "no" leaves files allowed, "30"
  // gives no slow mode, and 8 gives no opening time. The mode is the exception, with the number 3
  // read as the text "3".
  it.each([
    [
      "no settings",
      undefined,
      {
        mode: "open",
        allowFiles: true,
        allowVoice: true,
        isArchived: false,
        slowModeSeconds: 0,
        openFrom: null,
        openTo: null,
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
        allowFiles: false,
        allowVoice: false,
        isArchived: true,
        slowModeSeconds: 30,
        openFrom: "08:00",
        openTo: "14:00",
      },
    ],
    [
      "mistyped settings",
      { mode: 3, allow_files: "no", is_archived: "true", slow_mode_seconds: "30", open_from: 8 },
      {
        mode: "3",
        allowFiles: true,
        allowVoice: true,
        isArchived: false,
        slowModeSeconds: 0,
        openFrom: null,
        openTo: null,
      },
    ],
  ])("with %s", (_, settings, rules) => {
    expect(roomRules({ id: 1, settings })).toEqual(rules);
  });

  // Permissions are expected to need a real `true`: the text "true" and the number 1 both leave
  // the viewer without the right.
  it.each([
    [
      "no me: nothing allowed",
      undefined,
      { canModerate: false, canPost: false, postBlockReason: "", notificationsMuted: false },
    ],
    [
      "a text for true",
      { can_post: "true", can_moderate: 1 },
      { canModerate: false, canPost: false, postBlockReason: "", notificationsMuted: false },
    ],
    [
      "a blocked viewer",
      { can_moderate: true, can_post: false, post_block_reason: " بسته است ", notifications_muted: true },
      { canModerate: true, canPost: false, postBlockReason: "بسته است", notificationsMuted: true },
    ],
  ])("the viewer with %s", (_, me, viewer) => {
    expect(viewerOf({ id: 1, me })).toEqual(viewer);
  });
});

describe("reading a message", () => {
  // Numbers sent as texts are expected to count as unknown, which is 0 for a size but undefined
  // for a duration. The MIME type is expected in lower case.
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
    expect(mediaOf(message)).toEqual(media);
  });

  // A body of spaces alone is trimmed to nothing, so the voice row falls through to the label for
  // its type.
  it.each([
    [{ type: "text", body: "سلام" }, "سلام"],
    [{ type: "voice", body: "  " }, "پیام صوتی"],
    [{ type: "file" }, "فایل"],
    [{ type: "file", body: 5 }, "5"],
  ])("%o stands in one line as %s", (message, line) => {
    expect(messageSummary(message)).toBe(line);
  });
});
