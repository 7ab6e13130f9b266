import { authStore } from "./auth-store";
import { managerStore } from "./manager-store";
import { notificationStore } from "./notification-store";
import { schoolStore } from "./school-store";

/**
 * Empties every store that holds the signed-in manager's data, so the next sign-in on this device never sees
 * (or sends on behalf of) the previous account's schools, feed or lists.
 */
export function resetSessionStores() {
  managerStore.getState().reset();
  schoolStore.getState().reset();
  notificationStore.getState().reset();
}

/** Signs out on the server and on the device (it always completes), then empties the session's stores. */
export async function signOut() {
  await authStore.getState().logout();
  resetSessionStores();
}
