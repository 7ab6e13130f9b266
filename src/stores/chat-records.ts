// The chat records as the screens read them: each field typed and holding its fallback already. They are made
// from what the server sends by the decoders (chat-decoders.ts), once, where the store takes an answer.

/** A room, message or user identifier as the server sent it: a finite number or a non-empty text. */
export type ChatId = string | number;

/** A person as `UserAvatar` reads them: the sender of a message, the other party of a direct room. */
export type ChatPerson = { user_id: ChatId | null; name: string; avatar: string };

export type LastMessagePreview = { time: string; is_mine: boolean; preview: string };

/** The signed-in manager's standing in a room; a room without it allows nothing. */
export type ChatRoomViewer = {
  can_moderate: boolean;
  can_post: boolean;
  /** Trimmed; empty when the server gives none. */
  post_block_reason: string;
  notifications_muted: boolean;
};

/** A room's posting rules, with what an absent value counts as. */
export type ChatRoomSettings = {
  /** "open", "announce" or "locked"; "open" when absent. */
  mode: string;
  allow_files: boolean;
  allow_voice: boolean;
  is_archived: boolean;
  /** Seconds, 0 for no limit. */
  slow_mode_seconds: number;
  /** The posting window's ends as sent (a text), or null. */
  open_from: string | null;
  open_to: string | null;
  /** Whether the server named a window at all, even one that cannot be read. */
  names_window: boolean;
};

export type ChatMedia = {
  id: ChatId | null;
  /** Lower case; empty when unknown. */
  mime: string;
  /** Without the controls that reorder how it is drawn, trimmed. */
  name: string;
  /** Bytes; 0 when unknown. */
  size: number;
  /** Seconds; undefined when unknown. */
  duration: number | undefined;
};

/** The quote of the message another one answers. */
export type ReplyExcerpt = { id: ChatId | null; sender_name: string; excerpt: string };

export type ChatMessage = {
  /** Compared by exact value (the server's own representation). */
  id: ChatId | null;
  /** "text", "voice", "file" or "system"; empty when absent. */
  type: string;
  body: string;
  media: ChatMedia | null;
  deleted: boolean;
  is_pinned: boolean;
  is_mine: boolean;
  sender: ChatPerson;
  reply_to: ReplyExcerpt | null;
  seen_count: number;
  time: string;
  date_fa: string;
  /** The identifier the app gave its own send, when the server sends it back. */
  client_uuid: string | null;
};

export type ChatRoom = {
  id: ChatId | null;
  type: string;
  title: string;
  lesson_name: string;
  class_name: string;
  class_label: string;
  /** The other party of a direct room. */
  other: ChatPerson | null;
  last_message: LastMessagePreview | null;
  /** 0 when unknown. */
  unread: number;
  has_new: boolean;
  /** Null when the server does not say. */
  members_count: number | null;
  me: ChatRoomViewer;
  settings: ChatRoomSettings;
  pinned: ChatMessage[];
};

export type ChatMember = {
  user_id: ChatId | null;
  name: string;
  avatar: string;
  role: string;
  is_muted: boolean;
  is_removed: boolean;
};

export type ChatContact = { user_id: ChatId | null; name: string; avatar: string; subtitle: string };

/** An identifier that can name something: a finite number or a non-empty text. */
export function isChatId(value: unknown): value is ChatId {
  return (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value !== "");
}

/** An identifier as a text, for comparing identifiers across sources and for keys; empty for none. */
export function idKey(id: unknown): string {
  return isChatId(id) ? String(id) : "";
}

/** Two room identifiers name the same room when both are present and read the same as texts. */
export function sameRoom(a: unknown, b: unknown): boolean {
  const left = idKey(a);
  return left !== "" && left === idKey(b);
}

export function isClassGroup(room: ChatRoom | null | undefined): boolean {
  return room?.type === "class_group";
}

export function isImage(media: ChatMedia): boolean {
  return media.mime.startsWith("image/");
}

/** One line that stands for a message whose text is missing: the pinned banner and the reply strip. */
export function messageSummary(message: ChatMessage): string {
  const body = message.body.trim();
  if (body !== "") return body;
  return message.type === "voice" ? "پیام صوتی" : "فایل";
}
