// The manager's messages on their way: each is held, bytes and all, until the server has stored it, and is drawn
// as a bubble of its own meanwhile (pending; waiting in the outbox when it got no answer; failed with a retry
// when the server did not take it).
import type { OutgoingMessage } from "./chat-outgoing";
import { decodeChatMessage } from "./chat-decoders";
import { idKey, sameRoom, type ChatId, type ChatMessage, type ChatPerson, type ReplyExcerpt } from "./chat-records";

/** On its way; waiting in the outbox for the connection (or an answer); not sent, with a retry. */
export type SendState = "pending" | "queued" | "failed";

export type PendingSend = {
  /** The send's `client_uuid`, kept for every retry: the server stores a repeated send once. */
  uuid: string;
  roomId: ChatId;
  message: OutgoingMessage;
  /** The quote of the message it answers, as its bubble shows it. */
  replyTo: Pick<ReplyExcerpt, "sender_name" | "excerpt"> | null;
  state: SendState;
  /** Why the last attempt failed; empty while pending. */
  error: string;
};

/** The sends of one room, in the order they were made. */
export function sendsOf(sends: readonly PendingSend[], roomId: unknown): PendingSend[] {
  return sends.filter((send) => sameRoom(send.roomId, roomId));
}

/** `sends` without those whose stored copy is among `stored` (matched by `client_uuid`); the same list when none. */
export function withoutSettled(sends: PendingSend[], stored: readonly ChatMessage[]): PendingSend[] {
  if (sends.length === 0) return sends;
  const uuids = new Set<string>();
  for (const message of stored) {
    if (message.client_uuid !== null) uuids.add(message.client_uuid);
  }
  if (uuids.size === 0) return sends;
  const left = sends.filter((send) => !uuids.has(send.uuid));
  return left.length === sends.length ? sends : left;
}

/** The room's key in the per-room records (drafts, send queues). */
export const roomKey = (roomId: unknown) => idKey(roomId);

/**
 * A send as the conversation draws it until the server's copy takes its place: the manager's message, under
 * the same key (its `client_uuid`) as that copy will have, so the bubble stays where it is.
 */
export function pendingMessage(send: PendingSend, sender: ChatPerson | null, day: string): ChatMessage {
  const { message } = send;
  const type = message.type ?? "text";
  const file = message.file;
  const media = file
    ? {
        mime: file.type,
        name: file instanceof File && file.name !== "" ? file.name : type === "voice" ? "voice.webm" : "file",
        size: file.size,
        ...(typeof message.duration === "number" ? { duration: Math.max(1, Math.round(message.duration)) } : {}),
      }
    : null;
  // Read as the server's copy is, so that it draws by the same rules.
  return decodeChatMessage({
    client_uuid: send.uuid,
    type,
    body: message.body ?? "",
    media,
    deleted: false,
    is_pinned: false,
    is_mine: true,
    sender,
    reply_to: send.replyTo,
    seen_count: 0,
    time: "",
    date_fa: day,
  });
}
