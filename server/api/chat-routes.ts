// Conversations: the room list, contacts, direct rooms, messages (read, poll, send, delete, pin) and attachments.
import { randomUUID } from "node:crypto";
import { ApiError, invalidField } from "../http/api-error";
import type { UploadedFile } from "../http/multipart";
import type { ChatData, ChatMessageRecord, ChatMessageType, ChatRoomRecord } from "../seed/chat-types";
import { schoolRoute, type ApiRoute, type SchoolContext } from "./context";
import { deliverDue, openLive } from "./chat-live";
import { canModerate, chatTexts, memberOf, postingRefusal } from "./chat-rules";
import { contactView, messageIndex, messageView, roomView, unreadCount } from "./chat-views";

/**
 * Counted in Unicode code points, not UTF-16 units. The refusal text takes its number from here.
 */
export const BODY_LIMIT_CHARS = 4000;
/**
 * In bytes. The `fileSize` text spells this limit out, as `voiceSize` does the next one, so limit
 * and text must change together.
 */
export const FILE_LIMIT = 10 * 1024 * 1024;
export const VOICE_LIMIT = 5 * 1024 * 1024;
/**
 * In seconds, so a voice message may last ten minutes.
 */
const MAX_DURATION = 600;

export const chatRouteTexts = {
  roomNotFound: "گفتگو یافت نشد.",
  messageNotFound: "پیام یافت نشد.",
  contactNotFound: "این مخاطب یافت نشد.",
  userRequired: "مخاطب گفتگو مشخص نشده است.",
  badType: "نوع پیام نامعتبر است.",
  emptyText: "متن پیام خالی است.",
  tooLong: `متن پیام نباید بیشتر از ${BODY_LIMIT_CHARS.toLocaleString("fa-IR", { useGrouping: false })} نویسه باشد.`,
  badReply: "پیامی که به آن پاسخ می‌دهید در این گفتگو نیست.",
  noFile: "فایلی فرستاده نشده است.",
  noVoice: "فایل صوتی فرستاده نشده است.",
  fileType: "این نوع فایل در گفتگو پذیرفته نمی‌شود.",
  fileSize: "حجم فایل نباید بیشتر از ۱۰ مگابایت باشد.",
  voiceType: "فایل صوتی معتبر نیست.",
  voiceSize: "حجم پیام صوتی نباید بیشتر از ۵ مگابایت باشد.",
  badDuration: "مدت پیام صوتی نامعتبر است.",
  badAfterId: "شناسه آخرین پیام نامعتبر است.",
  systemMessage: "پیام‌های سیستمی را نمی‌توان تغییر داد.",
  notYours: "فقط پیام‌های خودتان را می‌توانید حذف کنید.",
  deleted: "پیام حذف شد",
  pinRights: "فقط مدیران گروه می‌توانند پیام را سنجاق کنند.",
  pinDeleted: "پیام حذف‌شده را نمی‌توان سنجاق کرد.",
  pinned: "پیام سنجاق شد",
  unpinned: "سنجاق پیام برداشته شد",
  mediaNotFound: "فایل یافت نشد.",
} as const;

/** Types the app's file picker offers, by MIME type and by file extension. */
const fileTypes: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  txt: "text/plain",
  zip: "application/zip",
};
/**
 * Some systems label zip files with the extra type, which no extension in the table leads to.
 */
const acceptedMimes = new Set([...Object.values(fileTypes), "application/x-zip-compressed"]);

/** The stored type of an upload: its own when accepted, else the one its extension names; undefined: refused. */
export function fileTypeOf(file: UploadedFile): string | undefined {
  // Parameters are cut off before the lookup: "text/plain; charset=utf-8" is compared as
  // "text/plain".
  const mime = file.contentType.split(";")[0]!.trim().toLowerCase();
  if (acceptedMimes.has(mime)) return mime;
  // Helps when the client sends a generic type: "Report.PDF" as application/octet-stream is stored
  // as application/pdf. Only the last extension counts, and a name without one is refused.
  const extension = /\.([a-z0-9]+)$/i.exec(file.filename)?.[1]?.toLowerCase();
  return extension ? fileTypes[extension] : undefined;
}

/**
 * Hands out the school's own chat object, not a copy; the handlers change it in place.
 */
export const chatOf = (ctx: SchoolContext): ChatData => ctx.school.chat;
const now = (ctx: SchoolContext) => ctx.core.now().getTime();

