// What the management screen offers and how it reads a room's rules and members, with a fallback for every
// field the server may send missing or mistyped.
import { formatNumber, toPersianDigits } from "../../lib/digits";
import { asRecord, asText, idText } from "../../lib/read";
import {
  isChatId,
  roomRules,
  type ChatId,
  type ChatMember,
  type ChatRoom,
  type RoomRules,
} from "../../stores/chat-records";
import type { SettingsChange } from "../../stores/chat-store";

export const postingModes = [
  { value: "open", label: "گفتگوی آزاد", hint: "همه می‌توانند پیام بفرستند" },
  { value: "announce", label: "فقط دبیر می‌نویسد", hint: "دانش‌آموزان فقط می‌خوانند" },
  { value: "locked", label: "بسته", hint: "ارسال پیام برای همه بسته است" },
] as const;

export const slowModeChoices = [
  { seconds: 0, label: "بدون محدودیت" },
  { seconds: 30, label: "هر ۳۰ ثانیه" },
  { seconds: 60, label: "هر ۱ دقیقه" },
  { seconds: 300, label: "هر ۵ دقیقه" },
] as const;

export const muteChoices = [
  { minutes: 30, label: "۳۰ دقیقه" },
  { minutes: 180, label: "۳ ساعت" },
  { minutes: 1440, label: "۱ روز" },
  { minutes: 0, label: "رفع سکوت" },
] as const;

const roleLabels: Record<string, string> = {
  owner: "مدیریت مدرسه",
  admin: "دبیر",
  member: "دانش‌آموز",
  observer: "ناظر",
};

/** The label of a member's role; a role the app does not know is shown as it comes, a missing one as nothing. */
export function roleLabel(role: unknown): string {
  const text = asText(role).trim();
  // Only the table's own entries: a role named like a property every object has ("__proto__") is shown as it comes.
  return Object.hasOwn(roleLabels, text) ? roleLabels[text]! : text;
}

/** The label of an interval between one student's messages, for the listed ones and any other the server holds. */
export function slowModeLabel(seconds: number): string {
  const listed = slowModeChoices.find((c) => c.seconds === seconds);
  if (listed) return listed.label;
  if (seconds % 60 === 0) return `هر ${formatNumber(seconds / 60)} دقیقه`;
  return `هر ${formatNumber(seconds)} ثانیه`;
}

const clock = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A time of day written HH:MM, or the empty text for anything else (a field shows nothing it could send back). */
export function clockValue(value: unknown): string {
  return typeof value === "string" && clock.test(value) ? value : "";
}

/** A clock time as the page shows it: Persian digits, hours first. */
export const clockLabel = (hhmm: string) => toPersianDigits(hhmm);

/** The room's rules as the screen shows them while `pending` is being saved: the change already in place. */
export function shownRules(room: ChatRoom | null, pending: SettingsChange | null): RoomRules {
  const rules = roomRules(room);
  if (!pending) return rules;
  return roomRules({ settings: { ...asRecord(room?.settings), ...pending } });
}

/** Whether the room names a posting window at all, even one the app cannot read. */
export function hasWindow(room: ChatRoom | null): boolean {
  const settings = asRecord(room?.settings);
  const named = (value: unknown) => value !== undefined && value !== null && value !== "";
  return named(settings.open_from) || named(settings.open_to);
}

export type MemberEntry = {
  /** Unique among the entries, also for members without an identifier or with a repeated one. */
  key: string;
  userId: ChatId | null;
  name: string;
  person: { name: string; avatar: unknown };
  /** Only students can be silenced or removed. */
  isStudent: boolean;
  role: string;
  muted: boolean;
};

export const NAMELESS = "بدون نام";

/** The members as the two lists show them: those in the room, and those removed from it. */
export function memberLists(members: readonly ChatMember[]): { current: MemberEntry[]; removed: MemberEntry[] } {
  const current: MemberEntry[] = [];
  const removed: MemberEntry[] = [];
  members.forEach((member, index) => {
    const name = asText(member.name).trim();
    const entry: MemberEntry = {
      key: `${index}:${idText(member.user_id)}`,
      userId: isChatId(member.user_id) ? member.user_id : null,
      name: name || NAMELESS,
      person: { name, avatar: member.avatar },
      isStudent: member.role === "member",
      role: roleLabel(member.role),
      muted: member.is_muted === true,
    };
    (member.is_removed === true ? removed : current).push(entry);
  });
  return { current, removed };
}
