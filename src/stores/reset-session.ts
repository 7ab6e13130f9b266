import type { StoreApi } from "zustand";
import type { AuthStore } from "./auth-store";
import { dropOpening } from "./opening-requests";

type Resettable = StoreApi<{ reset(): void }>;

// The app's stores that hold a signed-in manager's data, as their modules load. A store whose module never
// loaded holds nothing to forget.
const sessionStores = new Set<Resettable>();

/** Marks one of the app's stores as holding the signed-in manager's data, to be emptied at sign-out. */
export function holdsSessionData<S extends Resettable>(store: S): S {
  sessionStores.add(store);
  return store;
}

/**
 * Empties every store that holds the signed-in manager's data, so the next sign-in on this device never sees
 * (or sends on behalf of) the previous account's schools, feed or lists. Answers still on their way are dropped.
 */
export function resetSessionStores(): void {
  dropOpening();
  for (const store of sessionStores) store.getState().reset();
}

// What must reach the server under the sign-in that is ending (a decision on its countdown).
const lastSends = new Set<() => Promise<unknown>>();

/** Registers work that is sent, and waited for, before a sign-out ends the sign-in it belongs to. */
export function sendsBeforeSignOut(send: () => Promise<unknown>): void {
  lastSends.add(send);
}

/** How long a sign-out waits for the last sends before it goes on without their answers. */
export const LAST_SENDS_MS = 4000;

/**
 * Sends what is still held back, then signs out on the server and on the device (it always completes), then
 * empties the session's stores.
 */
export async function signOut(auth: StoreApi<AuthStore>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled([...lastSends].map((send) => send())),
    new Promise((done) => (timer = setTimeout(done, LAST_SENDS_MS))),
  ]);
  clearTimeout(timer);
  await auth.getState().logout();
  resetSessionStores();
}
