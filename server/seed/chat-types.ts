// The demo's messaging state of one school: people, rooms, messages and the bytes of their attachments.

export type ChatRole = "owner" | "admin" | "member" | "observer";

/** Anyone who can take part in a conversation of the school. */
export type ChatPerson = { user_id: number; name: string; avatar: string | null; subtitle?: string };

export type RoomMember = {
  user_id: number;
  role: ChatRole;
  /** Epoch milliseconds until which the member may not post; null when not silenced. */
  muted_until: number | null;
  removed: boolean;
  /** Epoch milliseconds of the member's last message, for the slow mode. */
  last_post_at: number | null;
};

export type PostingMode = "open" | "announce" | "locked";

export type RoomSettings = {
  mode: PostingMode;
  allow_files?: boolean;
  allow_voice?: boolean;
  is_archived?: boolean;
  slow_mode_seconds?: number;
  open_from?: string | null;
  open_to?: string | null;
};

export type ChatMessageType = "text" | "voice" | "file" | "system";

export type ChatMediaRecord = {
  id: number;
  /** Missing on one older upload on purpose: the app must cope. */
  mime?: string;
  name: string;
  size: number;
  /** Seconds, voice only. One older voice message carries it as text. */
  duration?: number | string;
  data: Buffer;
};

export type ChatMessageRecord = {
  id: number;
  type: ChatMessageType;
  body: string | null;
  media_id: number | null;
  deleted: boolean;
  /** Epoch milliseconds of the pin, or null. Newest pins are listed first. */
  pinned_at: number | null;
  /** null for system notices. */
  sender_id: number | null;
  reply_to_id: number | null;
  /** How many members had seen the message when the seed was made. */
  seen_count: number;
  created_at: number;
  /** The sender's own identifier of the message, so a repeated send is stored once. */
  client_uuid: string | null;
};

/** A room whose members keep writing once the manager has opened it. */
export type LiveScript = {
  lines: { sender_id: number; body: string }[];
  /** Epoch milliseconds of the first opening in this seed; arrivals are counted from it. */
  openedAt: number | null;
  delivered: number;
};

export type ChatRoomType = "class_group" | "direct" | "school_channel";

export type ChatRoomRecord = {
  id: number;
  type: ChatRoomType;
  title: string;
  lesson_name?: string;
  class_name?: string;
  class_label?: string;
  /** The other party of a direct room. */
  other_id?: number;
  members: RoomMember[];
  /** Absent on some direct rooms, as the real service sends them. */
  settings?: RoomSettings;
  messages: ChatMessageRecord[];
  /** The manager has read every message up to this identifier. */
  read_up_to: number;
  has_new: boolean;
  notifications_muted: boolean;
  live?: LiveScript;
};

export type ChatData = {
  /** The manager of the school, who is the viewer of every room. */
  managerId: number;
  people: Map<number, ChatPerson>;
  /** User identifiers the manager may start a direct conversation with, in the order listed. */
  contactIds: number[];
  rooms: ChatRoomRecord[];
  media: Map<number, ChatMediaRecord>;
};

/** How much conversation a school gets. */
export type ChatPlan = {
  /** Messages of the long-standing lesson group; 0 for none. */
  busyRoomMessages: number;
  /** Lesson groups that show every posting rule and kind of message, one of them live. */
  showcase: boolean;
  /** Direct conversations with the first teachers, with these unread counts. */
  directUnread: number[];
  /** The school's announcement channel, a room of neither kind the list shows. */
  channel: boolean;
};
