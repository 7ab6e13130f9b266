/*
 * Checks how `threadRows` turns messages into day separators and message rows. The table cases
 * compare a compact text form of the rows, so day breaks and sender display are read together in
 * order; the last test looks only at the uniqueness of the keys.
 */
import { describe, expect, it } from "vitest";
import { decodeChatMessage as message } from "../../stores/chat-decoders";
import type { ChatMessage } from "../../stores/chat-records";
import { threadRows } from "./thread-rows";

/**
 * Builds messages through the real decoder, so fields left out here get the decoder's values; a
 * null `sender` leaves the whole sender out.
 */
const m = (id: number, sender: number | null, day = "امروز", type = "text"): ChatMessage =>
  message({
    id,
    type,
    date_fa: day,
    ...(sender === null ? {} : { sender: { user_id: sender, name: `نفر ${sender}` } }),
  });

/** Rows as short texts: "day:label", or the id with "+" when the sender shows. */
const shape = (messages: ChatMessage[]) =>
  threadRows(messages).map((row) =>
    row.kind === "day" ? `day:${row.label}` : `${String(row.message.id)}${row.showSender ? "+" : ""}`,
  );

describe("threadRows", () => {
  // Each case holds its name, the messages and the expected rows. In the notice case message 3
  // reads "3+" although sender 7 also wrote message 1, because a notice clears the remembered
  // sender.
  it.each<[string, ChatMessage[], string[]]>([
    [
      "five messages of one sender on one day: the first shows the sender",
      [1, 2, 3, 4, 5].map((id) => m(id, 7)),
      ["day:امروز", "1+", "2", "3", "4", "5"],
    ],
    [
      "a day change shows the sender again",
      [m(1, 7, "دیروز"), m(2, 7, "دیروز"), m(3, 7)],
      ["day:دیروز", "1+", "2", "day:امروز", "3+"],
    ],
    [
      "a notice between shows the sender again",
      [m(1, 7), m(2, null, "امروز", "system"), m(3, 7)],
      ["day:امروز", "1+", "2+", "3+"],
    ],
    ["another sender", [m(1, 7), m(2, 8), m(3, 7)], ["day:امروز", "1+", "2+", "3+"]],
    [
      "a later separator only where the day label changes",
      [m(1, 7, "الف"), m(2, 8, "الف"), m(3, 8, "ب"), m(4, 8, "الف")],
      ["day:الف", "1+", "2+", "day:ب", "3+", "day:الف", "4+"],
    ],
    [
      "a first message without a day label still gets a separator",
      [message({ id: 1, type: "text" }), message({ id: 2, type: "text" })],
      ["day:", "1+", "2"],
    ],
  ])("%s", (_, messages, expected) => {
    expect(shape(messages)).toEqual(expected);
  });

  it("gives every row its own key, even for repeated or missing identifiers", () => {
    // Ids 1, 1, none, 1: a repeated key gets "#" and its index appended, so the second and fourth
    // rows differ from the first and from each other.
    const rows = threadRows([m(1, 7), m(1, 7), message({ type: "text" }), message({ id: 1, type: "text" })]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