/** The room named by the path, with the messages due in it delivered; the viewer must belong to it. */
export function roomFor(ctx: SchoolContext, id: string | undefined): ChatRoomRecord {
  const chat = chatOf(ctx);
  const room = chat.rooms.find((r) => String(r.id) === id);
  if (!room) throw new ApiError(404, chatRouteTexts.roomNotFound);
  const member = memberOf(room, chat.managerId);
  // Membership is checked before delivery, so a refused request adds no messages to the room.
  if (!member || member.removed) throw new ApiError(403, chatTexts.notMember);
  // Delivery happens on access rather than by a timer, so callers must take the room from here
  // before they read or append messages. A live room that was never opened gets nothing.
  deliverDue(room, ctx.core.state.ids, now(ctx), ctx.core.settings.chatArrivalSeconds);
  return room;
}

/**
 * The path names only a message, so the rooms are searched for it. The room found then goes
 * through `roomFor`, which refuses a manager who is not, or no longer, a member of it.
 */
function messageFor(ctx: SchoolContext, id: string | undefined): { room: ChatRoomRecord; message: ChatMessageRecord } {
  const chat = chatOf(ctx);
  for (const room of chat.rooms) {
    const message = room.messages.find((m) => String(m.id) === id);
    if (message) return { room: roomFor(ctx, String(room.id)), message };
  }
  throw new ApiError(404, chatRouteTexts.messageNotFound);
}

function visibleRooms(ctx: SchoolContext): ChatRoomRecord[] {
  const chat = chatOf(ctx);
  const rooms = chat.rooms.filter((room) => {
    const member = memberOf(room, chat.managerId);
    return member !== undefined && !member.removed;
  });
  // Must come before the sorting below, since a delivered message can move its room up the list.
  for (const room of rooms) deliverDue(room, ctx.core.state.ids, now(ctx), ctx.core.settings.chatArrivalSeconds);
  // Most recent activity first; rooms nobody has written in keep their place at the end.
  const lastAt = (room: ChatRoomRecord) => room.messages.at(-1)?.created_at ?? -Infinity;
  // For two empty rooms the subtraction is -Infinity minus -Infinity, which is NaN; being falsy,
  // it falls through to the index and keeps their order. Against a room with messages the
  // difference is infinite, so the empty one sorts last.
  return rooms
    .map((room, i) => ({ room, i }))
    .sort((a, b) => lastAt(b.room) - lastAt(a.room) || a.i - b.i)
    .map((x) => x.room);
}

/** What the chat badge of the app header counts: unread messages over all of the manager's rooms. */
export function chatUnread(ctx: SchoolContext): number {
  // Goes through `visibleRooms`, so asking for the count also delivers what is due, and the badge
  // includes it.
  const chat = chatOf(ctx);
  return visibleRooms(ctx).reduce((sum, room) => sum + unreadCount(chat, room), 0);
}

function markAllRead(room: ChatRoomRecord) {
  // An empty room gets 0. Otherwise the last message is enough, because messages are kept in the
  // order of their identifiers.
  room.read_up_to = room.messages.at(-1)?.id ?? 0;
  room.has_new = false;
}

function textField(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Form fields arrive as text, so "12" is turned into 12. A missing or empty value means that no
 * duration is known; 0, 2.5 and 601 are refused.
 */
function durationOf(value: unknown): number | undefined {
  if (value === undefined || value === "") return undefined;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_DURATION) {
    throw invalidField("duration", chatRouteTexts.badDuration);
  }
  return seconds;
}

/**
 * Checks and stores the uploaded file and returns its identifier, or null for a text message. All
 * checks come before an identifier is taken, so a refused upload leaves nothing behind.
 */
function attachment(ctx: SchoolContext, type: ChatMessageType): number | null {
  if (type === "text") return null;
  const chat = chatOf(ctx);
  const field = type === "voice" ? "voice" : "file";
  const file = ctx.files.find((f) => f.field === field);
  if (!file) throw invalidField(field, type === "voice" ? chatRouteTexts.noVoice : chatRouteTexts.noFile);
  let mime: string | undefined;
  let duration: number | undefined;
  if (type === "voice") {
    mime = file.contentType.split(";")[0]!.trim().toLowerCase();
    // WebM is a container for sound and video alike, so a recording may be labelled video/webm
    // even when it holds only sound.
    if (!mime.startsWith("audio/") && mime !== "video/webm") throw invalidField("voice", chatRouteTexts.voiceType);
    if (file.data.length > VOICE_LIMIT) throw invalidField("voice", chatRouteTexts.voiceSize);
    duration = durationOf(ctx.body.duration);
  } else {
    mime = fileTypeOf(file);
    if (!mime) throw invalidField("file", chatRouteTexts.fileType);
    if (file.data.length > FILE_LIMIT) throw invalidField("file", chatRouteTexts.fileSize);
  }
  const id = ctx.core.state.ids.next("chatMedia");
  // Stored under its numeric identifier, the form in which the media route looks it up.
  chat.media.set(id, {
    id,
    mime,
    name: file.filename || (type === "voice" ? "voice.webm" : "file"),
    size: file.data.length,
    ...(duration !== undefined ? { duration } : {}),
    data: file.data,
  });
  return id;
}

