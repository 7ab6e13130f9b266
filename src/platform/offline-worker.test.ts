/*
 * Tests the offline worker's life on the page without a real service worker. `fakeWorkers` puts a
 * container and one registration on `navigator`, both real event targets, so a test can play the
 * browser: install a worker, change the controller, then look at the two callbacks and at the
 * messages sent to workers. The later groups cover telling a new worker which files were loaded
 * without it, and clearing workers and caches. The order inside a test matters, as state is set
 * before the event that announces it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { filesPastTheWorker, registerOfflineWorker, removeOfflineData } from "./offline-worker";

/** A stand-in for the page's worker container and one registration, driven by the test. */
function fakeWorkers({ controlled = false, waiting = null as object | null } = {}) {
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null as (EventTarget & { state: string }) | null,
    unregister: vi.fn(async () => true),
  });
  // `controlled` decides whether the page starts with a controller, which is what separates a
  // first installation from an update in these tests.
  const container = Object.assign(new EventTarget(), {
    controller: (controlled ? { postMessage: vi.fn() } : null) as { postMessage: ReturnType<typeof vi.fn> } | null,
    register: vi.fn(async () => registration),
    getRegistrations: vi.fn(async () => [registration]),
  });
  // Configurable, so that `afterEach` can delete the property again; otherwise one test's
  // container would stay for the next.
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  return {
    container,
    registration,
    /** A new worker is found and reaches `installed`. */
    install(worker: object) {
      const installing = Object.assign(new EventTarget(), { state: "installing" });
      registration.installing = installing;
      registration.dispatchEvent(new Event("updatefound"));
      // The worker is in `waiting` before `statechange` fires, so a listener that reads the
      // registration at `installed` finds it.
      registration.waiting = worker;
      installing.state = "installed";
      installing.dispatchEvent(new Event("statechange"));
    },
  };
}

