import { createStore } from "zustand";
import { api, apiPath } from "../api";
import type { ApiClient } from "../api/types";
import { asNumber, asRecord, asRecordList, idText, isRecord, type UnknownRecord } from "../lib/read";
import { logFailure } from "../platform/log";
import { createAnswerGuard, failed, failureText, silent, succeeded, type Result } from "./request";
import { sendOpening } from "./opening-requests";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";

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

export type NotificationResult = Result;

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

function count(value: unknown): number {
  return Math.max(0, asNumber(value) ?? 0);
}

export function createNotificationStore({ api }: { api: ApiClient }) {
  // An answer is applied only while its request is the latest of its kind. Every local read mark and the end
  // of every read call begin "unread" anew, so a count that may predate a mark never undoes it.
  const answers = createAnswerGuard<"list" | "bale" | "unread">();
  let readsInFlight = 0;

  return createStore<NotificationStore>()((set, get) => {
    /** Sends a read call; counts that arrive or were asked for while it is on its way may predate it, so they are dropped. */
    async function sendRead(label: string, path: string) {
      readsInFlight += 1;
      try {
        await api.post(path, {}, silent);
      } catch (failure) {
        logFailure(label, failure);
      } finally {
        readsInFlight -= 1;
        answers.begin("unread");
      }
    }

    return {
      ...initialState,

      async fetchList(page = 1) {
        const current = answers.begin("list");
        if (page === 1) set({ loading: true, error: null });
        try {
          const answer = await api.get("/notifications", { params: { page }, ...silent });
          if (!current()) return succeeded;
          const data = asRecord(answer.body.data);
          const received = asRecordList<NotificationRecord>(data.items);
          set((s) => ({
            items: page === 1 ? received : [...s.items, ...received],
            page,
            hasMore: data.has_more === true,
            loading: false,
          }));
          return succeeded;
        } catch (failure) {
          logFailure("fetchNotifications", failure);
          const error = failureText(failure, notificationTexts.fetchFailed);
          if (current()) set({ error, loading: false });
          return failed(error);
        }
      },

      async fetchUnread() {
        const current = answers.begin("unread");
        try {
          const answer = await sendOpening(api, "unread", () => void get().fetchUnread());
          if (!current() || readsInFlight > 0) return;
          const data = asRecord(answer.body.data);
          set({ unread: count(data.notifications), chatUnread: count(data.chat) });
        } catch (failure) {
          logFailure("fetchUnread", failure);
        }
      },

      async markRead(id) {
        const key = idText(id);
        if (key === "") return;
        const { items } = get();
        const index = items.findIndex((item) => idText(item.id) === key && isUnread(item));
        if (index >= 0) {
          answers.begin("unread");
          set((s) => ({
            items: s.items.map((item, i) => (i === index ? { ...item, read: true } : item)),
            unread: Math.max(0, s.unread - 1),
          }));
        }
        await sendRead("markRead", apiPath`/notifications/${key}/read`);
      },

      async markAllRead() {
        answers.begin("unread");
        set((s) => ({
          items: s.items.map((item) => (isUnread(item) ? { ...item, read: true } : item)),
          unread: 0,
        }));
        await sendRead("markAllRead", "/notifications/read-all");
      },

      async fetchBaleStatus() {
        const current = answers.begin("bale");
        let bale: BaleStatus | null = null;
        try {
          const answer = await api.get("/notifications/bale-status", silent);
          const data = answer.body.data;
          bale = isRecord(data) ? (data as BaleStatus) : null;
        } catch (failure) {
          logFailure("fetchBaleStatus", failure);
        }
        if (current()) set({ bale });
      },

      reset() {
        // Answers still in flight belong to the account that left; none of them may land.
        answers.dropAll();
        set({ ...initialState });
      },
    };
  });
}

export const notificationStore = holdsSessionData(createNotificationStore({ api }));

const hooks = storeHooks("notifications", notificationStore);
/** One value of the notification store, followed as it changes. */
export const useNotificationStore = hooks.useSelected;
/** The notification store itself, for its operations. */
export const useNotificationStoreApi = hooks.useStoreApi;
