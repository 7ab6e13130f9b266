/*
 * Drives the colour scheme through its three visible effects: the stored choice, `data-theme` on
 * the root element and the browser bar's meta colour. Each test builds a session over memory
 * storage and, where the device matters, a fake `matchMedia` whose preference it can flip. The
 * document is shared, so the mark and the meta tag are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyScheme, chooseScheme, followDeviceScheme, storedScheme, themeColours } from "./color-scheme";
import { createSession } from "./session";
import { createMemoryStorage } from "./storage";

/** A device whose dark preference can be switched, telling listeners as browsers do. */
function deviceScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so a query object obtained before `switchTo` still reports the preference as it is
    // now.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal("matchMedia", () => query);
  return {
    switchTo(next: boolean) {
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

const theme = () => document.documentElement.getAttribute("data-theme");
const bar = () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content");

beforeEach(() => {
  // `applyScheme` only updates a meta tag that exists; without this one the bar would read as
  // undefined.
  document.head.innerHTML = `<meta name="theme-color" content="${themeColours.light}" />`;
  document.documentElement.removeAttribute("data-theme");
});
afterEach(() => vi.unstubAllGlobals());

describe("the colour scheme chosen on this device", () => {
  it.each([
    [{}, "device"],
    [{ velko_color_scheme: "dark" }, "dark"],
    [{ velko_color_scheme: "light" }, "light"],
    [{ velko_color_scheme: "sepia" }, "device"],
  ])("stored %j reads as %s", (stored, choice) => {
    expect(storedScheme(createSession(createMemoryStorage(stored)))).toBe(choice);
  });

  it("is kept, marked on the page and sets the browser bar; the device's choice leaves the page unmarked", () => {
    // The device is dark, so the last step tells the two effects apart: no `data-theme`, yet a
    // dark bar.
    deviceScheme(true);
    const storage = createMemoryStorage();
    const session = createSession(storage);

    chooseScheme("light", session);
    expect([storage.snapshot().velko_color_scheme, theme(), bar()]).toEqual(["light", "light", themeColours.light]);
    chooseScheme("dark", session);
    expect([storedScheme(session), theme(), bar()]).toEqual(["dark", "dark", themeColours.dark]);
    chooseScheme("device", session);
    expect([storedScheme(session), theme(), bar()]).toEqual(["device", null, themeColours.dark]);
  });

  it("outlasts a sign-out", () => {
    const storage = createMemoryStorage({ token: "t", velko_color_scheme: "dark" });
    createSession(storage).end("signOut");
    // A new session over the same storage has to find the choice there.
    expect(storedScheme(createSession(storage))).toBe("dark");
  });

  it("lets the browser bar follow the device only while the device's preference decides", () => {
    const device = deviceScheme(false);
    const session = createSession(createMemoryStorage());
    applyScheme("device");
    const stop = followDeviceScheme(session);
    device.switchTo(true);
    expect(bar()).toBe(themeColours.dark);

    chooseScheme("light", session);
    device.switchTo(false);
    // Ends on dark, which would darken the bar if the listener ignored the stored "light".
    device.switchTo(true);
    expect(bar()).toBe(themeColours.light);

    stop();
    // Choosing "device" applies at once, while the device is still dark. The switch to light that
    // follows would turn the bar light if the listener were still attached, so a dark bar proves
    // it is gone.
    chooseScheme("device", session);
    device.switchTo(false);
    expect(bar()).toBe(themeColours.dark);
  });
});