const events = () => ({ onWaiting: vi.fn(), onControllerChange: vi.fn() });

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("registerOfflineWorker", () => {
  it("offers a release that already waits, when a worker controls the page", async () => {
    const waiting = { id: "next" };
    fakeWorkers({ controlled: true, waiting });
    const given = events();
    await registerOfflineWorker("/sw.js?v=1", given);
    // The offer may come after the registration promise has settled, hence the wait. This worker
    // has no `postMessage` to be asked through, and must be offered all the same.
    await vi.waitFor(() => expect(given.onWaiting).toHaveBeenCalledWith(waiting));
  });

  it("offers nothing on the very first installation, then tells the first take-over apart from a release's", async () => {
    const fake = fakeWorkers();
    const given = events();
    await registerOfflineWorker("/sw.js?v=1", given);
    fake.install({ id: "first" });
    expect(given.onWaiting).not.toHaveBeenCalled();
    // Played twice on a page that began without a controller: the first change is the first worker
    // taking over and reports false, the second is a later release and reports true.
    fake.container.dispatchEvent(new Event("controllerchange"));
    fake.container.dispatchEvent(new Event("controllerchange"));
    expect(given.onControllerChange.mock.calls).toEqual([[false], [true]]);
  });

  it("offers a release installed while a worker controls the page", async () => {
    const fake = fakeWorkers({ controlled: true });
    const given = events();
    await registerOfflineWorker("/sw.js?v=2", given);
    const next = { id: "next" };
    fake.install(next);
    await vi.waitFor(() => expect(given.onWaiting).toHaveBeenCalledWith(next));
  });

  // The page registers release 2. The columns are the worker's answer, the offers expected and the
  // number of `SKIP_WAITING` messages expected.
  it.each([
    ["offers a worker of another release", "3", 1, 0],
    ["offers a worker that does not say which release it is", null, 1, 0],
    ["takes a worker of the page's own release quietly: no offer, no reload", "2", 0, 1],
  ])("%s", async (_name, release, offers, quietlyActivated) => {
    vi.useFakeTimers();
    try {
      const fake = fakeWorkers({ controlled: true });
      const given = events();
      await registerOfflineWorker("/sw.js?v=2", given);
      // A worker of the release it answers with; one that says nothing lets the question go unanswered.
      const worker = {
        postMessage: vi.fn((message: unknown, ports?: MessagePort[]) => {
          // The answer goes back through the port that came with the question. With a null release
          // nothing is sent, and the question has to lapse.
          if (release !== null && (message as { type?: string }).type === "RELEASE_QUESTION") {
            ports![0]!.postMessage(release);
          }
        }),
      };
      fake.install(worker);
      // Fake time, so that an unanswered question can lapse without a real ten-second wait.
      await vi.advanceTimersByTimeAsync(10_000);
      // Two calls mean the outcome is in: the question itself counts as one `postMessage`, and the
      // second is either the offer or `SKIP_WAITING`.
      await vi.waitFor(() =>
        expect(given.onWaiting.mock.calls.length + worker.postMessage.mock.calls.length).toBeGreaterThan(1),
      );
      expect(given.onWaiting).toHaveBeenCalledTimes(offers);
      // Filtered, because the release question went through the same mock.
      expect(worker.postMessage.mock.calls.filter(([message]) => message === "SKIP_WAITING")).toHaveLength(
        quietlyActivated,
      );
      // The waiting worker takes over, then a later release's.
      fake.container.controller = worker;
      fake.container.dispatchEvent(new Event("controllerchange"));
      fake.container.controller = { postMessage: vi.fn() };
      fake.container.dispatchEvent(new Event("controllerchange"));
      // After a quiet activation the worker's own take-over goes unreported, so only the later
      // release gives `[true]`. An offered worker's take-over is reported as well, which makes
      // two.
      expect(given.onControllerChange.mock.calls).toEqual(quietlyActivated ? [[true]] : [[true], [true]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stays silent when the registration fails", async () => {
    const fake = fakeWorkers();
    fake.container.register.mockRejectedValueOnce(new Error("insecure"));
    // The failure must not reach the caller: the promise resolves instead of rejecting.
    await expect(registerOfflineWorker("/sw.js?v=1", events())).resolves.toBeUndefined();
  });
});

describe("telling the first worker what the page loaded past it", () => {
  const origin = window.location.origin;
  // A `workerStart` of 0 means that no service worker handled the load; a positive value means one
  // did.
  const entry = (name: string, workerStart: number) => ({ name, workerStart }) as unknown as PerformanceEntry;
  const loaded = [
    entry(`${origin}/login`, 0),
    entry(`${origin}/assets/index-abc.js`, 0),
    entry(`${origin}/assets/index-abc.js`, 0),
    entry(`${origin}/assets/later.js`, 12),
    entry("https://cdn.example/font.woff2", 0),
    entry("data:image/png;base64,AAAA", 0),
    entry(`blob:${origin}/5d1f`, 0),
  ];

  it("picks this origin's addresses that came without a worker, each once", () => {
    // Seven entries come down to two: the repeated script counts once, `later.js` came through a
    // worker (12), and the font, data and blob entries are not files of this origin. The blob
    // address contains the origin, so a mere search for it in the text would wrongly let it in.
    expect(filesPastTheWorker(loaded, origin)).toEqual([`${origin}/login`, `${origin}/assets/index-abc.js`]);
  });

  it("tells them to the worker that takes the page over, and tells nothing to one that served them all", async () => {
    const entries = vi
      .spyOn(performance, "getEntriesByType")
      .mockImplementation((type) => (type === "resource" ? loaded : []));
    const fake = fakeWorkers();
    await registerOfflineWorker("/sw.js?v=1", events());
    const first = { postMessage: vi.fn() };
    // Set before the event, so that a listener reading `controller` meets the new worker.
    fake.container.controller = first;
    fake.container.dispatchEvent(new Event("controllerchange"));
    expect(first.postMessage).toHaveBeenCalledWith({
      type: "KEEP_FILES",
      urls: [`${origin}/login`, `${origin}/assets/index-abc.js`],
    });

    // The single file now has a `workerStart` of 3, so nothing is left to tell and no message may
    // be sent, not even an empty list.
    entries.mockImplementation((type) => (type === "resource" ? [entry(`${origin}/assets/a.js`, 3)] : []));
    const later = fakeWorkers({ controlled: true });
    await registerOfflineWorker("/sw.js?v=1", events());
    expect(later.container.controller!.postMessage).not.toHaveBeenCalled();
    entries.mockRestore();
  });
});

describe("removeOfflineData", () => {
  it("unregisters the workers and deletes every cache, and finishes though each step fails", async () => {
    const fake = fakeWorkers();
    const deleted: string[] = [];
    vi.stubGlobal("caches", {
      keys: async () => ["velko-shell-1", "other"],
      // Records the name, then gives true through the comma operator, as a successful cache
      // deletion would.
      delete: async (name: string) => (deleted.push(name), true),
    });
    await removeOfflineData();
    expect(fake.registration.unregister).toHaveBeenCalled();
    // The cache named "other" goes too: deletion is not limited to names with the app's prefix.
    expect(deleted).toEqual(["velko-shell-1", "other"]);

    // Both steps now fail, listing the registrations and listing the caches, and the call must
    // still resolve.
    fake.container.getRegistrations.mockRejectedValueOnce(new Error("gone"));
    vi.stubGlobal("caches", { keys: async () => Promise.reject(new Error("denied")) });
    await expect(removeOfflineData()).resolves.toBeUndefined();
    vi.unstubAllGlobals();
  });
});
