/*
 * Turns a feed entry into a tappable row whose look follows from its kind and its read state. The
 * kind picks the icon and tint through `kindLook`, while being unread decides the border, the font
 * weight, the dot and a suffix for screen readers. The row changes nothing itself: a tap hands the
 * whole entry to `onOpen`, and the caller decides what happens next.
 */
import { toneClasses } from "../../lib/tones";
import { isUnread, type Notification } from "../../stores/notification-store";
import { cx } from "../../ui/cx";
import { kindLook } from "./notification-kinds";

/** The small date line: `date_fa — time`, or whichever of the two is there. */
export function notificationWhen(item: Notification): string {
  // Empty parts are dropped before joining, so "" and "10:05" give "10:05" with no stray dash. Two
  // empty parts give "", and the row then leaves the line out.
  return [item.date_fa, item.time].filter((part) => part !== "").join(" — ");
}

/** One entry of the feed, drawn as a button; a missing title or date never leaves it blank. */
export function NotificationRow({ item, onOpen }: { item: Notification; onOpen: (item: Notification) => void }) {
  const unread = isUnread(item);
  // The capital in `Icon` matters: JSX takes a lowercase name for an HTML element.
  const { icon: Icon, tone } = kindLook(item.kind);
  const when = notificationWhen(item);
  return (
    <button
      type="button"
      onClick={() => onOpen(item)}
      className={cx(
        "flex w-full items-start gap-3 rounded-2xl border px-3 py-3 text-start",
        unread ? "border-primary/20 bg-white shadow-sm" : "border-line bg-white/70",
        "hover:bg-surface active:bg-surface",
      )}
    >
      <span
        className={cx(
          "relative mt-0.5 inline-flex size-10 shrink-0 items-center justify-center rounded-full",
          toneClasses[tone].bg,
          toneClasses[tone].text,
        )}
      >
        <Icon size={20} aria-hidden="true" />
        {unread ? (
          <span
            aria-hidden="true"
            className="absolute -top-0.5 -end-0.5 size-3 rounded-full bg-red-600 ring-2 ring-white"
          />
        ) : null}
      </span>
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className={cx("text-sm", unread ? "font-bold text-ink" : "font-normal text-muted")}>
          {item.title}
          {unread ? <span className="sr-only">، خوانده‌نشده</span> : null}
        </span>
        {item.body !== "" ? <span className="line-clamp-2 text-sm leading-6 text-ink-soft">{item.body}</span> : null}
        {when !== "" ? (
          <span dir="ltr" className="self-start text-xs text-muted">
            {when}
          </span>
        ) : null}
      </span>
    </button>
  );
}
