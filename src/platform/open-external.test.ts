/*
 * Runs `openExternal` against a spied `window.open` and a mocked launcher plugin, so each case can
 * tell which way an address went. The web is the default; `insideShell` switches a test to the
 * native path by stubbing the `Capacitor` global, which the cleanup removes again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openExternal } from "./open-external";

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this function to
 * exist by then.
 */
const openUrl = vi.hoisted(() => vi.fn(async () => ({ completed: true })));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl } }));

const insideShell = () => vi.stubGlobal("Capacitor", { isNativePlatform: () => true });

afterEach(() => {
  vi.unstubAllGlobals();
  // The mock is shared by the tests, so leftover calls would break the `not.toHaveBeenCalled`
  // checks; clearing keeps its implementation.
  openUrl.mockClear();
});

describe("openExternal", () => {
  it("opens a web address in a new browsing context without referrer on the web", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(openExternal(" https://ble.ir/velko_bot ")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://ble.ir/velko_bot", "_blank", "noopener,noreferrer");
    expect(openUrl).not.toHaveBeenCalled();
  });

  it("hands the address to the system inside the native shell", async () => {
    insideShell();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(openExternal("https://x.test/manager.apk")).toBe(true);
    // `openExternal` returns true without awaiting the launch, so the plugin call has to be waited
    // for.
    await vi.waitFor(() => expect(openUrl).toHaveBeenCalledWith({ url: "https://x.test/manager.apk" }));
    expect(open).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(1)", "intent://scan#Intent;end", "file:///sdcard/a.apk", "", 42, null])(
    "never opens %j, on the web or in the shell",
    async (address) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      expect(openExternal(address)).toBe(false);
      insideShell();
      expect(openExternal(address)).toBe(false);
      await Promise.resolve();
      expect(open).not.toHaveBeenCalled();
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it("does not count a broken bridge as the shell", () => {
    vi.stubGlobal("Capacitor", {
      isNativePlatform: () => {
        throw new Error("bridge gone");
      },
    });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    openExternal("https://x.test");
    expect(open).toHaveBeenCalled();
  });
});
