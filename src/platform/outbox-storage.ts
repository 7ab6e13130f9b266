// The device's store of actions waiting to be sent: IndexedDB (through idb-keyval, fetched with the first use),
// one value per key. Where IndexedDB is missing or refuses (private mode, storage blocked or full), the values
// are kept in memory for the page: they are still sent while the app stays open.

/** Where the waiting actions are kept, one list per key. */
export interface OutboxStorage {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Runs `work` while no other tab of the app runs its own (so two tabs never send one list twice). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

/** A copy of a stored value: lists and records are copied, a Blob (which never changes) is kept as it is. */
function copyOf(value: unknown): unknown {
  if (typeof Blob !== "undefined" && value instanceof Blob) return value;
  if (Array.isArray(value)) return value.map(copyOf);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([name, part]) => [name, copyOf(part)]));
  }
  return value;
}

/** A storage that keeps its values in memory (tests, and the fallback of the device's one). */
export function memoryOutboxStorage(): OutboxStorage {
  const values = new Map<string, unknown>();
  return {
    read: (key) => Promise.resolve(copyOf(values.get(key))),
    write: (key, value) => {
      values.set(key, copyOf(value));
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
    exclusive: (work) => work(),
  };
}

type Keyval = typeof import("idb-keyval");
let keyval: Promise<Keyval | null> | null = null;

function idb(): Promise<Keyval | null> {
  if (typeof indexedDB === "undefined") return Promise.resolve(null);
  keyval ??= import("idb-keyval").catch(() => {
    keyval = null;
    return null;
  });
  return keyval;
}

/** The device's storage: IndexedDB, or memory where it cannot be used. */
export function deviceOutboxStorage(): OutboxStorage {
  const memory = memoryOutboxStorage();
  // Keys whose last write IndexedDB refused: read back from memory.
  const inMemory = new Set<string>();
  return {
    async read(key) {
      const db = await idb();
      if (!db || inMemory.has(key)) return memory.read(key);
      try {
        return await db.get(key);
      } catch {
        return memory.read(key);
      }
    },
    async write(key, value) {
      await memory.write(key, value);
      const db = await idb();
      if (!db) return;
      try {
        await db.set(key, value);
        inMemory.delete(key);
      } catch {
        inMemory.add(key);
      }
    },
    async remove(key) {
      await memory.remove(key);
      inMemory.delete(key);
      const db = await idb();
      try {
        await db?.del(key);
      } catch {
        // IndexedDB kept it: the list is read from memory (empty) for the rest of the page.
        inMemory.add(key);
      }
    },
    exclusive<T>(work: () => Promise<T>): Promise<T> {
      const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
      return locks ? (locks.request("velko-outbox", () => work()) as Promise<T>) : work();
    },
  };
}
