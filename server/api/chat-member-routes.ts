// Running a lesson group: its posting rules, its members (silence, remove, restore) and the manager's own notices.
import { ApiError, invalidField } from "../http/api-error";
import type { ChatRoomRecord, PostingMode, RoomMember, RoomSettings } from "../seed/chat-types";
import { schoolRoute, type ApiRoute, type SchoolContext } from "./context";
import { chatOf, roomFor } from "./chat-routes";
import { canModerate } from "./chat-rules";
import { memberView, roomView } from "./chat-views";
import { systemNotices } from "../seed/chat-lines";

/**
 * Minutes of silence a request may ask for; 0 lifts the silence.
 */
export const MUTE_CHOICES = [0, 30, 180, 1440] as const;
const MINUTE = 60_000;

export const manageTexts = {
  notModerator: "مدیریت این گروه در اختیار شما نیست.",
  notGroup: "این گفتگو گروه درسی نیست.",
  badMode: "حالت ارسال نامعتبر است.",
  badSwitch: "مقدار این گزینه باید روشن یا خاموش باشد.",
  badSlow: "فاصله بین پیام‌ها نامعتبر است.",
  badTime: "ساعت باید به شکل ۰۸:۳۰ باشد.",
  halfWindow: "ساعت شروع و پایان را با هم بفرستید.",
  nothingToChange: "تغییری فرستاده نشده است.",
  saved: "تنظیمات گروه ذخیره شد",
  memberNotFound: "این عضو در گروه نیست.",
  onlyStudents: "این کار فقط برای دانش‌آموزان گروه ممکن است.",
  badMinutes: "مدت سکوت نامعتبر است.",
  muted: "عضو ساکت شد",
  unmuted: "سکوت عضو برداشته شد",
  removed: "عضو از گروه حذف شد",
  restored: "عضو به گروه بازگشت",
  badMuted: "مقدار muted باید درست یا نادرست باشد.",
  noticesOff: "اعلان‌های این گروه در بله خاموش شد",
  noticesOn: "اعلان‌های این گروه در بله روشن شد",
} as const;

const modes: PostingMode[] = ["open", "announce", "locked"];
/**
 * A 24-hour time with two-digit hours: "08:30" passes, "8:30" and "24:00" do not.
 */
const hhmm = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The gate of the routes that change a group or its members. `roomFor` comes first, so a missing
 * room or a manager outside it is answered before the room's type and the manager's rights are
 * looked at.
 */
function moderatedGroup(ctx: SchoolContext): ChatRoomRecord {
  const room = roomFor(ctx, ctx.params.id);
  if (room.type !== "class_group") throw new ApiError(422, manageTexts.notGroup);
  if (!canModerate(room, chatOf(ctx).managerId)) throw new ApiError(403, manageTexts.notModerator);
  return room;
}

/**
 * Undefined means the field was not sent and stays as it is; null is refused like any other value
 * that is not a boolean.
 */
function bool(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw invalidField(key, manageTexts.badSwitch);
  return value;
}

/**
 * Null and an empty string both mean "no time", which is how a client clears the window.
 */
function timeOf(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === null || value === "") return null;
  if (typeof value !== "string" || !hhmm.test(value)) throw invalidField(key, manageTexts.badTime);
  return value;
}

/** The settings a request changes, checked; only the fields it names. */
export function settingsPatch(body: Record<string, unknown>): Partial<RoomSettings> {
  // Every value is checked before the patch is returned, so one bad field fails the whole request
  // and leaves the room's settings untouched.
  const patch: Partial<RoomSettings> = {};
  if (body.mode !== undefined) {
    if (!modes.includes(body.mode as PostingMode)) throw invalidField("mode", manageTexts.badMode);
    patch.mode = body.mode as PostingMode;
  }
  for (const key of ["allow_files", "allow_voice", "is_archived"] as const) {
    const value = bool(body, key);
    if (value !== undefined) patch[key] = value;
  }
  if (body.slow_mode_seconds !== undefined) {
    const seconds = body.slow_mode_seconds;
    if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds < 0 || seconds > 3600) {
      throw invalidField("slow_mode_seconds", manageTexts.badSlow);
    }
    patch.slow_mode_seconds = seconds;
  }
  // The two ends of the window are handled as a pair: naming either one brings both under the
  // check.
  if ("open_from" in body || "open_to" in body) {
    const from = timeOf(body, "open_from");
    const to = timeOf(body, "open_to");
    // "08:00" with null is refused, while null with null passes and clears the window.
    if ((from === null) !== (to === null) || !("open_from" in body && "open_to" in body)) {
      throw invalidField("open_from", manageTexts.halfWindow);
    }
    patch.open_from = from;
    patch.open_to = to;
  }
  // Fields not known here are never copied, so a body holding nothing else ends here too.
  if (Object.keys(patch).length === 0) throw new ApiError(422, manageTexts.nothingToChange);
  return patch;
}

