/*
 * Checks that `createDeviceStorage` falls back to memory when the browser's storage refuses a
 * write, and that a session on top of it reports this as "tab". A small fake built on a map plays
 * the browser's storage, and its `values` show what a reload would find, apart from what the page
 * still holds in memory.
 */
import { describe, expect, it } from "vitest";
import { createSession } from "./session";
import { createDeviceStorage } from "./storage";

/** The browser's storage with room for `quota` characters of keys and values; `blocked` throws on every use. */
function deviceStorage(initial: Record<string, string> = {}, { quota = Infinity, blocked = false } = {}) {
  const values = new Map(Object.entries(initial));
  const used = () => [...values].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const refuse = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };
  const storage = {
    getItem: (key: string) => (blocked ? refuse() : (values.get(key) ?? null)),
    setItem(key: string, value: string) {
      if (blocked) refuse();
      // The value goes in first and the total is measured after, so a replacement counts only its
      // new length. Over the quota, the earlier value is put back: a failed write changes nothing,
      // and an old value disappears only if the code under test removes it.
      const before = values.get(key);
      values.set(key, value);
      if (used() <= quota) return;
      if (before === undefined) values.delete(key);
      else values.set(key, before);
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    },
    removeItem: (key: string) => (blocked ? refuse() : void values.delete(key)),
  } as Storage;
  return { storage, values };
}

describe("the device's storage", () => {
  it("stores on the device while it can", () => {
    const device = deviceStorage();
    const storage = createDeviceStorage(() => device.storage);
    expect(storage.set("token", "t")).toBe(true);
    expect(Object.fromEntries(device.values)).toEqual({ token: "t" });
  });

  it.each([
    [
      "refused outright",
      () => ({
        // Here the getter itself throws, so there is no storage object at all; in the next case
        // the object exists and each of its methods throws.
        getStorage: (): Storage => {
          throw new DOMException("denied", "SecurityError");
        },
        values: new Map(),
      }),
    ],
    [
      "throwing on every use",
      () => {
        const d = deviceStorage({}, { blocked: true });
        return { getStorage: () => d.storage, values: d.values };
      },
    ],
    [
      "full",
      () => {
        // The key "filler" has 6 characters and its value 94, which fills the quota of 100
        // exactly, so no further key fits.
        const d = deviceStorage({ filler: "x".repeat(94) }, { quota: 100 });
        return { getStorage: () => d.storage, values: d.values };
      },
    ],
  ])("keeps for this page what the device refuses when %s, and says so", (_name, arrange) => {
    const { getStorage } = arrange();
    const storage = createDeviceStorage(getStorage);
    expect(storage.set("token", "a-token-of-some-length")).toBe(false);
    expect(storage.get("token")).toBe("a-token-of-some-length");
    // The removal has to clear the value held in memory, even where the device's own removal
    // throws.
    storage.remove("token");
    expect(storage.get("token")).toBeNull();
  });

  it("still reads what was stored before it filled, and never brings back a value this page replaced", () => {
    // The two entries take 8 + 16 = 24 of 40 characters. With the new 33-character token the total
    // would be 38 + 16 = 54, so the write is refused though the older token fitted.
    const device = deviceStorage({ token: "old", activeSchoolId: "12" }, { quota: 40 });
    const storage = createDeviceStorage(() => device.storage);
    expect(storage.get("activeSchoolId")).toBe("12");
    expect(storage.set("token", "a-new-token-longer-than-room-left")).toBe(false);
    expect(storage.get("token")).toBe("a-new-token-longer-than-room-left");
    // What a reload would find: the older token is gone, not back in place of the new one.
    expect(device.values.has("token")).toBe(false);
  });

  it("a sign-in on a blocked device lasts for the page, and the session says where it was kept", () => {
    const blocked = createSession(createDeviceStorage(() => deviceStorage({}, { blocked: true }).storage));
    expect(blocked.setToken("t0k")).toBe("tab");
    expect(blocked.setActiveSchoolId("12")).toBe("tab");
    expect([blocked.token(), blocked.activeSchoolId()]).toEqual(["t0k", "12"]);
    // Both values live only in memory here, so ending the sign-in must reach them through the
    // storage's `remove`.
    blocked.end("signOut");
    expect([blocked.token(), blocked.activeSchoolId()]).toEqual([null, null]);
    expect(createSession(createDeviceStorage(() => deviceStorage().storage)).setToken("t0k")).toBe("device");
  });
});
