import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The files asked for so far, with the priority asked; each answers as `answer` says. */
let asked: [string, unknown][] = [];
let answer: () => Promise<Response> = () => Promise.resolve(new Response("x"));
const hinted = () => asked;

/** A fresh copy of the module (its list is read once per page) over a page that lists `files`. */
async function pageListing(files: Record<string, string[]>) {
  vi.resetModules();
  document.head.innerHTML = `<script type="application/json" id="warm-ahead">${JSON.stringify(files)}</script>`;
  return import("./warm-ahead");
}

describe("warmWhenIdle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    asked = [];
    answer = () => Promise.resolve(new Response("x"));
    vi.stubGlobal("fetch", (href: string, init?: RequestInit & { priority?: string }) => {
      asked.push([href, init?.priority]);
      return answer();
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.head.innerHTML = "";
  });

  it("asks once, while idle, for the piece's files at a low priority", async () => {
    const { warmWhenIdle } = await pageListing({ "message-sheet": ["/assets/sheet.js", "/assets/sheet.css"] });
    warmWhenIdle("message-sheet");
    warmWhenIdle("message-sheet");
    expect(hinted()).toEqual([]);
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([
      ["/assets/sheet.js", "low"],
      ["/assets/sheet.css", "low"],
    ]);
  });

  it("waits for the offline worker to take the page over, then asks", async () => {
    const workers = Object.assign(new EventTarget(), { controller: null });
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator) as Navigator, { serviceWorker: workers }));
    const { warmWhenIdle } = await pageListing({ "toast-library": ["/assets/toast.js"] });
    warmWhenIdle("toast-library");
    await vi.advanceTimersByTimeAsync(5000);
    expect(hinted()).toEqual([]);
    workers.dispatchEvent(new Event("controllerchange"));
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([["/assets/toast.js", "low"]]);
  });

  it("without a connection, or when a file fails, asks again once the connection is back", async () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { warmWhenIdle } = await pageListing({ "message-sheet": ["/assets/sheet.js"] });
    warmWhenIdle("message-sheet");
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([]);

    online.mockReturnValue(true);
    answer = () => Promise.resolve(new Response("", { status: 503 }));
    window.dispatchEvent(new Event("online"));
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([["/assets/sheet.js", "low"]]);

    // It failed: asked again once the connection is back.
    answer = () => Promise.resolve(new Response("x"));
    window.dispatchEvent(new Event("online"));
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([
      ["/assets/sheet.js", "low"],
      ["/assets/sheet.js", "low"],
    ]);
    window.dispatchEvent(new Event("online"));
    await vi.runAllTimersAsync();
    expect(hinted()).toHaveLength(2);
  });

  it("asks for nothing when the page lists nothing readable", async () => {
    vi.resetModules();
    document.head.innerHTML = '<script type="application/json" id="warm-ahead">{not json</script>';
    const { warmWhenIdle } = await import("./warm-ahead");
    warmWhenIdle("message-sheet");
    await vi.runAllTimersAsync();
    expect(hinted()).toEqual([]);
  });
});
