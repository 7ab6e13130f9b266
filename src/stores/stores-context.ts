// Screens and shell widgets reach their stores through one React context. Nothing needs to provide it: a
// store missing from it is the app's own instance. Tests hand in fresh stores on fake dependencies.
import { createContext, useContext } from "react";
import { useStore, type StoreApi } from "zustand";

/** The names under which the stores are found. */
export type StoreName =
  | "auth"
  | "manager"
  | "schools"
  | "notifications"
  | "chat"
  | "classroom"
  | "delegates"
  | "newsDraft"
  | "release"
  | "outbox";

/** Stores handed in instead of the app's own instances. */
export const StoresContext = createContext<Partial<Record<StoreName, StoreApi<never>>>>({});

/**
 * The two hooks of a store: `useSelected(selector)` subscribes to one value, `useStoreApi()` gives the store
 * itself (for its operations). Both find the store in the context, or take the app's `instance`.
 */
export function storeHooks<S>(name: StoreName, instance: StoreApi<S>) {
  function useStoreApi(): StoreApi<S> {
    return (useContext(StoresContext)[name] as StoreApi<S> | undefined) ?? instance;
  }
  function useSelected<T>(selector: (state: S) => T): T {
    return useStore(useStoreApi(), selector);
  }
  return { useStoreApi, useSelected };
}
