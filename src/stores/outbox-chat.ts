// Chat sends kept in the outbox: a text, a file or a voice message that could not reach the server waits on the
// device with its own `client_uuid` (the item's target), the bytes of its file or recording with it (IndexedDB
// keeps Blobs). Sent again as the same send, it is stored once however often it goes.
import { apiPath } from "../api";
import type { JsonBody } from "../api/types";
import { asNumber, asText, isRecord } from "../lib/read";
import { messageForm, type OutgoingMessage, type OutgoingType } from "./chat-outgoing";
import { isChatId, sameRoom, type ChatId } from "./chat-records";
import type { PendingSend } from "./chat-sends";
import type { OutboxDraft, OutboxItem } from "./outbox-items";

const types = new Set<string>(["text", "voice", "file"]);

/** The waiting form of a send: what the outbox keeps of it. */
export function chatDraft(send: PendingSend): OutboxDraft {
  const { message } = send;
  const file = message.file ?? null;
  const body: JsonBody = {
    room_id: send.roomId,
    type: message.type ?? "text",
    body: message.body ?? "",
    file,
    file_name: file instanceof File ? file.name : "",
    duration: typeof message.duration === "number" ? message.duration : null,
    reply_to_id: message.replyToId ?? null,
    reply_to: send.replyTo,
  };
  return { kind: "chat", target: send.uuid, method: "POST", path: apiPath`/chat/rooms/${send.roomId}/messages`, body };
}

/** The room and message of a waiting send, read back from the device; null when it is not a whole one. */
export function chatMessageOf(body: unknown): { roomId: ChatId; message: OutgoingMessage } | null {
  if (!isRecord(body) || !isChatId(body.room_id) || !types.has(asText(body.type))) return null;
  const type = body.type as OutgoingType;
  const blob = typeof Blob !== "undefined" && body.file instanceof Blob ? body.file : null;
  // A file or a recording without its bytes cannot be sent.
  if (type !== "text" && !blob) return null;
  const name = asText(body.file_name);
  const file = blob && !(blob instanceof File) && name !== "" ? new File([blob], name, { type: blob.type }) : blob;
  const message: OutgoingMessage = { type, body: asText(body.body), file, duration: asNumber(body.duration) ?? null };
  if (isChatId(body.reply_to_id)) message.replyToId = body.reply_to_id;
  return { roomId: body.room_id, message };
}

/** A waiting send as the chat store holds it: a bubble in its room, marked as waiting; null when unreadable. */
export function queuedSend(item: OutboxItem): PendingSend | null {
  const read = chatMessageOf(item.body);
  if (item.kind !== "chat" || !read || item.target === "") return null;
  const quote = isRecord(item.body.reply_to) ? item.body.reply_to : null;
  return {
    uuid: item.target,
    roomId: read.roomId,
    message: read.message,
    replyTo: quote && { sender_name: asText(quote.sender_name), excerpt: asText(quote.excerpt) },
    state: "queued",
    error: "",
  };
}

/** The multipart body the waiting send goes as, under its own `client_uuid`. */
export function chatForm(item: OutboxItem): FormData {
  return messageForm(chatMessageOf(item.body)?.message ?? {}, item.target);
}

/** The chat sends waiting for one school. */
function waitingSends(items: readonly OutboxItem[], school: string | null): OutboxItem[] {
  return items.filter((item) => item.kind === "chat" && item.school === school);
}

/** Whether sends of the room other than `uuid` wait for the school (a later one then waits behind them). */
export function roomWaits(items: readonly OutboxItem[], school: string | null, roomId: ChatId, uuid: string): boolean {
  return waitingSends(items, school).some((item) => item.target !== uuid && sameRoom(item.body.room_id, roomId));
}

/** The sends waiting for the school that a page does not hold (`known`): kept before a reload, in order made. */
export function unheldSends(
  items: readonly OutboxItem[],
  school: string | null,
  known: (uuid: string) => boolean,
): PendingSend[] {
  return waitingSends(items, school)
    .filter((item) => !known(item.target))
    .sort((a, b) => a.madeAt - b.madeAt)
    .map(queuedSend)
    .filter((send) => send !== null);
}
