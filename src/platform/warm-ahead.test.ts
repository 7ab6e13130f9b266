/*
 * Loads a fresh module over a page with a chosen file list, calls `warmWhenIdle`, and reads the
 * prefetch links it adds to the head. Links appear only after the idle wait, so each test runs the
 * fake timers before expecting them. The offline worker, the connection and a failing file are
 * played by events sent by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Reads the attributes, because the `href` property would give a full address instead of the
 * listed path, and a missing `crossorigin` shows as null.
 */
const hinted = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) => [
    link.getAttribute("href"),
    link.getAttribute("crossorigin"),
  ]);

/** A fresh copy of the module (its list is read once per page) over a page that lists `files`. */
async function pageListing(files: Record<string, string[]>) {
  // The module keeps the parsed list and the files already asked for in module variables; without
  // the reset, a file asked for in one test would be skipped in the next.
  vi.resetModules();
  document.head.innerHTML = `<script type="application/json" id="warm-ahead">${JSON.stringify(files)}</script>`;
  return import("./warm-ahead");
}

describe("warmWhenIdle", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.head.innerHTML = "";
  });

  it("asks once, while idle, for the piece's files as prefetches, scripts as the module request would", async () => {
    const { warmWhenIdle } = await pageListing({ "message-sheet": ["/assets/sheet.js", "/assets/sheet.css"] });
    warmWhenIdle("message-sheet");
    // Both calls wait for idle separately; the second then finds the files already marked as asked
    // for and adds no links.
    warmWhenIdle("message-sheet");
    expect(hinted()).toEqual([]);
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([
      ["/assets/sheet.js", ""],
      ["/assets/sheet.css", null],
    ]);
  });

  it("waits for the offline worker to take the page over, then asks", async () => {
    const workers = Object.assign(new EventTarget(), { controller: null });
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator) as Navigator, { serviceWorker: workers }));
    const { warmWhenIdle } = await pageListing({ "toast-library": ["/assets/toast.js"] });
    warmWhenIdle("toast-library");
    // 5 seconds is within the 10 seconds the module waits for a worker; past that, it would ask
    // without one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(hinted()).toEqual([]);
    workers.dispatchEvent(new Event("controllerchange"));
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([["/assets/toast.js", ""]]);
  });

  it("without a connection, or when a file fails, asks again once the connection is back", async () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { warmWhenIdle } = await pageListing({ "message-sheet": ["/assets/sheet.js"] });
    warmWhenIdle("message-sheet");
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([]);

    online.mockReturnValue(true);
    // Coming back online starts the whole wait again, so the timers have to run once more before
    // the link appears.
    window.dispatchEvent(new Event("online"));
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([["/assets/sheet.js", ""]]);

    // The failure removes the link and forgets the file at once, which lets the next "online"
    // event ask for it again.
    document.head.querySelector("link")!.dispatchEvent(new Event("error"));
    expect(hinted()).toEqual([]);
    window.dispatchEvent(new Event("online"));
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([["/assets/sheet.js", ""]]);
  });

  it("asks for nothing when the page lists nothing readable", async () => {
    vi.resetModules();
    // Written by hand, since `pageListing` can only produce valid JSON. The parse error leaves an
    // empty list, so the call ends without links and without throwing.
    document.head.innerHTML = '<script type="application/json" id="warm-ahead">{not json</script>';
    const { warmWhenIdle } = await import("./warm-ahead");
    warmWhenIdle("message-sheet");
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([]);
  });
});
