/*
 * Pins the exact multipart form a chat message is sent as, and the identifier that marks one send.
 * A table row pairs a message with the full list of name and text pairs expected, and `fields`
 * flattens the form in the order it was filled, so a missing, extra or reordered field fails the
 * row. The uuid is passed in as "u", and `clientUuid` takes its random source, clock and fractions
 * as arguments, which keeps the expected values fixed.
 */
import { describe, expect, it } from "vitest";
import { clientUuid, messageForm, type OutgoingMessage } from "./chat-outgoing";

/** The form as name → text (or file name and type), in the order sent. */
function fields(form: FormData) {
  // A Blob or File in a form comes back from `entries()` as a File, so its name and MIME type
  // stand for it here. The bytes themselves are not compared.
  return [...form.entries()].map(([name, value]) =>
    typeof value === "string" ? [name, value] : [name, `${value.name} (${value.type})`],
  );
}

/**
 * Without a name this is a bare Blob, as a recording is, so `messageForm` has to supply
 * "voice.webm"; with a name it is a File, which keeps its own.
 */
const voiceClip = (name?: string) =>
  name === undefined
    ? new Blob([new Uint8Array([1, 2, 3])], { type: "audio/webm" })
    : new File([new Uint8Array([1, 2, 3])], name, { type: "audio/mp4" });

describe("messageForm", () => {
  // The edge rows: 0.4 s rounds to 0 and is raised to 1, 2.5 s rounds up to 3, and a duration of
  // exactly 0 is left out instead of being raised to 1. Reply 0 is sent because only null and
  // undefined count as no reply. A message that names no type goes as "text".
  it.each<[string, OutgoingMessage, string[][]]>([
    [
      "a text",
      { body: "سلام" },
      [
        ["type", "text"],
        ["client_uuid", "u"],
        ["body", "سلام"],
      ],
    ],
    [
      "an empty body, left out",
      { type: "text", body: "" },
      [
        ["type", "text"],
        ["client_uuid", "u"],
      ],
    ],
    [
      "a reply",
      { body: "بله", replyToId: 42 },
      [
        ["type", "text"],
        ["client_uuid", "u"],
        ["body", "بله"],
        ["reply_to_id", "42"],
      ],
    ],
    [
      "a reply to message 0",
      { body: "x", replyToId: 0 },
      [
        ["type", "text"],
        ["client_uuid", "u"],
        ["body", "x"],
        ["reply_to_id", "0"],
      ],
    ],
    [
      "a voice without a name, 0.4 s",
      { type: "voice", file: voiceClip(), duration: 0.4 },
      [
        ["type", "voice"],
        ["client_uuid", "u"],
        ["voice", "voice.webm (audio/webm)"],
        ["duration", "1"],
      ],
    ],
    [
      "a voice of 2.5 s under its own name",
      { type: "voice", file: voiceClip("voice.m4a"), duration: 2.5 },
      [
        ["type", "voice"],
        ["client_uuid", "u"],
        ["voice", "voice.m4a (audio/mp4)"],
        ["duration", "3"],
      ],
    ],
    [
      "a voice of duration 0, sent without one",
      { type: "voice", file: voiceClip(), duration: 0 },
      [
        ["type", "voice"],
        ["client_uuid", "u"],
        ["voice", "voice.webm (audio/webm)"],
      ],
    ],
    [
      "a file with a caption and a reply",
      {
        type: "file",
        body: "کارنامه",
        replyToId: "m7",
        file: new File(["%PDF"], "کارنامه.pdf", { type: "application/pdf" }),
      },
      [
        ["type", "file"],
        ["client_uuid", "u"],
        ["body", "کارنامه"],
        ["reply_to_id", "m7"],
        ["file", "کارنامه.pdf (application/pdf)"],
      ],
    ],
    [
      "a file message without a file",
      { type: "file" },
      [
        ["type", "file"],
        ["client_uuid", "u"],
      ],
    ],
  ])("sends %s in the server's order", (_, message, expected) => {
    expect(fields(messageForm(message, "u"))).toEqual(expected);
  });
});

describe("clientUuid", () => {
  it("takes the platform's random UUID when there is one", () => {
    expect(clientUuid({ randomUUID: () => "0b9f3c9e-8c1a-4d55-9d0e-2f3a4b5c6d7e" })).toBe(
      "0b9f3c9e-8c1a-4d55-9d0e-2f3a4b5c6d7e",
    );
  });

  it("falls back to the time and two random hexadecimal runs where the page has none (plain http)", () => {
    // Each hexadecimal run uses up one fraction: 0.5 is "0.8" in base 16 and 0.25 is "0.4", and
    // cutting the leading "0." leaves "8" and "4".
    const fractions = [0.5, 0.25];
    expect(
      clientUuid(
        {},
        () => 1766471400000,
        () => fractions.shift() ?? 0,
      ),
    ).toBe("1766471400000-8-4");
    // An explicit undefined brings in the default, `globalThis.crypto`, so the branch taken
    // depends on where the test runs. The pattern therefore accepts both the time-based form and a
    // UUID of 36 characters.
    expect(clientUuid(undefined)).toMatch(/^(\d+-[0-9a-f]+-[0-9a-f]+|[0-9a-f-]{36})$/);
  });
});
