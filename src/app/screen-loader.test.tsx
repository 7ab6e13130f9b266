/*
 * Exercises `lazyScreen` with downloads that the tests make fail, succeed or hang. The first group
 * follows a failed download through each way back: the retry button, the "online" event, an
 * immediate try, the growing timer and a fresh opening, and also checks the frame around the
 * notice. The second covers a download begun by `preload`. Call counts on the loader show that a
 * retry really downloads again and that a preloaded screen does not.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense, type ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import { fa, faName } from "../test/text";
import { lazyScreen, provideUnavailableViews, type UnavailableProps } from "./screen-loader";

const noConnection = fa("اتصال به اینترنت برقرار نیست");

function Attendance() {
  return <h1>حضور و غیاب مدرسه</h1>;
}

/** A download that fails while `offline.value` is true, as a module fetch does without a connection. */
function download(offline: { value: boolean }) {
  // The flag is read on each call, not when the loader is made, so a test can change it between
  // two tries of the same screen.
  return vi.fn((): Promise<ComponentType> =>
    offline.value
      ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
      : Promise.resolve(Attendance),
  );
}

/** Draws the screen and lets its download settle (a suspended screen needs an awaited act). */
async function show(Screen: ComponentType) {
  let view: ReturnType<typeof render> | undefined;
  await act(async () => {
    view = render(
      <Suspense fallback={null}>
        <Screen />
      </Suspense>,
    );
  });
  return view!;
}

const notice = () => screen.queryByRole("alert");
/** A tap on the notice's retry, with the download it starts settled. */
const tapRetry = () => act(async () => screen.getByRole("button", { name: "تلاش دوباره" }).click());

describe("a screen whose code cannot be downloaded", () => {
  it("says the connection is gone instead of taking the app down, and its retry downloads again", async () => {
    const offline = { value: true };
    const load = download(offline);
    await show(lazyScreen(load, "plain"));
    expect(fa(notice()?.textContent ?? "")).toContain(noConnection);

    await tapRetry();
    expect(notice()).not.toBeNull();
    offline.value = false;
    await tapRetry();
    expect(screen.getByRole("heading", { name: "حضور و غیاب مدرسه" })).toBeTruthy();
    expect(notice()).toBeNull();
    // One call for the first draw, one for the retry still offline and one for the retry that
    // succeeds.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("opens by itself when the device reports the connection back", async () => {
    const offline = { value: true };
    await show(lazyScreen(download(offline), "plain"));
    expect(notice()).not.toBeNull();
    offline.value = false;
    await act(async () => void window.dispatchEvent(new Event("online")));
    expect(screen.getByRole("heading", { name: "حضور و غیاب مدرسه" })).toBeTruthy();
  });

  it("opens by itself when the connection came back before its failed download was drawn", async () => {
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // Filled in by the promise below, whose executor runs at once, so the test decides when the
    // first download fails.
    let fail: (reason: Error) => void = () => {};
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockReturnValueOnce(new Promise<ComponentType>((_, reject) => (fail = reject)))
      .mockResolvedValue(Attendance);
    await show(lazyScreen(load, "plain"));
    // Back online with its "online" event gone by, then the download begun offline fails.
    onLine.mockReturnValue(true);
    // The download began offline and the device is online by now, so the notice's effect retries
    // straight away instead of setting the 3-second timer.
    await act(async () => fail(new TypeError("Failed to fetch dynamically imported module")));
    // One more turn for the second download, begun by that effect, to settle and be drawn.
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "حضور و غیاب مدرسه" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("is tried again after a while, and longer each time, while the device reports a connection", async () => {
    vi.useFakeTimers();
    try {
      const failing = { value: true };
      const load = download(failing);
      await show(lazyScreen(load, "plain"));
      expect(notice()).not.toBeNull();
      // The first wait is 3000 * 2 ** 0 = 3000 ms: at 2900 nothing has been tried yet, and 200
      // more passes it.
      await act(async () => void vi.advanceTimersByTime(2_900));
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => void vi.advanceTimersByTime(200));
      expect(load).toHaveBeenCalledTimes(2);
      // The second failure waits twice as long.
      await act(async () => void vi.advanceTimersByTime(5_000));
      // After two failures the wait is 3000 * 2 ** 1 = 6000 ms, so 5000 is too short, while the
      // 1100 added below makes 6100.
      expect(load).toHaveBeenCalledTimes(2);
      failing.value = false;
      await act(async () => void vi.advanceTimersByTime(1_100));
      expect(screen.getByRole("heading", { name: "حضور و غیاب مدرسه" })).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      // Also runs when an expectation fails, so fake time does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("is downloaded afresh when opened again after leaving it", async () => {
    const offline = { value: true };
    const Screen = lazyScreen(download(offline), "plain");
    const first = await show(Screen);
    expect(notice()).not.toBeNull();
    // Unmounting runs the notice's cleanup, which forgets the failed attempt. Without that the
    // second opening would reuse the settled failure.
    first.unmount();
    offline.value = false;
    await show(Screen);
    expect(await screen.findByRole("heading", { name: "حضور و غیاب مدرسه" })).toBeTruthy();
  });

  it("keeps the frame given for its kind of screen around the notice", async () => {
    function InFrame({ retry }: UnavailableProps) {
      return (
        <nav aria-label="بخش‌های اصلی">
          <button onClick={retry}>دوباره</button>
        </nav>
      );
    }
    // The views are kept by the module, not by the screen, so this one stays registered after the
    // test. The other tests here use the "plain" frame, which it does not touch.
    provideUnavailableViews({ dashboard: InFrame });
    await show(lazyScreen(download({ value: true }), "dashboard"));
    expect(screen.getByRole("navigation", { name: faName("بخش‌های اصلی") })).toBeTruthy();
  });
});

describe("a screen whose download began before it first draws", () => {
  it("draws at once once the download has arrived, never its fallback", async () => {
    const load = download({ value: false });
    const Screen = lazyScreen(load, "plain");
    // Both calls share one attempt, which is why a single download is expected at the end.
    Screen.preload();
    Screen.preload();
    // Lets the download settle and be marked as fulfilled before the first draw; `use` can then
    // read it without suspending.
    await act(async () => {});
    const Fallback = vi.fn(() => null);
    // A synchronous act on purpose: awaiting here would give a suspended screen time to recover
    // and could hide a moment of fallback.
    act(() => {
      render(
        <Suspense fallback={<Fallback />}>
          <Screen />
        </Suspense>,
      );
    });
    expect(screen.getByRole("heading", { name: "حضور و غیاب مدرسه" })).toBeTruthy();
    expect(Fallback).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
