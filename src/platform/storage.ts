/** Persistent key-value storage of texts that survives restarts. */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Storage in memory: the stand-in for tests, and the fallback when the browser refuses its own. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  snapshot(): Record<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    snapshot: () => Object.fromEntries(values),
  };
}

function createBrowserStorage(): KeyValueStorage {
  let local: Storage | null = null;
  try {
    local = window.localStorage;
    // Private modes of some browsers expose localStorage but throw on the first write.
    const probe = "__velko_probe__";
    local.setItem(probe, "1");
    local.removeItem(probe);
  } catch {
    local = null;
  }
  if (!local) return createMemoryStorage();
  const store = local;
  return {
    get(key) {
      try {
        return store.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        store.setItem(key, value);
      } catch {
        // A full or locked storage leaves the value unsaved; the app keeps working for this run.
      }
    },
    remove(key) {
      try {
        store.removeItem(key);
      } catch {
        // see set()
      }
    },
  };
}

export const browserStorage: KeyValueStorage =
  typeof window === "undefined" ? createMemoryStorage() : createBrowserStorage();
