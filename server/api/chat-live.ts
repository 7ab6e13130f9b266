// The live lesson group: once the manager has opened it, its members write a line every few seconds.
import type { ChatRoomRecord } from "../seed/chat-types";
import type { IdSource } from "../seed/types";
import { memberOf, postingRefusal } from "./chat-rules";

/** A live room stops after this many arrivals, so a demo left open does not grow without end. */
export const MAX_ARRIVALS = 200;

/** Starts the room's arrivals on its first opening. */
export function openLive(room: ChatRoomRecord, now: number) {
  if (room.live && room.live.openedAt === null) room.live.openedAt = now;
}

/** Adds the messages due by `now`; each goes through the room's rules, so a locked room stays quiet. */
export function deliverDue(room: ChatRoomRecord, ids: IdSource, now: number, everySeconds: number) {
  const live = room.live;
  if (!live || live.openedAt === null || live.lines.length === 0) return;
  const every = Math.max(1, everySeconds) * 1000;
  const due = Math.min(MAX_ARRIVALS, Math.floor((now - live.openedAt) / every));
  for (; live.delivered < due; live.delivered++) {
    const line = live.lines[live.delivered % live.lines.length]!;
    const at = live.openedAt + (live.delivered + 1) * every;
    if (postingRefusal(room, line.sender_id, at, "text") !== undefined) continue;
    const member = memberOf(room, line.sender_id);
    if (member) member.last_post_at = at;
    room.messages.push({
      id: ids.next("chatMessage"),
      type: "text",
      body: line.body,
      media_id: null,
      deleted: false,
      pinned_at: null,
      sender_id: line.sender_id,
      reply_to_id: null,
      seen_count: 0,
      created_at: at,
      client_uuid: null,
    });
  }
}
