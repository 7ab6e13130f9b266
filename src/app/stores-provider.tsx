import { useContext, useMemo, type ReactNode } from "react";
import type { StoreApi } from "zustand";
import type { AuthStore } from "../stores/auth-store";
import type { ChatStore } from "../stores/chat-store";
import type { ClassroomStore } from "../stores/classroom-store";
import type { DelegatesStore } from "../stores/delegates-store";
import type { ManagerStore } from "../stores/manager-store";
import type { NewsDraftStore } from "../stores/news-draft-store";
import type { OutboxStore } from "../stores/outbox";
import type { NotificationStore } from "../stores/notification-store";
import type { ReleaseStore } from "../stores/release-store";
import type { SchoolStore } from "../stores/school-store";
import { StoresContext, type StoreName } from "../stores/stores-context";

// A store named in the context but missing here fails to type-check.
type EveryStore<T extends Record<StoreName, unknown>> = T;

/** Every store a screen or shell widget may find through the context, by name. */
export type AppStores = EveryStore<{
  auth: StoreApi<AuthStore>;
  manager: StoreApi<ManagerStore>;
  schools: StoreApi<SchoolStore>;
  notifications: StoreApi<NotificationStore>;
  chat: StoreApi<ChatStore>;
  classroom: StoreApi<ClassroomStore>;
  delegates: StoreApi<DelegatesStore>;
  release: StoreApi<ReleaseStore>;
  newsDraft: StoreApi<NewsDraftStore>;
  outbox: StoreApi<OutboxStore>;
}>;

/**
 * Hands the screens below other stores than the app's own instances (tests do this with fresh stores on fake
 * dependencies). Stores not given stay as the surrounding context has them.
 */
export function StoresProvider({ stores, children }: { stores: Partial<AppStores>; children: ReactNode }) {
  const outer = useContext(StoresContext);
  const value = useMemo(() => ({ ...outer, ...stores }), [outer, stores]);
  return <StoresContext.Provider value={value as typeof outer}>{children}</StoresContext.Provider>;
}
