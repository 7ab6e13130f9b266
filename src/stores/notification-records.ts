// The notification feed, its unread counters and the Bale link state as the store holds them: decoded from the
// server's answers field by field, so the screens read typed fields whose fallbacks are already in place.
import { asRecord, isRecord } from "../lib/read";
import { countOrZero, decodeUsable, identifierOrNull, trimmed, type Identifier } from "./record-fields";

/** One entry of the feed. */
export type Notification = {
  /** As the server sent it; null when it sent no usable one (such an item cannot be marked read). */
  id: Identifier | null;
  /** The id as text, the way it is compared and put into paths; empty when there is none. */
  key: string;
  /** What it is about; picks the icon and the destination. Empty when the server names none. */
  kind: string;
  /** Never empty: "اعلان" when the server sends none. */
  title: string;
  /** Empty when none. */
  body: string;
  /** Only an explicit `read: true` counts as read, so an item sent without the flag can still be marked. */
  read: boolean;
  /** The Jalali date as the server writes it; empty when none. */
  date_fa: string;
  /** The time as the server writes it; empty when none. */
  time: string;
};

/** One page of the feed. */
export type NotificationPage = { items: Notification[]; hasMore: boolean };

export type UnreadCounts = { unread: number; chatUnread: number };

/** The manager's link to the school's bot in the Bale messenger. */
export type BaleStatus = {
  linked: boolean;
  /** The address that opens the school's bot; empty when none. */
  bot_link: string;
};

export const NOTIFICATION_TITLE = "اعلان";

/** A feed entry, or null for anything that is no record. */
export function decodeNotification(value: unknown): Notification | null {
  if (!isRecord(value)) return null;
  const id = identifierOrNull(value.id);
  return {
    id,
    key: id === null ? "" : String(id),
    kind: typeof value.kind === "string" ? value.kind : "",
    title: trimmed(value.title) || NOTIFICATION_TITLE,
    body: trimmed(value.body),
    read: value.read === true,
    date_fa: trimmed(value.date_fa),
    time: trimmed(value.time),
  };
}

/** A page of the feed: its records (anything else dropped) and whether the server holds more. */
export function decodeNotificationPage(data: unknown): NotificationPage {
  const page = asRecord(data);
  return { items: decodeUsable(page.items, decodeNotification), hasMore: page.has_more === true };
}

/** The two unread counters; a missing or unusable figure counts as 0. */
export function decodeUnreadCounts(data: unknown): UnreadCounts {
  const counts = asRecord(data);
  return { unread: countOrZero(counts.notifications), chatUnread: countOrZero(counts.chat) };
}

/** The Bale link state, or null when the answer holds none. */
export function decodeBaleStatus(data: unknown): BaleStatus | null {
  if (!isRecord(data)) return null;
  return { linked: data.linked === true, bot_link: typeof data.bot_link === "string" ? data.bot_link.trim() : "" };
}