/**
 * Works in a fixed order: room, type, posting rules, repeated send, body, reply target,
 * attachment, and only then the message itself. A failure at any check leaves no new message and
 * no stored file.
 */
function sendMessage(ctx: SchoolContext) {
  const chat = chatOf(ctx);
  const room = roomFor(ctx, ctx.params.id);
  const type = (ctx.body.type ?? "text") as ChatMessageType;
  if (type !== "text" && type !== "voice" && type !== "file") throw invalidField("type", chatRouteTexts.badType);
  const at = now(ctx);
  const refusal = postingRefusal(room, chat.managerId, at, type);
  if (refusal) throw new ApiError(403, refusal);

  // Cut to 64 characters before the search, so a repeated long value still equals the stored one.
  // Without a value from the client a random one is used, and such sends are not recognised as
  // repeats.
  const uuid = textField(ctx.body.client_uuid).slice(0, 64) || randomUUID();
  // The sender is compared too, so another member's message with the same value is not mistaken
  // for this one.
  const repeated = room.messages.find((m) => m.client_uuid === uuid && m.sender_id === chat.managerId);
  // A send repeated after a lost answer gets the message stored the first time.
  if (repeated) return { status: 200, data: messageView(chat, room, repeated, at) };

  const body = textField(ctx.body.body).trim();
  // Spreading the string counts code points: an emoji such as 😀 counts as one, where `length`
  // would give two.
  if ([...body].length > BODY_LIMIT_CHARS) throw invalidField("body", chatRouteTexts.tooLong);
  // Voice and file messages may come without words; their empty body is stored as null.
  if (type === "text" && body === "") throw invalidField("body", chatRouteTexts.emptyText);
  const replyTo = textField(ctx.body.reply_to_id);
  // The target must be in this same room and not deleted; anything else named is refused rather
  // than dropped silently.
  const target = replyTo === "" ? undefined : room.messages.find((m) => String(m.id) === replyTo && !m.deleted);
  if (replyTo !== "" && !target) throw invalidField("reply_to_id", chatRouteTexts.badReply);
  // Kept last among the checks because it stores the file: an earlier place would leave the file
  // behind when the body or the reply is refused.
  const media_id = attachment(ctx, type);

  const stored: ChatMessageRecord = {
    id: ctx.core.state.ids.next("chatMessage"),
    type,
    body: body === "" ? null : body,
    media_id,
    deleted: false,
    pinned_at: null,
    sender_id: chat.managerId,
    reply_to_id: target?.id ?? null,
    seen_count: 0,
    created_at: at,
    client_uuid: uuid,
  };
  // Appending with a freshly taken identifier keeps the list in identifier order, which polling by
  // `after_id` relies on.
  room.messages.push(stored);
  const member = memberOf(room, chat.managerId);
  if (member) member.last_post_at = at;
  // Sending counts as having read the room, including messages delivered at the start of this same
  // request.
  markAllRead(room);
  return { status: 201, data: messageView(chat, room, stored, at) };
}

