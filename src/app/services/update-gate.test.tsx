/*
 * Runs the update gate with a real release store and session over a fake server, fake storage and
 * mocked update actions. A test scripts the server's answers, triggers checks by mounting, by the
 * clock or by making the app visible, and then looks at the screen. The cases cover the timing of
 * checks, the forced screen that blocks the app, and the optional banner inside the shell. Where
 * something must not appear, pending work is settled first, since the check answers
 * asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, deferred, noAnswer, ok, fail } from "../../test/fake-api";
import { faName, fa } from "../../test/text";
import { createSession } from "../../platform/session";
import { createMemoryStorage, type KeyValueStorage } from "../../platform/storage";
import { createReleaseStore } from "../../stores/release-store";
import { StoresProvider } from "../stores-provider";
import { RELEASE_CHECK_MS, UpdateGate, type UpdateGateDeps } from "./update-gate";

const BUILD = 202609271557;
/**
 * The raw key in device storage, used to look beneath the session and to prepare a dismissal from
 * an earlier run.
 */
const DISMISSED_KEY = "update-dismissed-manager";

/** The gate on fakes; `storage` is the device storage under its session. */
function setup(
  { storage = createMemoryStorage(), ...deps }: Partial<UpdateGateDeps> & { storage?: KeyValueStorage } = {},
  answers: unknown[] = [],
) {
  const fake = createFakeApi();
  // Each check takes the next answer; the last one repeats.
  let n = 0;
  // With two answers, calls one, two and three get the first, the second and the second again.
  // With an empty list the index is -1, which finds nothing, and the reply becomes null: no
  // release.
  fake.on("GET", "/app-release", () => {
    const answer = answers[Math.min(n++, answers.length - 1)];
    // A failure or a reply that never comes is handed over as it is; anything else is the answer's data.
    if (answer instanceof Error || answer instanceof Promise) return answer as never;
    return ok(answer ?? null);
  });
  // Holds the gate's visibility listener while it is subscribed. Unsubscribing clears it, so
  // becomeVisible does nothing after an unmount.
  let visible: (() => void) | undefined;
  const all: UpdateGateDeps = {
    session: createSession(storage),
    build: BUILD,
    inShell: false,
    onVisible: (listener) => {
      visible = listener;
      return () => (visible = undefined);
    },
    openDownload: vi.fn(),
    updateWeb: vi.fn(async () => {}),
    ...deps,
  };
  // Takes inShell from the merged deps, so the store asks for the same platform the gate decides
  // for. The empty onConnectionBack keeps returning connections from adding checks to the count.
  const release = createReleaseStore({ api: fake.api, inShell: all.inShell, onConnectionBack: () => {} });
  const view = render(
    <StoresProvider stores={{ release }}>
      <UpdateGate deps={all} />
    </StoresProvider>,
  );
  return { ...view, fake, deps: all, storage, becomeVisible: () => act(() => visible?.()) };
}

/**
 * Found by its accessible name and waited for, as it appears only after a check has answered.
 */
const forcedScreen = () => screen.findByRole("dialog", { name: faName("به‌روزرسانی ضروری") });
const checks = (fake: ReturnType<typeof createFakeApi>) => fake.callsTo("GET", "/app-release").length;

// Restores the clock even when a test fails halfway; otherwise the waiting helpers of later tests
// would run on a stopped clock.
afterEach(() => vi.useRealTimers());

describe("UpdateGate: the release check", () => {
  it("asks silently for the manager app on the web, and inside the shell for android", async () => {
    const web = setup();
    await waitFor(() => expect(checks(web.fake)).toBe(1));
    expect(web.fake.calls[0]!.options).toEqual({
      params: { app: "manager", platform: "web" },
      showToast: false,
      showErrorToast: false,
    });
    // Removes the first gate, so that only one is on the page at a time.
    web.unmount();
    const shell = setup({ inShell: true });
    await waitFor(() => expect(checks(shell.fake)).toBe(1));
    expect(shell.fake.calls[0]!.options.params).toEqual({ app: "manager", platform: "android" });
  });

  it("checks again every 30 minutes and each time the app becomes visible, and stops when it ends", async () => {
    // Must come before setup, so that the gate's repeating timer is created on the fake clock.
    vi.useFakeTimers();
    const t = setup();
    expect(checks(t.fake)).toBe(1);
    act(() => {
      // One millisecond short of the interval the count is still 1; the next millisecond makes it
      // 2.
      vi.advanceTimersByTime(RELEASE_CHECK_MS - 1);
    });
    expect(checks(t.fake)).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(checks(t.fake)).toBe(2);
    t.becomeVisible();
    expect(checks(t.fake)).toBe(3);
    t.unmount();
    act(() => {
      vi.advanceTimersByTime(RELEASE_CHECK_MS * 3);
    });
    // Still three checks: one at mounting, one from the timer and one from becoming visible. The
    // three intervals that passed after the unmount added none.
    expect(checks(t.fake)).toBe(3);
  });

  it("does nothing at all when the build number is 0", async () => {
    // The minimum is far above 0, so a check would have something to report; the gate must not
    // even ask.
    const t = setup({ build: 0 }, [{ min_build: 999999999999 }]);
    await act(async () => {});
    expect(checks(t.fake)).toBe(0);
  });
});

