import type { ReactNode } from "react";
import { authStore } from "../stores/auth-store";

const initialized = new WeakSet<object>();

/** Restores the stored sign-in once, when the app starts. */
export function AuthProvider({ children, store = authStore }: { children: ReactNode; store?: typeof authStore }) {
  if (!initialized.has(store)) {
    // Restored before the first screen draws, so it reads the user at once; storage is synchronous.
    initialized.add(store);
    store.getState().initializeAuth();
  }
  return children;
}
