/*
 * Draws the notification feed as a view over the notification store. Mounting starts the requests
 * for page 1, the counters and the Bale status, and the selectors redraw the screen as the answers
 * arrive. Below the optional Bale card and mark-all button, the body is the first that applies of
 * spinner, error with retry, empty notice and list. Feed, page and flags live in the store; the
 * one state kept here is `loadingMore`, for the button that fetches earlier items.
 */
import { Bell } from "lucide-react";
import { useLayoutEffect, useState } from "react";
import { useNavigate } from "../../platform/router";
import {
  isUnread,
  useNotificationStore,
  useNotificationStoreApi,
  type Notification,
} from "../../stores/notification-store";
import { PageHeader } from "../../ui/page-header";
import { Spinner } from "../../ui/spinner";
import { BaleCard, baleInviteLink } from "./bale-card";
import { kindDestination } from "./notification-kinds";
import { NotificationRow } from "./notification-row";

/** The notification feed: the Bale invitation, mark-all-read, and the feed page by page. */
export function NotificationsScreen() {
  // The handle is for calling actions and reading the state of the moment; it does not subscribe.
  // Redrawing comes from the selectors below.
  const store = useNotificationStoreApi();
  const navigate = useNavigate();
  const items = useNotificationStore((s) => s.items);
  const loading = useNotificationStore((s) => s.loading);
  const error = useNotificationStore((s) => s.error);
  const hasMore = useNotificationStore((s) => s.hasMore);
  // The store's own counter, not a count over `items`, so it may differ from the unread rows on
  // the page.
  const unread = useNotificationStore((s) => s.unread);
  const bale = useNotificationStore((s) => s.bale);
  // Kept apart from `loading`, which swaps the whole feed for the spinner. A further page has to
  // leave the rows in place and only lock its button.
  const [loadingMore, setLoadingMore] = useState(false);

  // A layout effect: page 1 is asked for (and `loading` set) before the first paint, so the feed held from the
  // last visit never flashes up in place of the spinner.
  useLayoutEffect(() => {
    const { fetchList, fetchUnread, fetchBaleStatus } = store.getState();
    void fetchList(1);
    void fetchUnread();
    void fetchBaleStatus();
  }, [store]);

  const loadMore = async () => {
    setLoadingMore(true);
    try {
      // The page is read from the store at the click, not taken from a render: with page 1 held,
      // this asks for page 2.
      await store.getState().fetchList(store.getState().page + 1);
    } finally {
      // In `finally`, so the button is unlocked even if the fetch throws.
      setLoadingMore(false);
    }
  };

  const open = (item: Notification) => {
    // Not awaited, so a slow call does not delay the navigation. An item already read sends
    // nothing.
    if (isUnread(item)) void store.getState().markRead(item.key);
    const destination = kindDestination(item.kind);
    // Kinds without a screen of their own, such as chat, leave the manager on the feed.
    if (destination) void navigate(destination);
  };

  const baleLink = baleInviteLink(bale);

  return (
    <div className="min-h-dvh bg-surface">
      <PageHeader title="اعلانات" />
      <main className="mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]">
        {baleLink ? <BaleCard link={baleLink} /> : null}
        {unread > 0 ? (
          <div className="flex justify-end">
            <button
              type="button"
              onClick={() => void store.getState().markAllRead()}
              className="inline-flex min-h-11 items-center rounded-full px-3 text-sm font-medium text-primary hover:bg-primary-soft active:bg-primary-soft"
            >
              علامت‌گذاری همه به‌عنوان خوانده‌شده
            </button>
          </div>
        ) : null}
        {loading ? (
          <div className="flex justify-center py-16 text-primary">
            <Spinner size={28} />
          </div>
        ) : error ? (
          <div role="alert" className="flex flex-col items-center gap-2 py-16 text-center">
            <p className="text-sm text-ink-soft">{error}</p>
            <button
              type="button"
              onClick={() => void store.getState().fetchList(1)}
              className="inline-flex min-h-11 items-center px-4 text-sm font-medium text-primary underline underline-offset-4"
            >
              تلاش دوباره
            </button>
          </div>
        ) : items.length === 0 ? (
          <div className="flex flex-col items-center gap-3 py-16 text-center">
            <Bell size={44} strokeWidth={1.5} aria-hidden="true" className="text-muted/40" />
            <p className="text-sm text-muted">فعلاً اعلانی ندارید.</p>
          </div>
        ) : (
          <>
            <ul className="flex flex-col gap-2" aria-label="اعلان‌ها">
              {items.map((item, index) => (
                <li key={`${item.key}-${index}`}>
                  <NotificationRow item={item} onOpen={open} />
                </li>
              ))}
            </ul>
            {hasMore ? (
              <div className="flex justify-center pt-1">
                <button
                  type="button"
                  disabled={loadingMore}
                  aria-busy={loadingMore || undefined}
                  onClick={() => void loadMore()}
                  className="inline-flex min-h-11 items-center gap-2 rounded-full border border-primary px-5 text-sm font-medium text-primary hover:bg-primary-soft active:bg-primary-soft disabled:opacity-60"
                >
                  {loadingMore ? <Spinner size={16} label={null} /> : null}
                  اعلان‌های قبلی
                </button>
              </div>
            ) : null}
          </>
        )}
      </main>
    </div>
  );
}
