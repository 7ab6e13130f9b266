import { cx } from "./cx";

/** The text of a counter badge, or null when it shows nothing: "99+" above 99, otherwise ASCII digits. */
export function countBadgeText(count: unknown): string | null {
  if (typeof count !== "number" || !Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}

/**
 * A small red counter over the top corner of an icon; the icon's box must be `relative`. Its digits stay on one
 * line whatever room the icon's box leaves it: the badge is as wide as its text.
 */
export function CountBadge({ count, className }: { count: unknown; className?: string }) {
  const text = countBadgeText(count);
  if (text === null) return null;
  return (
    <span
      dir="ltr"
      className={cx(
        "pointer-events-none absolute -top-1 -end-1 flex h-5 w-max min-w-5 items-center justify-center rounded-full bg-red-600 px-1",
        "text-[11px] leading-none font-bold whitespace-nowrap text-white ring-2 ring-white",
        className,
      )}
    >
      {text}
    </span>
  );
}
