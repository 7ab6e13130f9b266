// Who may post what in a room, and when: the moderation the server enforces on every message.
import { tehranLocal } from "../seed/calendar";
import type { ChatMessageType, ChatRoomRecord, RoomMember, RoomSettings } from "../seed/chat-types";

export const chatTexts = {
  notMember: "شما عضو این گفتگو نیستید.",
  removed: "شما از این گروه حذف شده‌اید.",
  archived: "این گروه بایگانی شده است و فقط خواندنی است.",
  locked: "ارسال پیام در این گروه بسته است.",
  announce: "در حالت اعلان فقط دبیر و مدیریت مدرسه پیام می‌فرستند.",
  observer: "ناظر گروه فقط می‌تواند پیام‌ها را بخواند.",
  muted: (until: string) => `تا ساعت ${until} امکان ارسال پیام در این گروه را ندارید.`,
  window: (from: string, to: string) => `ارسال پیام فقط از ساعت ${from} تا ${to} ممکن است.`,
  slow: (seconds: number) => `تا ${persianDigits(String(seconds))} ثانیه دیگر نمی‌توانید پیام بفرستید.`,
  filesOff: "ارسال فایل در این گروه غیرفعال است.",
  voiceOff: "ارسال پیام صوتی در این گروه غیرفعال است.",
} as const;

const persian = "۰۱۲۳۴۵۶۷۸۹";

export function persianDigits(text: string): string {
  return text.replace(/\d/g, (d) => persian[Number(d)] ?? d);
}

/** The settings with the service's defaults for what a room does not say. */
export function settingsOf(room: ChatRoomRecord): Required<RoomSettings> {
  const s = room.settings;
  return {
    mode: s?.mode ?? "open",
    allow_files: s?.allow_files !== false,
    allow_voice: s?.allow_voice !== false,
    is_archived: s?.is_archived === true,
    slow_mode_seconds: s?.slow_mode_seconds ?? 0,
    open_from: s?.open_from ?? null,
    open_to: s?.open_to ?? null,
  };
}

export function memberOf(room: ChatRoomRecord, userId: number): RoomMember | undefined {
  return room.members.find((m) => m.user_id === userId);
}

/** Teachers and the school's management run their lesson groups; nobody moderates a direct conversation. */
export function canModerate(room: ChatRoomRecord, userId: number): boolean {
  const role = memberOf(room, userId)?.role;
  return room.type === "class_group" && (role === "owner" || role === "admin");
}

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(":").map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** Whether a Tehran wall-clock time lies in a daily window; a window may run past midnight. */
export function insideWindow(time: string, from: string, to: string): boolean {
  const [t, a, b] = [minutes(time), minutes(from), minutes(to)];
  return a <= b ? t >= a && t <= b : t >= a || t <= b;
}

/**
 * Why `userId` may not post a message of `kind` in the room now, in the server's words; undefined when they
 * may. Without a kind, only what stops every message is checked (what the app's composer is told).
 */
export function postingRefusal(
  room: ChatRoomRecord,
  userId: number,
  now: number,
  kind?: ChatMessageType,
): string | undefined {
  const member = memberOf(room, userId);
  if (!member) return chatTexts.notMember;
  if (member.removed) return chatTexts.removed;
  const settings = settingsOf(room);
  if (settings.is_archived) return chatTexts.archived;
  if (settings.mode === "locked") return chatTexts.locked;
  // Students are held to the room's rules; its teacher and the school's management only to the above.
  if (member.role === "observer") return chatTexts.observer;
  if (member.role === "member") {
    if (settings.mode === "announce" && room.type !== "direct") return chatTexts.announce;
    if (member.muted_until !== null && member.muted_until > now) {
      return chatTexts.muted(persianDigits(tehranLocal(new Date(member.muted_until)).time));
    }
    const { open_from, open_to } = settings;
    if (open_from && open_to && !insideWindow(tehranLocal(new Date(now)).time, open_from, open_to)) {
      return chatTexts.window(persianDigits(open_from), persianDigits(open_to));
    }
    const wait = settings.slow_mode_seconds * 1000 - (now - (member.last_post_at ?? -Infinity));
    if (settings.slow_mode_seconds > 0 && wait > 0) return chatTexts.slow(Math.ceil(wait / 1000));
  }
  if (kind === "file" && !settings.allow_files) return chatTexts.filesOff;
  if (kind === "voice" && !settings.allow_voice) return chatTexts.voiceOff;
  return undefined;
}
