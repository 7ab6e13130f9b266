// The other members' phones, for demos and tests: a student (or any member) of a room writes a line, held to the
// room's rules exactly as the service holds them, so a refusal comes back in the server's own words.
import { ApiError } from "../http/api-error";
import type { ChatData, ChatRoomRecord, RoomMember } from "../seed/chat-types";
import type { DemoState } from "../seed/types";
import { deliverDue } from "./chat-live";
import { postingRefusal } from "./chat-rules";
import { messageView } from "./chat-views";

export const memberPostTexts = {
  schoolNotFound: "مدرسه یافت نشد.",
  roomNotFound: "گفتگو یافت نشد.",
  noStudent: "دانش‌آموزی در این گروه نیست که بتواند بنویسد.",
  memberNotFound: "این کاربر عضو گفتگو نیست.",
  defaultBody: "سلام، یک سؤال داشتم.",
} as const;

export type MemberPost = { status: number; body: { data: unknown; message?: string } };

/** A student of the room who is neither removed nor silenced now: the one who writes when none is named. */
function someStudent(room: ChatRoomRecord, now: number): RoomMember | undefined {
  return room.members.find(
    (m) => m.role === "member" && !m.removed && (m.muted_until === null || m.muted_until <= now),
  );
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Posts `{ body }` as `{ user_id }` (or as a student of the room) in `{ room_id }` of `{ school_id }`.
 * Answers 201 with the stored message, or 403 with the room's rule that refused it.
 */
export function postAsMember(
  state: DemoState,
  now: number,
  arrivalSeconds: number,
  input: Record<string, unknown>,
): MemberPost {
  const school = state.schools.get(text(input.school_id));
  if (!school) throw new ApiError(404, memberPostTexts.schoolNotFound);
  const chat: ChatData = school.chat;
  const room = chat.rooms.find((r) => String(r.id) === text(input.room_id));
  if (!room) throw new ApiError(404, memberPostTexts.roomNotFound);
  deliverDue(room, state.ids, now, arrivalSeconds);

  const wanted = text(input.user_id);
  const member = wanted === "" ? someStudent(room, now) : room.members.find((m) => String(m.user_id) === wanted);
  if (!member) throw new ApiError(404, wanted === "" ? memberPostTexts.noStudent : memberPostTexts.memberNotFound);
  const refusal = postingRefusal(room, member.user_id, now, "text");
  if (refusal) return { status: 403, body: { data: null, message: refusal } };

  const body = text(input.body).trim() || memberPostTexts.defaultBody;
  const stored = {
    id: state.ids.next("chatMessage"),
    type: "text" as const,
    body,
    media_id: null,
    deleted: false,
    pinned_at: null,
    sender_id: member.user_id,
    reply_to_id: null,
    seen_count: 0,
    created_at: now,
    client_uuid: null,
  };
  room.messages.push(stored);
  room.has_new = true;
  member.last_post_at = now;
  return { status: 201, body: { data: messageView(chat, room, stored, now) } };
}