const modeNotices: Partial<Record<PostingMode, string>> = {
  announce: systemNotices.announce,
  locked: systemNotices.locked,
  open: "ارسال پیام در گروه برای همه باز شد",
};

/**
 * Appends a line without a sender and moves the read mark up to it, so the manager's own change
 * does not leave the room unread behind that mark.
 */
function notice(ctx: SchoolContext, room: ChatRoomRecord, body: string) {
  room.messages.push({
    id: ctx.core.state.ids.next("chatMessage"),
    type: "system",
    body,
    media_id: null,
    deleted: false,
    pinned_at: null,
    sender_id: null,
    reply_to_id: null,
    seen_count: 0,
    created_at: ctx.core.now().getTime(),
    client_uuid: null,
  });
  room.read_up_to = room.messages.at(-1)?.id ?? 0;
}

/**
 * Path parameters are text, hence the comparison as strings. Removed members are found as well,
 * which the restore route depends on.
 */
function studentOf(ctx: SchoolContext, room: ChatRoomRecord): RoomMember {
  const member = room.members.find((m) => String(m.user_id) === ctx.params.userId);
  if (!member) throw new ApiError(404, manageTexts.memberNotFound);
  // Keeps owners and other roles from being silenced or removed through these routes.
  if (member.role !== "member") throw new ApiError(422, manageTexts.onlyStudents);
  return member;
}

export const chatManageRoutes: ApiRoute[] = [
  schoolRoute("PATCH", "/chat/rooms/:id", (ctx) => {
    const room = moderatedGroup(ctx);
    const patch = settingsPatch(ctx.body);
    const before = room.settings?.mode ?? "open";
    // Later spreads win: stored settings override the default mode, and the patch overrides both.
    // With { mode: "open", slow_mode_seconds: 30 } stored, a patch of { mode: "locked" } gives the
    // locked mode and keeps the 30 seconds.
    room.settings = { mode: before, ...room.settings, ...patch };
    // `before` was read ahead of the merge, so sending the current mode again adds no notice.
    if (patch.mode !== undefined && patch.mode !== before) notice(ctx, room, modeNotices[patch.mode] ?? "");
    if (patch.is_archived === true) notice(ctx, room, systemNotices.archived);
    return { data: roomView(chatOf(ctx), room, ctx.core.now().getTime()), message: manageTexts.saved };
  }),

  schoolRoute("GET", "/chat/rooms/:id/members", (ctx) => {
    // Reading the list needs membership only, not the right to moderate, and works for direct
    // rooms too. Removed members stay in the list, and one `at` serves all rows so that they are
    // judged at the same moment.
    const room = roomFor(ctx, ctx.params.id);
    const at = ctx.core.now().getTime();
    return { data: room.members.map((m) => memberView(chatOf(ctx), room, m.user_id, at)) };
  }),

  schoolRoute("POST", "/chat/rooms/:id/members/:userId/mute", (ctx) => {
    const room = moderatedGroup(ctx);
    const member = studentOf(ctx, room);
    const minutes = ctx.body.minutes;
    // `includes` compares strictly, so the string "30" is refused. This check is also what makes
    // the cast to a number below valid.
    if (!MUTE_CHOICES.includes(minutes as (typeof MUTE_CHOICES)[number])) {
      throw invalidField("minutes", manageTexts.badMinutes);
    }
    // Stored as the moment the silence ends, in milliseconds: 30 minutes adds 1,800,000 to now.
    // Zero stores null, and a new choice replaces the old end rather than extending it.
    member.muted_until = minutes === 0 ? null : ctx.core.now().getTime() + (minutes as number) * MINUTE;
    return { data: null, message: minutes === 0 ? manageTexts.unmuted : manageTexts.muted };
  }),

  schoolRoute("POST", "/chat/rooms/:id/members/:userId/remove", (ctx) => {
    const member = studentOf(ctx, moderatedGroup(ctx));
    // Only a flag is set; the member's record, with any silence still running, stays for a later
    // restore.
    member.removed = true;
    return { data: null, message: manageTexts.removed };
  }),

  schoolRoute("POST", "/chat/rooms/:id/members/:userId/restore", (ctx) => {
    const member = studentOf(ctx, moderatedGroup(ctx));
    member.removed = false;
    return { data: null, message: manageTexts.restored };
  }),

  schoolRoute("POST", "/chat/rooms/:id/mute", (ctx) => {
    // Concerns the manager's own notifications, so membership is enough and any type of room will
    // do.
    const room = roomFor(ctx, ctx.params.id);
    const muted = ctx.body.muted;
    if (typeof muted !== "boolean") throw invalidField("muted", manageTexts.badMuted);
    room.notifications_muted = muted;
    return { data: null, message: muted ? manageTexts.noticesOff : manageTexts.noticesOn };
  }),
];
