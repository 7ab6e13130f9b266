// What the management screen offers and how it shows a room's rules and members.
import { formatNumber, toPersianDigits } from "../../lib/digits";
import { decodeChatRoomSettings, roomRules } from "../../stores/chat-decoders";
import { idKey, type ChatId, type ChatMember, type ChatRoom, type ChatRoomSettings } from "../../stores/chat-records";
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
export function roleLabel(role: string): string {
  const text = role.trim();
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
export function shownRules(room: ChatRoom | null, pending: SettingsChange | null): ChatRoomSettings {
  const rules = roomRules(room);
  if (!pending) return rules;
  // The change is read as the server's answer will be.
  return decodeChatRoomSettings({ ...rules, ...pending });
}

/** Whether the room names a posting window at all, even one the app cannot read. */
export function hasWindow(room: ChatRoom | null): boolean {
  return roomRules(room).names_window;
}

export type MemberEntry = {
  /** Unique among the entries, also for members without an identifier or with a repeated one. */
  key: string;
  userId: ChatId | null;
  name: string;
  person: { name: string; avatar: string };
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
    const name = member.name.trim();
    const entry: MemberEntry = {
      key: `${index}:${idKey(member.user_id)}`,
      userId: member.user_id,
      name: name || NAMELESS,
      person: { name, avatar: member.avatar },
      isStudent: member.role === "member",
      role: roleLabel(member.role),
      muted: member.is_muted,
    };
    (member.is_removed ? removed : current).push(entry);
  });
  return { current, removed };
}