describe("UpdateGate: forced update", () => {
  it("blocks the app below the minimum build and lets it go once a check allows it", async () => {
    // The first answer puts the build one below the minimum, which forces the update. The second
    // sets the minimum to the build itself, which is allowed, so the screen goes away.
    const t = setup({}, [{ min_build: BUILD + 1, notes: "رفع اشکال ورود" }, { min_build: BUILD }]);
    const dialog = await forcedScreen();
    expect(fa(dialog.textContent ?? "")).toContain(
      fa("نسخهٔ فعلی اپ دیگر پشتیبانی نمی‌شود. برای ادامه، اپ را به آخرین نسخه به‌روزرسانی کنید."),
    );
    expect(dialog.textContent).toContain("رفع اشکال ورود");
    // No way to close it: Escape is refused.
    fireEvent(dialog, new Event("cancel", { cancelable: true }));
    expect((dialog as HTMLDialogElement).open).toBe(true);

    // Starts the second check, whose answer lifts the block without a reload.
    t.becomeVisible();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps its decision when a check fails, and never blocks on a failed first check", async () => {
    // With no earlier answer there is no release to judge by, so a failure leaves the app open.
    const first = setup({}, [noAnswer("timeout") as unknown as Error]);
    await waitFor(() => expect(checks(first.fake)).toBe(1));
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    first.unmount();

    // Here the failure follows a good answer, and the earlier record stays in force: a lost
    // connection must not lift the block.
    const t = setup({}, [{ min_build: BUILD + 1 }, fail(500) as unknown as Error]);
    await forcedScreen();
    t.becomeVisible();
    await waitFor(() => expect(checks(t.fake)).toBe(2));
    await act(async () => {});
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("on the web removes the worker and its caches and reloads, once however often it is tapped", async () => {
    // The download address is given on purpose: on the web it must be ignored in favour of
    // updateWeb.
    const t = setup({}, [{ min_build: BUILD + 1, download_url: "https://x.test/a.apk" }]);
    await forcedScreen();
    const button = screen.getByRole("button", { name: faName("به‌روزرسانی") });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(t.deps.updateWeb).toHaveBeenCalledTimes(1);
    expect(t.deps.openDownload).not.toHaveBeenCalled();
  });

  // The last column lists the addresses handed to openDownload, so an empty list means it was
  // never called. Only web addresses pass, and plain http is turned into https; other schemes end
  // in no call, though the button is still there to tap.
  it.each([
    ["a web address", "https://x.test/manager.apk", ["https://x.test/manager.apk"]],
    ["a plain http address, opened over https", "http://x.test/manager.apk", ["https://x.test/manager.apk"]],
    ["no address", undefined, []],
    ["an address of another kind", "javascript:alert(1)", []],
    ["an intent", "intent://x#Intent;end", []],
  ])("inside the shell hands over the download: %s", async (_name, url, opened) => {
    const t = setup({ inShell: true }, [{ min_build: BUILD + 1, download_url: url }]);
    await forcedScreen();
    expect(fa(document.body.textContent ?? "")).toContain(fa("پس از دانلود، فایل را باز کنید"));
    fireEvent.click(screen.getByRole("button", { name: faName("دریافت نسخهٔ جدید") }));
    expect(vi.mocked(t.deps.openDownload).mock.calls.map(([address]) => address)).toEqual(opened);
    expect(t.deps.updateWeb).not.toHaveBeenCalled();
  });

  it("is not held up by a check that never answers", async () => {
    // The first request stays pending for the whole test. The second check must send its own
    // request instead of waiting for it.
    const t = setup({}, [new Promise<never>(() => {}) as unknown, { min_build: BUILD + 1 }]);
    await waitFor(() => expect(checks(t.fake)).toBe(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    t.becomeVisible();
    await forcedScreen();
  });

  it("keeps the newest check's answer when an older one answers late", async () => {
    const fake = createFakeApi();
    const slow = deferred();
    // Mounting takes the slow reply and becoming visible takes the quick one, so the answers
    // arrive in the reverse order of the requests.
    const replies = [slow.promise, ok({ min_build: BUILD })];
    fake.on("GET", "/app-release", () => replies.shift() ?? ok(null));
    let visible: () => void = () => {};
    render(
      <StoresProvider stores={{ release: createReleaseStore({ api: fake.api, inShell: false }) }}>
        <UpdateGate
          deps={{
            session: createSession(createMemoryStorage()),
            build: BUILD,
            inShell: false,
            // Stores the listener and returns an empty unsubscribe function in one expression.
            onVisible: (listener) => ((visible = listener), () => {}),
            openDownload: vi.fn(),
            updateWeb: vi.fn(async () => {}),
          }}
        />
      </StoresProvider>,
    );
    act(() => visible());
    await act(async () => {});
    // The late answer would force an update if it were applied. As it belongs to the older check,
    // the newer answer, which allows this build, has to stand.
    await act(async () => slow.release(ok({ min_build: BUILD + 1 })));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("UpdateGate: optional update inside the shell", () => {
  const banner = () => screen.findByText(fa("نسخهٔ جدید اپ منتشر شده است"));

  it("offers a newer build; later writes it down and hides it until a newer one comes", async () => {
    // Three checks in order: an offer of BUILD + 10, the same build after it was put off, and then
    // BUILD + 20, which differs from the stored number and is offered again.
    const t = setup({ inShell: true }, [
      { latest_build: BUILD + 10, notes: "گزارش تازه" },
      { latest_build: BUILD + 10 },
      { latest_build: BUILD + 20 },
    ]);
    await banner();
    expect(screen.getByText("گزارش تازه")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: faName("بعداً") }));
    expect(screen.queryByText(fa("نسخهٔ جدید اپ منتشر شده است"))).toBeNull();
    // Stored as plain decimal digits, the only form readDismissedBuild accepts.
    expect(t.storage.get(DISMISSED_KEY)).toBe(String(BUILD + 10));

    t.becomeVisible();
    await waitFor(() => expect(checks(t.fake)).toBe(2));
    // The request is counted when it is sent; this lets its answer reach the gate before the
    // banner is looked for.
    await act(async () => {});
    expect(screen.queryByText(fa("نسخهٔ جدید اپ منتشر شده است"))).toBeNull();

    t.becomeVisible();
    await banner();
    fireEvent.click(screen.getByRole("button", { name: faName("به‌روزرسانی") }));
    expect(t.deps.openDownload).not.toHaveBeenCalled(); // this release names no download address
  });

  it("stays quiet for a build put off in an earlier run", async () => {
    // Filled before the first render, as a device would be after an earlier run.
    const storage = createMemoryStorage({ [DISMISSED_KEY]: String(BUILD + 10) });
    const t = setup({ inShell: true, storage }, [{ latest_build: BUILD + 10 }]);
    await waitFor(() => expect(checks(t.fake)).toBe(1));
    await act(async () => {});
    expect(screen.queryByText(fa("نسخهٔ جدید اپ منتشر شده است"))).toBeNull();
  });

  it("shows nothing on the web for a newer build alone", async () => {
    const t = setup({}, [{ latest_build: BUILD + 10 }]);
    await waitFor(() => expect(checks(t.fake)).toBe(1));
    await act(async () => {});
    // The whole page is empty: without a minimum above the build, the gate leaves the web alone.
    // There a new release is offered by the offline worker's banner.
    expect(document.body.textContent).toBe("");
  });

  it("works with a storage that refuses every read and write", async () => {
    // Reading and writing both throw, as a browser may do when storage is blocked. A failed read
    // has to count as nothing put off, so the banner still appears.
    const refusing: KeyValueStorage = {
      get: () => {
        throw new Error("denied");
      },
      set: () => {
        throw new Error("denied");
      },
      remove: () => {},
    };
    setup({ inShell: true, storage: refusing }, [{ latest_build: BUILD + 10 }]);
    await banner();
    fireEvent.click(screen.getByRole("button", { name: faName("بعداً") }));
    // The write failed, yet the banner is gone: hiding it must not depend on the dismissal being
    // stored.
    expect(screen.queryByText(fa("نسخهٔ جدید اپ منتشر شده است"))).toBeNull();
  });
});
