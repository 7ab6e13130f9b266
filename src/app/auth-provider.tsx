import type { ReactNode } from "react";
import { useAuthStoreApi } from "../stores/auth-store";

const initialized = new WeakSet<object>();

/** Restores the stored sign-in once, when the app starts. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const store = useAuthStoreApi();
  if (!initialized.has(store)) {
    // Restored before the first screen draws, so it reads the user at once; storage is synchronous.
    initialized.add(store);
    store.getState().initializeAuth();
  }
  return children;
}
