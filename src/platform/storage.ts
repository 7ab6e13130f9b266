/** Persistent key-value storage of texts that survives restarts. */
export interface KeyValueStorage {
  get(key: string): string | null;
  /**
   * Stores a value. Gives false when the device refused it (storage blocked or full): the value is then kept for
   * this page only, and is gone after a reload.
   */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

/**
 * Storage in memory: the stand-in for tests. `lasting: false` plays a device that refuses every write (blocked
 * or full storage): values are kept all the same, and `set` says they will not outlast the page.
 */
export function createMemoryStorage(
  initial: Record<string, string> = {},
  { lasting = true }: { lasting?: boolean } = {},
): KeyValueStorage & { snapshot(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
      return lasting;
    },
    remove: (key) => void values.delete(key),
    snapshot: () => Object.fromEntries(values),
  };
}

/**
 * The device's storage (`localStorage` as `local` gives it), and in memory whatever it refuses. A browser may
 * refuse its storage outright (site data blocked, some private modes), on every write (full, or a private mode
 * that throws on writes) or only on larger values (nearly full). A refused value is still read back for the
 * rest of this page, and the older one stored under its key is removed, so that a reload can never bring back a
 * value this page replaced (another manager's sign-in, a school left).
 */
export function createDeviceStorage(local: () => Storage): KeyValueStorage {
  let device: Storage | null;
  try {
    device = local();
  } catch {
    device = null;
  }
  const held = new Map<string, string>();
  const removeStored = (key: string) => {
    try {
      device?.removeItem(key);
    } catch {
      // Nothing stored can be removed either; what this page holds still decides.
    }
  };
  return {
    get(key) {
      const kept = held.get(key);
      if (kept !== undefined) return kept;
      try {
        return device?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        if (!device) throw new Error("no storage");
        device.setItem(key, value);
        held.delete(key);
        return true;
      } catch {
        held.set(key, value);
        removeStored(key);
        return false;
      }
    },
    remove(key) {
      held.delete(key);
      removeStored(key);
    },
  };
}

export const browserStorage: KeyValueStorage =
  typeof window === "undefined" ? createMemoryStorage() : createDeviceStorage(() => window.localStorage);
