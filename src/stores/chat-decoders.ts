// Decoders of the chat records the server sends: each takes any value and gives the typed record of
// chat-records.ts, every field of the wrong type or missing replaced by its fallback. The store decodes each
// answer once, where it takes it, so the screens read typed fields and a record that did not change stays the
// same object.
import { withoutBidiControls } from "../lib/file-names";
import { asNumber, asRecord, asText, isRecord } from "../lib/read";
import {
  isChatId,
  type ChatContact,
  type ChatId,
  type ChatMedia,
  type ChatMember,
  type ChatMessage,
  type ChatPerson,
  type ChatRoom,
  type ChatRoomSettings,
  type ChatRoomViewer,
  type LastMessagePreview,
  type ReplyExcerpt,
} from "./chat-records";
import { countOrZero, decodeRecords } from "./record-fields";

const idOf = (value: unknown): ChatId | null => (isChatId(value) ? value : null);
/** Present unless absent: a value that is not a record reads as an empty one. */
const given = (value: unknown) => value !== undefined && value !== null;
/** A window's end: a non-empty text, or none. */
const clockText = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
const named = (value: unknown) => given(value) && value !== "";

export { decodeRecords } from "./record-fields";

export function decodeChatPerson(value: unknown): ChatPerson {
  const person = asRecord(value);
  return { user_id: idOf(person.user_id), name: asText(person.name), avatar: asText(person.avatar) };
}

export function decodeLastMessagePreview(value: unknown): LastMessagePreview {
  const preview = asRecord(value);
  return { time: asText(preview.time), is_mine: preview.is_mine === true, preview: asText(preview.preview) };
}

export function decodeChatRoomViewer(value: unknown): ChatRoomViewer {
  const me = asRecord(value);
  return {
    can_moderate: me.can_moderate === true,
    can_post: me.can_post === true,
    post_block_reason: asText(me.post_block_reason).trim(),
    notifications_muted: me.notifications_muted === true,
  };
}

export function decodeChatRoomSettings(value: unknown): ChatRoomSettings {
  const settings = asRecord(value);
  return {
    mode: asText(settings.mode, "open"),
    allow_files: settings.allow_files !== false,
    allow_voice: settings.allow_voice !== false,
    is_archived: settings.is_archived === true,
    slow_mode_seconds: countOrZero(settings.slow_mode_seconds),
    open_from: clockText(settings.open_from),
    open_to: clockText(settings.open_to),
    names_window: named(settings.open_from) || named(settings.open_to),
  };
}

export function decodeChatMedia(value: unknown): ChatMedia {
  const media = asRecord(value);
  return {
    id: idOf(media.id),
    mime: asText(media.mime).toLowerCase(),
    // Shown and saved without the controls that could disguise it (a faked extension).
    name: withoutBidiControls(asText(media.name)).trim(),
    size: countOrZero(media.size),
    duration: asNumber(media.duration),
  };
}

export function decodeReplyExcerpt(value: unknown): ReplyExcerpt {
  const reply = asRecord(value);
  return { id: idOf(reply.id), sender_name: asText(reply.sender_name), excerpt: asText(reply.excerpt) };
}

export function decodeChatMessage(value: unknown): ChatMessage {
  const message = asRecord(value);
  const { client_uuid } = message;
  return {
    id: idOf(message.id),
    type: asText(message.type),
    body: asText(message.body),
    media: isRecord(message.media) ? decodeChatMedia(message.media) : null,
    deleted: message.deleted === true,
    is_pinned: message.is_pinned === true,
    is_mine: message.is_mine === true,
    sender: decodeChatPerson(message.sender),
    // Any value the server gives stands for a quote, drawn with fallbacks.
    reply_to: message.reply_to ? decodeReplyExcerpt(message.reply_to) : null,
    seen_count: countOrZero(message.seen_count),
    time: asText(message.time),
    date_fa: asText(message.date_fa),
    client_uuid: typeof client_uuid === "string" && client_uuid !== "" ? client_uuid : null,
  };
}

export function decodeChatRoom(value: unknown): ChatRoom {
  const room = asRecord(value);
  // A count sent as a numeric text is still a count.
  const count =
    typeof room.members_count === "string" ? Number(room.members_count.trim() || Number.NaN) : room.members_count;
  return {
    id: idOf(room.id),
    type: asText(room.type),
    title: asText(room.title),
    lesson_name: asText(room.lesson_name),
    class_name: asText(room.class_name),
    class_label: asText(room.class_label),
    other: room.other ? decodeChatPerson(room.other) : null,
    last_message: given(room.last_message) ? decodeLastMessagePreview(room.last_message) : null,
    unread: asNumber(room.unread) ?? 0,
    has_new: room.has_new === true,
    members_count: asNumber(count) ?? null,
    me: decodeChatRoomViewer(room.me),
    settings: decodeChatRoomSettings(room.settings),
    pinned: decodeRecords(room.pinned, decodeChatMessage),
  };
}

export function decodeChatMember(value: unknown): ChatMember {
  const member = asRecord(value);
  return {
    ...decodeChatPerson(member),
    role: asText(member.role),
    is_muted: member.is_muted === true,
    is_removed: member.is_removed === true,
  };
}

export function decodeChatContact(value: unknown): ChatContact {
  return { ...decodeChatPerson(value), subtitle: asText(asRecord(value).subtitle) };
}

const noViewer = decodeChatRoomViewer(null);
const noRules = decodeChatRoomSettings(null);

/** The manager's standing in the room, or nothing allowed while none is loaded. */
export const viewerOf = (room: ChatRoom | null | undefined): ChatRoomViewer => room?.me ?? noViewer;

/** The room's posting rules, or those of a room that names none while none is loaded. */
export const roomRules = (room: ChatRoom | null | undefined): ChatRoomSettings => room?.settings ?? noRules;
