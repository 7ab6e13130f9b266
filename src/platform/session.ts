// The device's side of a sign-in: the one owner of every key the app keeps in persistent storage. Everything
// else in the app reads and writes these values through a `Session`, never through the raw keys.
import { browserStorage, type KeyValueStorage } from "./storage";

/** The stored keys, written in one place. */
export const storageKeys = {
  token: "token",
  refreshToken: "refresh_token",
  user: "user",
  activeSchoolId: "activeSchoolId",
  updateDismissed: "update-dismissed-manager",
  installHintDismissed: "velko_install_hint_dismissed",
} as const;

/** The two display preferences kept on the device. */
export type Preference = "updateDismissed" | "installHintDismissed";

/** How a sign-in ends: the server said it expired, or the manager signed out. */
export type SessionEnd = "expired" | "signOut";

/** The keys each way of ending a sign-in removes. An expired sign-in keeps the chosen school. */
const endedKeys: Record<SessionEnd, readonly string[]> = {
  expired: [storageKeys.token, storageKeys.refreshToken, storageKeys.user],
  signOut: [storageKeys.token, storageKeys.user, storageKeys.activeSchoolId],
};

export type StoredUser = Record<string, unknown>;

export interface Session {
  /** The sign-in token; null when none (or an empty one) is stored. */
  token(): string | null;
  setToken(token: string): void;
  /** The stored user record; an unreadable one is removed and gives null. */
  user(): StoredUser | null;
  setUser(user: StoredUser): void;
  /** The active school's identifier; null when none (or an empty one) is stored. */
  activeSchoolId(): string | null;
  setActiveSchoolId(id: string): void;
  clearActiveSchoolId(): void;
  preference(name: Preference): string | null;
  setPreference(name: Preference, value: string): void;
  /** Ends the sign-in on this device, removing the keys that way of ending takes. */
  end(how: SessionEnd): void;
}

function nonEmpty(value: string | null): string | null {
  return value === null || value === "" ? null : value;
}

function isPlainObject(value: unknown): value is StoredUser {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function createSession(storage: KeyValueStorage): Session {
  return {
    token: () => nonEmpty(storage.get(storageKeys.token)),
    setToken: (token) => storage.set(storageKeys.token, token),

    user() {
      const stored = storage.get(storageKeys.user);
      if (stored === null) return null;
      try {
        const user: unknown = JSON.parse(stored);
        if (isPlainObject(user)) return user;
      } catch {
        // unreadable: removed below
      }
      storage.remove(storageKeys.user);
      return null;
    },
    setUser: (user) => storage.set(storageKeys.user, JSON.stringify(user)),

    activeSchoolId: () => nonEmpty(storage.get(storageKeys.activeSchoolId)),
    setActiveSchoolId: (id) => storage.set(storageKeys.activeSchoolId, id),
    clearActiveSchoolId: () => storage.remove(storageKeys.activeSchoolId),

    preference: (name) => storage.get(storageKeys[name]),
    setPreference: (name, value) => storage.set(storageKeys[name], value),

    end(how) {
      for (const key of endedKeys[how]) storage.remove(key);
    },
  };
}

/** The session of this device. */
export const browserSession: Session = createSession(browserStorage);
