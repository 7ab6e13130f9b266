// The pieces every conversation of the seed is built from: instants in school hours, attachments, messages,
// members and what the manager has read.
import { addDays, tehranDateTime } from "./calendar";
import { seedFiles, VOICE_SECONDS } from "./chat-files";
import type {
  ChatMediaRecord,
  ChatMessageRecord,
  ChatMessageType,
  ChatPlan,
  ChatRoomRecord,
  RoomMember,
} from "./chat-types";
import type { SeedContext } from "./context";
import type { Random } from "./random";

/**
 * Supplies the shared parts from which conversations are put together. A Builder carries the
 * seed's context, random source and media store through the helpers, which draw ids from that
 * context. Instants are numbers of milliseconds, while times of day are minutes after midnight in
 * Tehran. Attachments are stored first and messages refer to them by id; the read mark is worked
 * out last, from the messages a room then holds.
 */
export const MINUTE = 60_000;
/**
 * Minutes after midnight, not milliseconds: 450 is 07:30, and DAY_END is 1260, or 21:00.
 */
export const DAY_START = 7 * 60 + 30;
export const DAY_END = 21 * 60;

export type Builder = {
  ctx: SeedContext;
  plan: ChatPlan;
  random: Random;
  media: Map<number, ChatMediaRecord>;
  managerId: number;
};

/** An instant at a Tehran wall-clock minute, `daysAgo` days before today. */
export function instant(ctx: SeedContext, daysAgo: number, minuteOfDay: number): number {
  // Minute 450 gives "07" and "30". The padding matters because the text is parsed as an ISO date,
  // which needs two digits for each.
  const hh = String(Math.floor(minuteOfDay / 60)).padStart(2, "0");
  const mm = String(minuteOfDay % 60).padStart(2, "0");
  return new Date(tehranDateTime(addDays(ctx.today, -daysAgo), `${hh}:${mm}`)).getTime();
}

/** `count` instants spread over the last `days` days in school hours, oldest first, all before now. */
export function timeline(b: Builder, count: number, days: number): number[] {
  const latest = b.ctx.now.getTime() - 2 * MINUTE;
  const times: number[] = [];
  // Tries are capped at twice the count, because early in the day with a small `days` few or no
  // drawn instants lie before `latest`, and an open loop might not end.
  for (let i = 0; i < count * 2 && times.length < count; i++) {
    const t = instant(b.ctx, b.random.int(0, days), b.random.int(DAY_START, DAY_END));
    if (t < latest) times.push(t);
  }
  // Fills what is still lacking, a minute apart going back from `latest`: with nothing drawn and a
  // count of 3, the times are `latest`, one minute before it and two minutes before it.
  while (times.length < count) times.push(latest - times.length * MINUTE);
  // The draws come in random order, and callers append messages in the order of this list.
  return times.sort((x, y) => x - y);
}

export function addMedia(b: Builder, record: Omit<ChatMediaRecord, "id">): number {
  const id = b.ctx.ids.next("chatMedia");
  b.media.set(id, { id, ...record });
  return id;
}

export const files = () => seedFiles();

export function pictureMedia(b: Builder): number {
  const data = files().picture;
  return addMedia(b, { mime: "image/png", name: "تخته کلاس.png", size: data.length, data });
}

export function pdfMedia(b: Builder, name = "نمونه سؤال فصل ۳.pdf"): number {
  const data = files().pdf;
  return addMedia(b, { mime: "application/pdf", name, size: data.length, data });
}

export function voiceMedia(b: Builder): number {
  const data = files().voice;
  return addMedia(b, { mime: "audio/wav", name: "voice.wav", size: data.length, duration: VOICE_SECONDS, data });
}

export type Draft = Partial<ChatMessageRecord> & { type?: ChatMessageType; at: number };

/**
 * Fills in what a draft leaves out. A system message never keeps a sender, even if the draft names
 * one, and created_at is taken from `at`.
 */
export function message(b: Builder, draft: Draft): ChatMessageRecord {
  return {
    id: b.ctx.ids.next("chatMessage"),
    type: draft.type ?? "text",
    body: draft.body ?? null,
    media_id: draft.media_id ?? null,
    deleted: draft.deleted ?? false,
    pinned_at: draft.pinned_at ?? null,
    sender_id: draft.type === "system" ? null : (draft.sender_id ?? null),
    reply_to_id: draft.reply_to_id ?? null,
    seen_count: draft.seen_count ?? 0,
    created_at: draft.at,
    client_uuid: null,
  };
}

export function member(user_id: number, role: RoomMember["role"]): RoomMember {
  return { user_id, role, muted_until: null, removed: false, last_post_at: null };
}

/** The manager has read all but the last `unread` messages of others. */
export function markRead(room: ChatRoomRecord, managerId: number, unread: number) {
  let left = unread;
  // With nothing unread the mark is the last message's id, or 0 in an empty room.
  let upTo = room.messages.at(-1)?.id ?? 0;
  for (let i = room.messages.length - 1; i >= 0 && left > 0; i--) {
    const m = room.messages[i] as ChatMessageRecord;
    // Moves the mark to just before message i. With ids 1 to 5, all from others, and 2 unread, it
    // goes to 4, then 3, leaving 4 and 5 unread. If too few messages count, it ends at 0.
    upTo = (room.messages[i - 1]?.id ?? 0) as number;
    // System notices, deleted messages and the manager's own are passed over without using up the
    // unread count.
    if (m.type !== "system" && m.sender_id !== managerId && !m.deleted) left -= 1;
  }
  room.read_up_to = upTo;
}

export function systemAt(b: Builder, body: string, at: number): ChatMessageRecord {
  return message(b, { type: "system", body, at });
}

export const minutesAgo = (b: Builder, minutes: number) => b.ctx.now.getTime() - minutes * MINUTE;