export const chatRoutes: ApiRoute[] = [
  schoolRoute("GET", "/chat/rooms", (ctx) => ({
    data: visibleRooms(ctx).map((room) => roomView(chatOf(ctx), room, now(ctx))),
  })),

  schoolRoute("GET", "/chat/contacts", (ctx) => {
    const chat = chatOf(ctx);
    return { data: chat.contactIds.map((id) => contactView(chat, id)) };
  }),

  schoolRoute("POST", "/chat/conversations", (ctx) => {
    const chat = chatOf(ctx);
    const wanted = ctx.body.user_id;
    if (wanted === undefined || wanted === null || wanted === "") {
      throw invalidField("user_id", chatRouteTexts.userRequired);
    }
    // Only listed contacts can be written to. Comparing as strings accepts both 12 and "12", while
    // the value kept is the stored identifier with its own type.
    const userId = chat.contactIds.find((id) => String(id) === String(wanted));
    if (userId === undefined) throw new ApiError(404, chatRouteTexts.contactNotFound);
    // At most one direct room is opened per contact: asking again returns the existing one with
    // 200, and only a new room answers 201.
    let room = chat.rooms.find((r) => r.type === "direct" && r.other_id === userId);
    let status = 200;
    if (!room) {
      // The name is copied into the title once, when the room is created; a contact without a
      // person record gives an empty title.
      const person = chat.people.get(userId);
      room = {
        id: ctx.core.state.ids.next("chatRoom"),
        type: "direct",
        title: person?.name ?? "",
        other_id: userId,
        members: [
          { user_id: chat.managerId, role: "owner", muted_until: null, removed: false, last_post_at: null },
          { user_id: userId, role: "member", muted_until: null, removed: false, last_post_at: null },
        ],
        settings: { mode: "open" },
        messages: [],
        read_up_to: 0,
        has_new: false,
        notifications_muted: false,
      };
      chat.rooms.push(room);
      status = 201;
    }
    return { status, data: roomView(chat, room, now(ctx)) };
  }),

  schoolRoute("GET", "/chat/rooms/:id", (ctx) => ({
    data: roomView(chatOf(ctx), roomFor(ctx, ctx.params.id), now(ctx)),
  })),

  schoolRoute("GET", "/chat/rooms/:id/messages", (ctx) => {
    const chat = chatOf(ctx);
    const room = roomFor(ctx, ctx.params.id);
    // Without `after_id` the request opens the room and gets the whole history; with it, the
    // request is a poll for newer messages.
    const after = ctx.query.get("after_id");
    let list = room.messages;
    if (after === null) {
      // Arrivals are counted from this moment, so the first is due one full interval later. Later
      // openings do not restart the count.
      openLive(room, now(ctx));
    } else {
      const afterId = Number(after);
      // `Number` turns blank text into 0, which would return the whole history, so blanks are
      // refused separately.
      if (after.trim() === "" || !Number.isFinite(afterId)) throw invalidField("after_id", chatRouteTexts.badAfterId);
      // Messages are kept in the order of their identifiers: the new ones are found from the end.
      let start = list.length;
      // With identifiers 5, 6, 7, 8 and `after_id` 6, `start` goes from 4 down to 2 and the slice
      // holds 7 and 8. The work grows with the number of new messages, not with the history.
      while (start > 0 && (list[start - 1] as ChatMessageRecord).id > afterId) start -= 1;
      list = list.slice(start);
    }
    // A poll that finds nothing leaves the read mark and `has_new` as they were.
    if (after === null || list.length > 0) markAllRead(room);
    const at = now(ctx);
    // Built once and shared by the views of all messages in the answer.
    const find = messageIndex(room);
    return { data: { messages: list.map((m) => messageView(chat, room, m, at, find)) } };
  }),

  schoolRoute("POST", "/chat/rooms/:id/messages", sendMessage),

  schoolRoute("DELETE", "/chat/messages/:id", (ctx) => {
    const chat = chatOf(ctx);
    const { room, message } = messageFor(ctx, ctx.params.id);
    // Comes before the ownership check because a moderator would pass that one for any message.
    if (message.type === "system") throw new ApiError(403, chatRouteTexts.systemMessage);
    if (message.sender_id !== chat.managerId && !canModerate(room, chat.managerId)) {
      throw new ApiError(403, chatRouteTexts.notYours);
    }
    // The record stays in place, so identifiers keep their order and replies to it still point at
    // something. Clearing `media_id` also ends access to its file through the media route.
    Object.assign(message, { deleted: true, body: null, media_id: null, pinned_at: null });
    return { data: null, message: chatRouteTexts.deleted };
  }),

  schoolRoute("POST", "/chat/messages/:id/pin", (ctx) => {
    const chat = chatOf(ctx);
    const { room, message } = messageFor(ctx, ctx.params.id);
    if (!canModerate(room, chat.managerId)) throw new ApiError(403, chatRouteTexts.pinRights);
    if (message.type === "system") throw new ApiError(403, chatRouteTexts.systemMessage);
    if (message.deleted) throw new ApiError(422, chatRouteTexts.pinDeleted);
    // One route both pins and unpins: the first call stores the time, the next sets it back to
    // null.
    message.pinned_at = message.pinned_at === null ? now(ctx) : null;
    const is_pinned = message.pinned_at !== null;
    return {
      data: { id: message.id, is_pinned },
      message: is_pinned ? chatRouteTexts.pinned : chatRouteTexts.unpinned,
    };
  }),

  schoolRoute("GET", "/chat/media/:id", (ctx) => {
    const chat = chatOf(ctx);
    // A path value that is not a number becomes NaN, matches no entry and ends in the 404 below.
    const media = chat.media.get(Number(ctx.params.id));
    // Only what a message the manager can read still carries: a deleted message's file is gone.
    const carried =
      media !== undefined &&
      chat.rooms.some(
        (room) =>
          memberOf(room, chat.managerId)?.removed === false &&
          room.messages.some((m) => m.media_id === media.id && !m.deleted),
      );
    // A file that does not exist and one the manager may not read get the same answer.
    if (!media || !carried) throw new ApiError(404, chatRouteTexts.mediaNotFound);
    return { data: null, raw: { bytes: media.data, contentType: media.mime ?? "application/octet-stream" } };
  }),
];
