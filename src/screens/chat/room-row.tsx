/*
 * Draws the rows of the chat lists as full-width buttons, one for an existing room and one for a
 * person to start a conversation with. The rows keep no state: a tap hands the whole record to
 * onOpen, so the parent decides what opens. In a room row the number of unread messages takes
 * precedence over the plain dot for something new, so the two are not drawn together. Both rows
 * take their frame from one class string.
 */
import { Users } from "lucide-react";
import { formatNumber } from "../../lib/digits";
import type { ChatContact, ChatRoom } from "../../stores/chat-records";
import { UserAvatar } from "../../ui/user-avatar";
import { roomName } from "./room-sections";

/**
 * Shared by both rows, so a change here moves rooms and contacts alike. The height is a minimum,
 * and min-w-0 on the inner spans is what lets a long name shrink and be cut off instead of pushing
 * the time or badge out.
 */
const rowClass =
  "flex min-h-16 w-full items-center gap-3 px-4 py-2.5 text-start hover:bg-surface active:bg-surface focus-visible:bg-surface";

/** One room on the room list: its badge or avatar, name and time, the last message, and what is unread. */
export function RoomRow({ room, onOpen }: { room: ChatRoom; onOpen: (room: ChatRoom) => void }) {
  // A room may have no last message: the time is then left out and «بدون پیام» stands in for the
  // preview.
  const last = room.last_message;
  const { unread } = room;
  // With no last message the left side is undefined, so this is false and «شما:» is not put before
  // «بدون پیام».
  const mine = last?.is_mine === true;
  return (
    <button type="button" onClick={() => onOpen(room)} className={rowClass}>
      {room.type === "class_group" ? (
        <span
          aria-hidden="true"
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-primary-soft text-primary"
        >
          <Users size={20} />
        </span>
      ) : (
        <UserAvatar user={room.other} size={44} />
      )}
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex items-baseline gap-2">
          <span className="min-w-0 flex-1 truncate font-bold text-ink">{roomName(room)}</span>
          {last ? (
            <span dir="auto" className="shrink-0 text-xs text-muted">
              {last.time}
            </span>
          ) : null}
        </span>
        <span className="flex items-center gap-2">
          {/* The line sent is drawn in its own direction, apart from the "شما:" before it. */}
          <span className="flex min-w-0 flex-1 gap-1 text-sm text-ink-soft">
            {mine ? <span className="shrink-0">شما:</span> : null}
            {mine ? " " : null}
            {last ? (
              <span dir="auto" className="min-w-0 truncate">
                {last.preview}
              </span>
            ) : (
              <span className="min-w-0 truncate">بدون پیام</span>
            )}
          </span>
          {unread > 0 ? (
            <span className="flex h-5 min-w-5 shrink-0 items-center justify-center rounded-full bg-primary px-1.5 text-xs font-bold whitespace-nowrap text-white">
              {formatNumber(unread)}
              <span className="sr-only"> پیام خوانده‌نشده</span>
            </span>
          ) : room.has_new ? (
            <span className="size-2.5 shrink-0 rounded-full bg-primary">
              <span className="sr-only">پیام تازه</span>
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}

/** One person with whom a direct conversation can be started. */
export function ContactRow({ contact, onOpen }: { contact: ChatContact; onOpen: (contact: ChatContact) => void }) {
  // Trimmed first, so that a subtitle of spaces alone draws no empty second line.
  const subtitle = contact.subtitle.trim();
  return (
    <button type="button" onClick={() => onOpen(contact)} className={rowClass}>
      <UserAvatar user={contact} size={44} />
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="truncate font-bold text-ink">{contact.name}</span>
        {subtitle !== "" ? <span className="truncate text-sm text-muted">{subtitle}</span> : null}
      </span>
    </button>
  );
}
