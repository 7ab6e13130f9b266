// How tall a row of the conversation will be drawn, worked out from what it holds before it is drawn. The list
// places the rows it has not drawn yet by these heights; the closer they are, the less the rows move once drawn
// (each miss shifts the rows after it and the scroll position with them, and draws the rows in sight again).
// The figures follow the bubble's classes in message-bubble.tsx and the views it holds.
import { isImage } from "../../stores/chat-records";
import type { ThreadRow } from "./thread-rows";

const DAY = 40;
const NOTICE = 36;
/** The row's padding (2 px above and below), 8 px above instead where the sender shows. */
const ROW_PAD = 4;
const SENDER_PAD = 6;
/** The bubble's own padding, 8 px above and below; a deleted one's border adds 1 px to each. */
const BUBBLE_PAD = 16;
const DELETED_BORDER = 2;
/** Each line of a message's text (14 px type); the sender's name and the pinned mark (12 px type, 2 px below). */
const LINE = 20;
const SMALL_LINE = 18;
/** The time under the text. */
const TIME = 18;
/** A reply's quote: two lines of 12 px type, padded, with 4 px below. */
const QUOTE = 44;
/** A text under an attachment starts 4 px lower. */
const CAPTION_GAP = 4;
const PICTURE = 176;
const FILE = 56;
const VOICE = 52;

/** The widest the conversation is drawn (the screen's max-w-xl). */
const MAX_WIDTH = 576;
/** The row's side padding, the avatar with its gap, the bubble's side padding. */
const ROW_SIDES = 24;
const AVATAR = 38;
const BUBBLE_SIDES = 24;
/** The average advance of a character of 14 px text, Persian or Latin. */
const CHAR_WIDTH = 5.3;

/** The lines a text takes in a column of `width` pixels, its words wrapped as the page wraps them. */
export function textLines(text: string, width: number): number {
  const perLine = Math.max(1, Math.floor(width / CHAR_WIDTH));
  let lines = 0;
  for (const paragraph of text.split("\n")) {
    lines += 1;
    let used = 0;
    for (const word of paragraph.split(" ")) {
      const length = word.length;
      const needed = used === 0 ? length : used + 1 + length;
      if (needed <= perLine) {
        used = needed;
        continue;
      }
      // A word longer than a line is broken where it meets the edge.
      if (used > 0) lines += 1;
      lines += Math.floor(Math.max(0, length - 1) / perLine);
      used = length % perLine || perLine;
    }
  }
  return lines;
}

/** The height the row is expected to take in a conversation `width` pixels wide (a group's, or a direct one). */
export function estimateRowHeight(row: ThreadRow, group: boolean, width: number): number {
  if (row.kind === "day") return DAY;
  const { message, showSender } = row;
  if (message.type === "system") return NOTICE;
  const own = message.is_mine;
  const deleted = message.deleted;
  const withAvatar = group && !own;
  const rowWidth = Math.min(width > 0 ? width : MAX_WIDTH, MAX_WIDTH);
  const column = (rowWidth - ROW_SIDES - (withAvatar ? AVATAR : 0)) * 0.85 - BUBBLE_SIDES;

  let height = ROW_PAD + BUBBLE_PAD + TIME + (showSender ? SENDER_PAD : 0);
  if (deleted) return height + DELETED_BORDER + LINE;
  if (withAvatar && showSender && message.sender.name !== "") height += SMALL_LINE;
  if (message.is_pinned) height += SMALL_LINE;
  if (message.reply_to) height += QUOTE;
  const media = message.media;
  let attachment = 0;
  if (media && message.type === "voice") attachment = VOICE;
  else if (media && message.type === "file") attachment = isImage(media) ? PICTURE : FILE;
  height += attachment;
  if (message.body !== "") {
    height += (attachment > 0 || message.type !== "text" ? CAPTION_GAP : 0) + LINE * textLines(message.body, column);
  }
  return height;
}
