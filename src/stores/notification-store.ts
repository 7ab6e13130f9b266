import { createStore, useStore } from "zustand";
import { api, apiPath } from "../api";
import type { ApiClient } from "../api/types";
import { ApiFailure } from "../api/types";
import { asNumber, asRecord, asRecordList, idText, isRecord, type UnknownRecord } from "../lib/read";

/** One entry of the feed; the whole record is kept, these fields are read. */
export type NotificationRecord = UnknownRecord & {
  id?: unknown;
  kind?: unknown;
  title?: unknown;
  body?: unknown;
  read?: unknown;
  date_fa?: unknown;
  time?: unknown;
};

/** The manager's link to the school's bot in the Bale messenger. */
export type BaleStatus = UnknownRecord & {
  linked?: unknown;
  bot_link?: unknown;
};

export type NotificationResult = { success: true } | { success: false; error: string };

export type NotificationStore = {
  items: NotificationRecord[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  error: string | null;
  unread: number;
  chatUnread: number;
  bale: BaleStatus | null;
  /** Page 1 replaces the feed, a further page appends to it. */
  fetchList(page?: number): Promise<NotificationResult>;
  fetchUnread(): Promise<void>;
  markRead(id: string | number): Promise<void>;
  markAllRead(): Promise<void>;
  fetchBaleStatus(): Promise<void>;
  reset(): void;
};

export const notificationTexts = {
  fetchFailed: "خطا در دریافت اعلان‌ها",
} as const;

/** Only an explicit `read: true` counts as read, so an item the server sends without the flag can still be marked. */
export function isUnread(item: NotificationRecord): boolean {
  return item.read !== true;
}

const initialState = {
  items: [] as NotificationRecord[],
  page: 1,
  hasMore: false,
  loading: false,
  error: null as string | null,
  unread: 0,
  chatUnread: 0,
  bale: null as BaleStatus | null,
};

const quiet = { showToast: false } as const;

function serverMessage(failure: unknown): string | undefined {
  const message = failure instanceof ApiFailure ? asRecord(failure.body).message : undefined;
  return typeof message === "string" && message !== "" ? message : undefined;
}

function count(value: unknown): number {
  return Math.max(0, asNumber(value) ?? 0);
}

export function createNotificationStore({ api }: { api: ApiClient }) {
  // Request tags: an answer is applied only while its tag is still the latest one.
  let listTag = 0;
  let baleTag = 0;
  // Bumped by every counter request, every local read mark and the end of every read call, so a count that
  // may predate a mark never undoes it.
  let unreadTag = 0;
  let readsInFlight = 0;

  return createStore<NotificationStore>()((set, get) => {
    /** Sends a read call; counts that arrive or were asked for while it is on its way may predate it, so they are dropped. */
    async function sendRead(label: string, path: string) {
      readsInFlight += 1;
      try {
        await api.post(path, {}, quiet);
      } catch (failure) {
        console.error(`${label} error =>`, failure);
      } finally {
        readsInFlight -= 1;
        unreadTag += 1;
      }
    }

    return {
      ...initialState,

      async fetchList(page = 1) {
        const tag = ++listTag;
        if (page === 1) set({ loading: true, error: null });
        try {
          const answer = await api.get("/notifications", { params: { page }, ...quiet });
          if (tag !== listTag) return { success: true };
          const data = asRecord(answer.body.data);
          const received = asRecordList<NotificationRecord>(data.items);
          set((s) => ({
            items: page === 1 ? received : [...s.items, ...received],
            page,
            hasMore: data.has_more === true,
            loading: false,
          }));
          return { success: true };
        } catch (failure) {
          console.error("fetchNotifications error =>", failure);
          const error = serverMessage(failure) ?? notificationTexts.fetchFailed;
          if (tag === listTag) set({ error, loading: false });
          return { success: false, error };
        }
      },

      async fetchUnread() {
        const tag = ++unreadTag;
        try {
          const answer = await api.get("/notifications/unread-count", quiet);
          if (tag !== unreadTag || readsInFlight > 0) return;
          const data = asRecord(answer.body.data);
          set({ unread: count(data.notifications), chatUnread: count(data.chat) });
        } catch (failure) {
          console.error("fetchUnread error =>", failure);
        }
      },

      async markRead(id) {
        const key = idText(id);
        if (key === "") return;
        const { items } = get();
        const index = items.findIndex((item) => idText(item.id) === key && isUnread(item));
        if (index >= 0) {
          unreadTag += 1;
          set((s) => ({
            items: s.items.map((item, i) => (i === index ? { ...item, read: true } : item)),
            unread: Math.max(0, s.unread - 1),
          }));
        }
        await sendRead("markRead", apiPath`/notifications/${key}/read`);
      },

      async markAllRead() {
        unreadTag += 1;
        set((s) => ({
          items: s.items.map((item) => (isUnread(item) ? { ...item, read: true } : item)),
          unread: 0,
        }));
        await sendRead("markAllRead", "/notifications/read-all");
      },

      async fetchBaleStatus() {
        const tag = ++baleTag;
        let bale: BaleStatus | null = null;
        try {
          const answer = await api.get("/notifications/bale-status", quiet);
          const data = answer.body.data;
          bale = isRecord(data) ? (data as BaleStatus) : null;
        } catch (failure) {
          console.error("fetchBaleStatus error =>", failure);
        }
        if (tag === baleTag) set({ bale });
      },

      reset() {
        // Answers still in flight belong to the account that left; none of them may land.
        listTag += 1;
        baleTag += 1;
        unreadTag += 1;
        set({ ...initialState });
      },
    };
  });
}

export const notificationStore = createNotificationStore({ api });

export function useNotificationStore<T>(selector: (state: NotificationStore) => T): T {
  return useStore(notificationStore, selector);
}
