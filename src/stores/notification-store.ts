import { createStore } from "zustand";
import { api, apiPath } from "../api";
import type { ApiClient } from "../api/types";
import { logFailure } from "../platform/log";
import {
  decodeBaleStatus,
  decodeNotificationPage,
  decodeUnreadCounts,
  type BaleStatus,
  type Notification,
} from "./notification-records";
import { createLoader, silent, type LoaderDeps, type Result } from "./request";
import { sendOpening } from "./opening-requests";
import { holdsSessionData } from "./reset-session";
import { storeHooks } from "./stores-context";

export type { BaleStatus, Notification } from "./notification-records";

export type NotificationResult = Result;

export type NotificationStore = {
  items: Notification[];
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

export function isUnread(item: Notification): boolean {
  return !item.read;
}

const initialState = {
  items: [] as Notification[],
  page: 1,
  hasMore: false,
  loading: false,
  error: null as string | null,
  unread: 0,
  chatUnread: 0,
  bale: null as BaleStatus | null,
};

export type NotificationStoreDeps = { api: ApiClient } & LoaderDeps;

export function createNotificationStore({ api, ...loaderDeps }: NotificationStoreDeps) {
  // An answer is applied only while its request is the latest of its kind. Every local read mark and the end
  // of every read call begin "unread" anew, so a count that may predate a mark never undoes it. What got no
  // answer is fetched again once the connection is back.
  const answers = createLoader<"list" | "bale" | "unread">(loaderDeps);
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

      fetchList(page = 1) {
        const request = () => api.get("/notifications", { params: { page }, ...silent });
        return answers.load("list", request, decodeNotificationPage, {
          operation: "fetchNotifications",
          fallback: notificationTexts.fetchFailed,
          sending: () => {
            if (page === 1) set({ loading: true, error: null });
          },
          land: ({ items, hasMore }) =>
            set((s) => ({ items: page === 1 ? items : [...s.items, ...items], page, hasMore, loading: false })),
          fail: (error) => set({ error, loading: false }),
        });
      },

      async fetchUnread() {
        const request = () => sendOpening(api, "unread", () => void get().fetchUnread());
        await answers.load("unread", request, decodeUnreadCounts, {
          operation: "fetchUnread",
          fallback: "",
          // A count asked for while a read call is on its way may predate it.
          wanted: () => readsInFlight === 0,
          land: (figures) => set(figures),
        });
      },

      async markRead(id) {
        const key = String(id);
        if (key === "") return;
        const { items } = get();
        const index = items.findIndex((item) => item.key === key && isUnread(item));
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
        await answers.load("bale", () => api.get("/notifications/bale-status", silent), decodeBaleStatus, {
          operation: "fetchBaleStatus",
          fallback: "",
          land: (bale) => set({ bale }),
          fail: () => set({ bale: null }),
        });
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
