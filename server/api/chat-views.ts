// Rooms, messages, members and contacts as the chat API sends them.
import { addDays, tehranLocal } from "../seed/calendar";
import type { ChatData, ChatMessageRecord, ChatRoomRecord } from "../seed/chat-types";
import { canModerate, persianDigits, postingRefusal } from "./chat-rules";

const dayFormat = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
  timeZone: "Asia/Tehran",
  weekday: "long",
  day: "numeric",
  month: "long",
});
const shortDayFormat = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
  timeZone: "Asia/Tehran",
  day: "numeric",
  month: "long",
});

const DAY_LABELS_KEPT = 2_000;
const dayLabels = new Map<string, string>();

/** Messages sent through the API are seen by one more member every few seconds. */
const SEEN_EVERY_MS = 8_000;

// A list of messages is drawn at one `now`: its today and yesterday are worked out once, not once a message.
let daysAt = { now: Number.NaN, today: "", yesterday: "" };

function dayOf(at: number, now: number): "today" | "yesterday" | "earlier" {
  const day = tehranLocal(new Date(at)).date;
  if (daysAt.now !== now) {
    const today = tehranLocal(new Date(now)).date;
    daysAt = { now, today, yesterday: addDays(today, -1) };
  }
  if (day === daysAt.today) return "today";
  return day === daysAt.yesterday ? "yesterday" : "earlier";
}

/** The day label of a message, as the day separators show it. */
export function dayLabel(at: number, now: number): string {
  const day = dayOf(at, now);
  if (day === "today") return "امروز";
  if (day === "yesterday") return "دیروز";
  // Every instant of a Tehran day has the same label: each day is formatted once.
  const date = tehranLocal(new Date(at)).date;
  let label = dayLabels.get(date);
  if (label === undefined) {
    if (dayLabels.size >= DAY_LABELS_KEPT) dayLabels.clear();
    label = dayFormat.format(new Date(at));
    dayLabels.set(date, label);
  }
  return label;
}

export function clockTime(at: number): string {
  return persianDigits(tehranLocal(new Date(at)).time);
}

/** The short time of a room's last message: its time today, "دیروز", or its day. */
function listTime(at: number, now: number): string {
  const day = dayOf(at, now);
  if (day === "today") return clockTime(at);
  return day === "yesterday" ? "دیروز" : shortDayFormat.format(new Date(at));
}

export function personView(chat: ChatData, userId: number | null) {
  const person = userId === null ? undefined : chat.people.get(userId);
  return { user_id: userId, name: person?.name ?? "کاربر حذف‌شده", avatar: person?.avatar ?? null };
}

function mediaView(chat: ChatData, mediaId: number | null) {
  const media = mediaId === null ? undefined : chat.media.get(mediaId);
  if (!media) return null;
  return {
    id: media.id,
    ...(media.mime !== undefined ? { mime: media.mime } : {}),
    name: media.name,
    size: media.size,
    ...(media.duration !== undefined ? { duration: media.duration } : {}),
  };
}

/** A one-line stand-in for a message, for previews and reply quotes. */
export function excerptOf(chat: ChatData, m: ChatMessageRecord): string {
  if (m.deleted) return "پیام حذف شد";
  if (m.body) return m.body.length > 80 ? `${m.body.slice(0, 80)}…` : m.body;
  if (m.type === "voice") return "🎤 پیام صوتی";
  const media = m.media_id === null ? undefined : chat.media.get(m.media_id);
  if (media?.mime?.startsWith("image/")) return "🖼 تصویر";
  return media ? `📎 ${media.name}` : "پیام";
}

function seenCount(room: ChatRoomRecord, m: ChatMessageRecord, now: number): number {
  if (m.client_uuid === null) return m.seen_count;
  const others = room.members.filter((x) => !x.removed && x.user_id !== m.sender_id).length;
  return Math.min(others, Math.floor((now - m.created_at) / SEEN_EVERY_MS));
}

/** Finds a message of the room by its identifier (a list of many is better served by an index: `messageIndex`). */
export type MessageLookup = (id: number) => ChatMessageRecord | undefined;

