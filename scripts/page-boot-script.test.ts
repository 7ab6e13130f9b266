import { afterEach, describe, expect, it, vi } from "vitest";
import { storageKeys } from "../src/platform/session";
import { themeColours } from "../src/platform/color-scheme";
import { pageBootScript } from "./page-boot-script";

/** Runs the start-up script on a bare page, the device preferring `device`, with `stored` as the kept choice. */
function boot(stored: string | null, device: "light" | "dark") {
  // A style sheet still on its way holds the app's code back (on a clock that never runs here): the test stops
  // where the page would fetch it.
  vi.useFakeTimers();
  document.head.innerHTML = `<meta name="theme-color" content="${themeColours.light}" /><link rel="stylesheet" disabled />`;
  document.body.innerHTML = `<div id="root"></div>`;
  document.documentElement.removeAttribute("data-theme");
  localStorage.clear();
  if (stored !== null) localStorage.setItem(storageKeys.colorScheme, stored);
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query === `(prefers-color-scheme: ${device})`,
  }));
  const script = document.createElement("script");
  script.dataset.entry = "/assets/entry.js";
  vi.spyOn(document, "currentScript", "get").mockReturnValue(script);
  // The script's own text, run as the page runs it.
  new Function(pageBootScript)();
  return {
    theme: document.documentElement.getAttribute("data-theme"),
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the start-up script's colour scheme", () => {
  it.each([
    [null, "light", null, themeColours.light],
    [null, "dark", null, themeColours.dark],
    ["device", "dark", null, themeColours.dark],
    ["dark", "light", "dark", themeColours.dark],
    ["light", "dark", "light", themeColours.light],
    ["purple", "dark", null, themeColours.dark],
  ] as const)("stored %s on a %s device: data-theme %s, browser bar %s", (stored, device, theme, bar) => {
    expect(boot(stored, device)).toEqual({ theme, bar });
  });
});
