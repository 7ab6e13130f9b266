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
  colorScheme: "velko_color_scheme",
} as const;

/** The display preferences kept on the device: two dismissed notices and the chosen colour scheme. */
export type Preference = "updateDismissed" | "installHintDismissed" | "colorScheme";

/** How a sign-in ends: the server said it expired, or the manager signed out. */
export type SessionEnd = "expired" | "signOut";

/** The keys each way of ending a sign-in removes. An expired sign-in keeps the chosen school. */
const endedKeys: Record<SessionEnd, readonly string[]> = {
  expired: [storageKeys.token, storageKeys.refreshToken, storageKeys.user],
  signOut: [storageKeys.token, storageKeys.user, storageKeys.activeSchoolId],
};

export type StoredUser = Record<string, unknown>;

/**
 * Where a stored value was kept: on the device (it outlasts a reload), or in this tab alone because the device's
 * storage refused it (blocked or full): it is gone after a reload or when the tab closes.
 */
export type Kept = "device" | "tab";

// What a request header can carry. Browsers refuse line breaks and anything beyond Latin-1 outright, and servers
// refuse oversized headers (431); a stored value that cannot be sent would fail every request for good.
const MAX_TOKEN_LENGTH = 4096;
const MAX_SCHOOL_ID_LENGTH = 128;

/** Whether `value` can be sent as a header value: printable ASCII without outer spaces, within `maxLength`. */
export function isSendable(value: string, maxLength: number): boolean {
  return value.length > 0 && value.length <= maxLength && /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(value);
}

/** Whether a sign-in token can travel in the "Authorization" header. */
export const isSendableToken = (token: string) => isSendable(token, MAX_TOKEN_LENGTH);

/** Whether a school identifier can travel in the "X-School-Id" header. */
export const isSendableSchoolId = (id: string) => isSendable(id, MAX_SCHOOL_ID_LENGTH);

export interface Session {
  /**
   * The sign-in token; null when none (or an empty one) is stored. A stored token that cannot be sent ends the
   * sign-in on this device, as a sign-out does: no request could ever carry it, so no server could end it.
   */
  token(): string | null;
  /** Stores a sendable token and says where it was kept; gives null (storing nothing) for one that cannot be sent. */
  setToken(token: string): Kept | null;
  /** The stored user record; an unreadable one is removed and gives null. */
  user(): StoredUser | null;
  setUser(user: StoredUser): void;
  /** The active school's identifier; null when none is stored. One that cannot be sent is dropped. */
  activeSchoolId(): string | null;
  /** Stores a sendable school identifier and says where it was kept; gives null for one that cannot be sent. */
  setActiveSchoolId(id: string): Kept | null;
  clearActiveSchoolId(): void;
  preference(name: Preference): string | null;
  setPreference(name: Preference, value: string): void;
  /** Ends the sign-in on this device, removing the keys that way of ending takes. */
  end(how: SessionEnd): void;
}

function isPlainObject(value: unknown): value is StoredUser {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const kept = (onDevice: boolean): Kept => (onDevice ? "device" : "tab");

export function createSession(storage: KeyValueStorage): Session {
  const session: Session = {
    token() {
      const token = storage.get(storageKeys.token);
      if (token === null || token === "") return null;
      if (isSendableToken(token)) return token;
      session.end("signOut");
      return null;
    },
    setToken(token) {
      if (!isSendableToken(token)) return null;
      return kept(storage.set(storageKeys.token, token));
    },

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
    setUser: (user) => void storage.set(storageKeys.user, JSON.stringify(user)),

    activeSchoolId() {
      const id = storage.get(storageKeys.activeSchoolId);
      if (id === null || id === "") return null;
      if (isSendableSchoolId(id)) return id;
      storage.remove(storageKeys.activeSchoolId);
      return null;
    },
    setActiveSchoolId(id) {
      if (!isSendableSchoolId(id)) return null;
      return kept(storage.set(storageKeys.activeSchoolId, id));
    },
    clearActiveSchoolId: () => storage.remove(storageKeys.activeSchoolId),

    preference: (name) => storage.get(storageKeys[name]),
    setPreference: (name, value) => void storage.set(storageKeys[name], value),

    end(how) {
      for (const key of endedKeys[how]) storage.remove(key);
    },
  };
  return session;
}

/** The session of this device. */
export const browserSession: Session = createSession(browserStorage);
