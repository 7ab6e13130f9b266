// The chat records as the server sends them, and readers that give each field its fallback. Records are kept
// whole; any field may be missing or of another type.
import { withoutBidiControls } from "../lib/file-names";
import { asNumber, asRecord, asText, idText, isRecord, type UnknownRecord } from "../lib/read";

/** A room or user identifier as the server sent it: a number or a text. */
export type ChatId = string | number;

export type ChatPerson = UnknownRecord & { user_id?: unknown; name?: unknown; avatar?: unknown };

export type LastMessagePreview = UnknownRecord & { time?: unknown; is_mine?: unknown; preview?: unknown };

export type ChatRoomViewer = UnknownRecord & {
  can_moderate?: unknown;
  can_post?: unknown;
  post_block_reason?: unknown;
  notifications_muted?: unknown;
};

export type ChatRoomSettings = UnknownRecord & {
  mode?: unknown;
  allow_files?: unknown;
  allow_voice?: unknown;
  is_archived?: unknown;
  slow_mode_seconds?: unknown;
  open_from?: unknown;
  open_to?: unknown;
};

export type ChatMedia = UnknownRecord & {
  id?: unknown;
  mime?: unknown;
  name?: unknown;
  size?: unknown;
  duration?: unknown;
};

export type ReplyExcerpt = UnknownRecord & { sender_name?: unknown; excerpt?: unknown };

export type ChatMessage = UnknownRecord & {
  id?: unknown;
  type?: unknown;
  body?: unknown;
  media?: unknown;
  deleted?: unknown;
  is_pinned?: unknown;
  is_mine?: unknown;
  sender?: unknown;
  reply_to?: unknown;
  seen_count?: unknown;
  time?: unknown;
  date_fa?: unknown;
  /** The identifier the app gave its own send, when the server sends it back. */
  client_uuid?: unknown;
};

export type ChatRoom = UnknownRecord & {
  id?: unknown;
  type?: unknown;
  title?: unknown;
  lesson_name?: unknown;
  class_name?: unknown;
  class_label?: unknown;
  other?: unknown;
  last_message?: unknown;
  unread?: unknown;
  has_new?: unknown;
  members_count?: unknown;
  me?: unknown;
  settings?: unknown;
  pinned?: unknown;
};

export type ChatMember = UnknownRecord & {
  user_id?: unknown;
  name?: unknown;
  avatar?: unknown;
  role?: unknown;
  is_muted?: unknown;
  is_removed?: unknown;
};

export type ChatContact = UnknownRecord & { user_id?: unknown; name?: unknown; avatar?: unknown; subtitle?: unknown };

/** An identifier that can name something: a finite number or a non-empty text. */
export function isChatId(value: unknown): value is ChatId {
  return (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value !== "");
}

/** Two room identifiers name the same room when both are present and read the same as texts. */
export function sameRoom(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== "" && left === idText(b);
}

export function isClassGroup(room: ChatRoom | null | undefined): boolean {
  return room?.type === "class_group";
}

export type RoomRules = {
  mode: string;
  allowFiles: boolean;
  allowVoice: boolean;
  isArchived: boolean;
  slowModeSeconds: number;
  openFrom: string | null;
  openTo: string | null;
};

/** The room's posting rules, with what an absent value counts as. */
export function roomRules(room: ChatRoom | null | undefined): RoomRules {
  const s = asRecord(room?.settings) as ChatRoomSettings;
  const time = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  return {
    mode: asText(s.mode, "open"),
    allowFiles: s.allow_files !== false,
    allowVoice: s.allow_voice !== false,
    isArchived: s.is_archived === true,
    slowModeSeconds: Math.max(0, asNumber(s.slow_mode_seconds) ?? 0),
    openFrom: time(s.open_from),
    openTo: time(s.open_to),
  };
}

export type Viewer = {
  canModerate: boolean;
  canPost: boolean;
  postBlockReason: string;
  notificationsMuted: boolean;
};

/** The signed-in manager's standing in the room; a room without `me` allows nothing. */
export function viewerOf(room: ChatRoom | null | undefined): Viewer {
  const me = asRecord(room?.me) as ChatRoomViewer;
  return {
    canModerate: me.can_moderate === true,
    canPost: me.can_post === true,
    postBlockReason: asText(me.post_block_reason).trim(),
    notificationsMuted: me.notifications_muted === true,
  };
}

export type MediaInfo = {
  id: ChatId | null;
  mime: string;
  name: string;
  /** Bytes; 0 when unknown. */
  size: number;
  /** Seconds; undefined when unknown. */
  duration: number | undefined;
};

/** The attachment of a message, or null when it has none. */
export function mediaOf(message: ChatMessage): MediaInfo | null {
  if (!isRecord(message.media)) return null;
  const media = message.media as ChatMedia;
  return {
    id: isChatId(media.id) ? media.id : null,
    mime: asText(media.mime).toLowerCase(),
    // Shown and saved without the controls that could disguise it (a faked extension).
    name: withoutBidiControls(asText(media.name)).trim(),
    size: Math.max(0, asNumber(media.size) ?? 0),
    duration: asNumber(media.duration),
  };
}

export function isImage(media: MediaInfo): boolean {
  return media.mime.startsWith("image/");
}

/** The message's sender as `UserAvatar` reads it. */
export function senderOf(message: ChatMessage): ChatPerson {
  return asRecord(message.sender) as ChatPerson;
}

/** The identifier of the manager's send that made this message, or null when it carries none. */
export function clientUuidOf(message: ChatMessage): string | null {
  return typeof message.client_uuid === "string" && message.client_uuid !== "" ? message.client_uuid : null;
}

/** A message's text, when it has one. */
export function bodyOf(message: ChatMessage): string {
  return asText(message.body);
}

/** One line that stands for a message whose text is missing: the pinned banner and the reply strip. */
export function messageSummary(message: ChatMessage): string {
  const body = bodyOf(message).trim();
  if (body !== "") return body;
  return message.type === "voice" ? "پیام صوتی" : "فایل";
}
