import { Bell, ChevronDown, MessageCircle, School, UserRound } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { useNavigate } from "../platform/router";
import { paths } from "../lib/paths";
import { useAuthStore } from "../stores/auth-store";
import { useNotificationStore, useNotificationStoreApi } from "../stores/notification-store";
import { activeSchool, useSchoolStore, useSchoolStoreApi } from "../stores/school-store";
import { CountBadge, countBadgeText } from "../ui/count-badge";
import { cx } from "../ui/cx";
import { BackButton } from "../ui/page-header";
import { useLazySheet } from "../ui/use-lazy-sheet";

// The sheet is fetched when the chip is first touched, not with the screen (or ahead, once the screen has
// painted). It opens only once it is here: without it the screen stays as it was, and the manager is told why.
const loadSchoolSheet = () => import("./school-sheet").then((module) => module.SchoolSheet);
const sheetUnavailable = "فهرست مدرسه‌ها باز نشد: اتصال به اینترنت برقرار نیست.";

/** How often the unread counters are asked for while a header is on screen. */
export const UNREAD_REFRESH_MS = 60_000;

export type AppHeaderProps = {
  title?: string;
  /** The line under the title; the signed-in user's name when not given. */
  subtitle?: ReactNode;
  /**
   * A back arrow before the title, for a screen reached from another one and not on the bottom bar: it goes back
   * to where the screen was opened from, or home when it was the first screen opened.
   */
  back?: boolean;
};

function hasContent(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== "";
}

/**
 * Accessible name of a counter button: what it opens, then the count as its badge shows it (ASCII digits, "99+"
 * above 99), so that the name holds what is seen.
 */
export function counterLabel(what: string, count: unknown, unit: string): string {
  const shown = countBadgeText(count);
  return shown === null ? what : `${what}، ${shown} ${unit} خوانده‌نشده`;
}

/** The counter over an icon's top corner, set a little inward so that a wide one ("99+") stays over its own button. */
function Badge({ count }: { count: number }) {
  return (
    <span className="absolute -top-1.5 end-1.5">
      <CountBadge count={count} />
    </span>
  );
}

const iconButton =
  "relative inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink-soft hover:bg-surface active:bg-surface";

/**
 * The top bar of the main screens: title, subtitle and school switcher on the start side; chat, notifications
 * and profile on the end side. While shown it keeps the unread counters fresh.
 */
export function AppHeader({ title = "ولکو مدیر", subtitle, back = false }: AppHeaderProps) {
  const schools = useSchoolStoreApi();
  const notifications = useNotificationStoreApi();
  const navigate = useNavigate();
  const [sheetOpen, setSheetOpen] = useState(false);
  const {
    Sheet: SchoolSheet,
    open: openSheet,
    warm: warmSheet,
  } = useLazySheet(loadSchoolSheet, sheetUnavailable, "school-sheet");

  const name = useAuthStore((s) => s.profile?.fullName ?? "");
  const schoolList = useSchoolStore((s) => s.schools);
  const activeId = useSchoolStore((s) => s.activeId);
  const unread = useNotificationStore((s) => s.unread);
  const chatUnread = useNotificationStore((s) => s.chatUnread);

  useEffect(() => {
    void schools.getState().fetchSchools();
    const refresh = () => void notifications.getState().fetchUnread();
    refresh();
    const timer = setInterval(refresh, UNREAD_REFRESH_MS);
    return () => clearInterval(timer);
  }, [schools, notifications]);

  const line = hasContent(subtitle) ? subtitle : name;
  const active = activeSchool({ schools: schoolList, activeId });
  const chipName = active ? active.name : "انتخاب مدرسه";

  return (
    <header className="sticky top-0 z-20 border-b border-line bg-white pt-[env(safe-area-inset-top)]">
      <div className={cx("flex items-center gap-2 pe-2 py-2", back ? "ps-1" : "ps-4")}>
        {back ? <BackButton className="-me-1" /> : null}
        <div className="flex min-w-0 flex-1 flex-col items-start">
          <h1 className="w-full truncate text-lg leading-7 font-bold text-ink">{title}</h1>
          {hasContent(line) ? <p className="w-full truncate text-xs leading-5 text-muted">{line}</p> : null}
          {schoolList.length > 1 ? (
            <button
              type="button"
              onPointerDown={warmSheet}
              onFocus={warmSheet}
              onClick={() => openSheet(() => setSheetOpen(true))}
              aria-haspopup="dialog"
              aria-label={active ? `مدرسهٔ فعال: ${chipName}، تغییر مدرسه` : chipName}
              className="-my-1.5 flex min-h-11 max-w-full items-center"
            >
              <span className="flex h-7 min-w-0 items-center gap-1 rounded-full bg-primary-soft ps-2 pe-1.5 text-xs font-medium text-primary">
                <School size={14} aria-hidden="true" className="shrink-0" />
                <span className="min-w-0 truncate">{chipName}</span>
                <ChevronDown size={14} aria-hidden="true" className="shrink-0" />
              </span>
            </button>
          ) : null}
        </div>
        <div className="flex shrink-0 items-center">
          <button
            type="button"
            onClick={() => void navigate(paths.chat)}
            aria-label={counterLabel("گفتگوها", chatUnread, "پیام")}
            className={iconButton}
          >
            <span className="relative inline-flex">
              <MessageCircle size={22} aria-hidden="true" />
              <Badge count={chatUnread} />
            </span>
          </button>
          <button
            type="button"
            onClick={() => void navigate(paths.notifications)}
            aria-label={counterLabel("اعلان‌ها", unread, "اعلان")}
            className={iconButton}
          >
            <span className="relative inline-flex">
              <Bell size={22} aria-hidden="true" />
              <Badge count={unread} />
            </span>
          </button>
          <button
            type="button"
            onClick={() => void navigate(paths.profile)}
            aria-label="پروفایل"
            className={cx(iconButton, "text-ink")}
          >
            <span className="inline-flex size-8 items-center justify-center rounded-full bg-surface ring-1 ring-line">
              <UserRound size={18} aria-hidden="true" />
            </span>
          </button>
        </div>
      </div>
      {SchoolSheet ? (
        <SchoolSheet
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          schools={schoolList}
          activeId={activeId}
          onPick={(id) => schools.getState().switchSchool(id)}
        />
      ) : null}
    </header>
  );
}