/** The room's messages by identifier, for drawing many of them at once. */
export function messageIndex(room: ChatRoomRecord): MessageLookup {
  const byId = new Map(room.messages.map((m) => [m.id, m]));
  return (id) => byId.get(id);
}

export function messageView(
  chat: ChatData,
  room: ChatRoomRecord,
  m: ChatMessageRecord,
  now: number,
  find: MessageLookup = (id) => room.messages.find((x) => x.id === id),
) {
  const target = m.reply_to_id === null ? undefined : find(m.reply_to_id);
  const mine = m.sender_id === chat.managerId;
  return {
    id: m.id,
    type: m.type,
    body: m.deleted ? null : m.body,
    media: m.deleted ? null : mediaView(chat, m.media_id),
    deleted: m.deleted,
    is_pinned: m.pinned_at !== null,
    is_mine: mine,
    sender: m.type === "system" ? null : personView(chat, m.sender_id),
    reply_to: target
      ? { id: target.id, sender_name: personView(chat, target.sender_id).name, excerpt: excerptOf(chat, target) }
      : null,
    seen_count: mine ? seenCount(room, m, now) : 0,
    time: clockTime(m.created_at),
    date_fa: dayLabel(m.created_at, now),
    created_at: new Date(m.created_at).toISOString(),
    // The sender's own identifier of the send, so its app knows the stored copy of a message still on its way.
    ...(mine && m.client_uuid !== null ? { client_uuid: m.client_uuid } : {}),
  };
}

/** Messages of others after the manager's read mark. Read from the end: the mark is near it. */
export function unreadCount(chat: ChatData, room: ChatRoomRecord): number {
  let count = 0;
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i] as ChatMessageRecord;
    if (m.id <= room.read_up_to) break;
    if (m.type !== "system" && !m.deleted && m.sender_id !== chat.managerId) count += 1;
  }
  return count;
}

export function roomView(chat: ChatData, room: ChatRoomRecord, now: number) {
  const viewer = chat.managerId;
  const last = room.messages.at(-1);
  const other = room.other_id === undefined ? undefined : personView(chat, room.other_id);
  const refusal = postingRefusal(room, viewer, now);
  const pinned = room.messages
    .filter((m) => m.pinned_at !== null && !m.deleted)
    .sort((a, b) => (b.pinned_at ?? 0) - (a.pinned_at ?? 0));
  return {
    id: room.id,
    type: room.type,
    title: room.title,
    ...(room.lesson_name !== undefined ? { lesson_name: room.lesson_name } : {}),
    ...(room.class_name !== undefined ? { class_name: room.class_name } : {}),
    ...(room.class_label !== undefined ? { class_label: room.class_label } : {}),
    ...(other ? { other: { name: other.name, avatar: other.avatar } } : {}),
    ...(last
      ? {
          last_message: {
            time: listTime(last.created_at, now),
            is_mine: last.sender_id === viewer,
            preview: excerptOf(chat, last),
          },
        }
      : {}),
    unread: unreadCount(chat, room),
    has_new: room.has_new,
    members_count: room.members.filter((m) => !m.removed).length,
    me: {
      can_moderate: canModerate(room, viewer),
      can_post: refusal === undefined,
      ...(refusal !== undefined ? { post_block_reason: refusal } : {}),
      notifications_muted: room.notifications_muted,
    },
    // Direct rooms may come without settings, as the service sends them.
    ...(room.settings ? { settings: { ...room.settings } } : {}),
    pinned: pinned.map((m) => messageView(chat, room, m, now)),
  };
}

export function memberView(chat: ChatData, room: ChatRoomRecord, userId: number, now: number) {
  const m = room.members.find((x) => x.user_id === userId);
  const person = personView(chat, userId);
  return {
    user_id: userId,
    name: person.name,
    avatar: person.avatar,
    role: m?.role ?? "member",
    is_muted: m?.muted_until != null && m.muted_until > now,
    is_removed: m?.removed ?? false,
  };
}

export function contactView(chat: ChatData, userId: number) {
  const person = chat.people.get(userId);
  return {
    user_id: userId,
    name: person?.name ?? "",
    avatar: person?.avatar ?? null,
    ...(person?.subtitle ? { subtitle: person.subtitle } : {}),
  };
}
