import { ClipboardCheck, House, Newspaper, ShieldAlert, UserX, type LucideIcon } from "lucide-react";
import { createElement } from "react";
import { ScreenLink } from "../ui/screen-link";
import { formatNumber } from "../lib/digits";
import { useManagerStore, type ManagerStore } from "../stores/manager-store";
import { cx } from "../ui/cx";

export type NavIconKey = "home" | "attendance" | "excuse" | "discipline" | "news";

export type BottomNavigationItem = { label: string; href: string; icon: NavIconKey | (string & {}) };

const icons: Record<NavIconKey, LucideIcon> = {
  home: House,
  attendance: UserX,
  excuse: ClipboardCheck,
  discipline: ShieldAlert,
  news: Newspaper,
};

/** The icon of a key; a key the bar does not know shows the home icon. */
export function navIcon(key: string): LucideIcon {
  return Object.hasOwn(icons, key) ? icons[key as NavIconKey] : icons.home;
}

/** `/` is active only on `/` itself; any other item while the path begins with its route. */
export function isNavItemActive(href: string, pathname: string): boolean {
  return href === "/" ? pathname === "/" : pathname.startsWith(href);
}

/** The excuses waiting for review, as the held dashboard says; 0 when it or the figure is missing or no number. */
export function pendingExcuses(state: Pick<ManagerStore, "dashboard">): number {
  const figure = state.dashboard?.pending.excuses;
  return typeof figure === "number" ? figure : 0;
}

/** The badge text of a count: none at 0 or less, "۹۹+" above 99, else the count in Persian digits. */
export function navBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? `${formatNumber(99)}+` : formatNumber(count);
}

export type BottomNavigationBarProps = {
  /** Laid out in this order from the start side. */
  items: readonly BottomNavigationItem[];
  pathname: string;
};

function NavItem({ item, active, badge }: { item: BottomNavigationItem; active: boolean; badge: string | null }) {
  const icon = createElement(navIcon(item.icon), {
    size: 22,
    "aria-hidden": true,
    strokeWidth: active ? 2.25 : 1.75,
    // The active item's icon is filled with a tint of its own colour.
    fill: active ? "currentColor" : "none",
    fillOpacity: active ? 0.2 : undefined,
  });
  return (
    <ScreenLink
      to={item.href}
      aria-current={active ? "page" : undefined}
      className={cx(
        "flex min-h-14 w-full min-w-0 flex-col items-center justify-center gap-0.5 px-0.5 py-1.5",
        active ? "text-primary" : "text-ink-soft",
      )}
    >
      <span
        className={cx(
          "relative inline-flex h-7 w-12 items-center justify-center rounded-full",
          active && "bg-primary-soft",
        )}
      >
        {icon}
        {badge !== null ? (
          <span
            aria-hidden="true"
            data-testid="nav-badge"
            className="absolute -top-1 end-0.5 flex h-4.5 w-max min-w-4.5 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-none font-bold whitespace-nowrap text-white ring-2 ring-white"
          >
            {badge}
          </span>
        ) : null}
      </span>
      <span
        data-testid="nav-label"
        className={cx("w-full truncate text-center text-[11px] leading-4", active ? "font-bold" : "font-medium")}
      >
        {item.label}
      </span>
      {badge !== null ? <span className="sr-only">{`، ${badge} در انتظار بررسی`}</span> : null}
    </ScreenLink>
  );
}

/** The bar of the five main screens; the excuses item carries the count of excuses waiting for review. */
export function BottomNavigationBar({ items, pathname }: BottomNavigationBarProps) {
  const pending = useManagerStore(pendingExcuses);
  const badge = navBadgeText(pending);
  return (
    <nav
      aria-label="بخش‌های اصلی"
      className="fixed inset-x-0 bottom-0 z-30 mx-auto max-w-xl border-t border-line bg-white pb-[env(safe-area-inset-bottom)] sm:border-x"
    >
      <ul className="mx-auto flex max-w-xl">
        {items.map((item) => (
          <li key={item.href} className="flex min-w-0 flex-1 basis-0">
            <NavItem
              item={item}
              active={isNavItemActive(item.href, pathname)}
              badge={item.icon === "excuse" ? badge : null}
            />
          </li>
        ))}
      </ul>
    </nav>
  );
}
