/*
 * Drives the install prompt through injected dependencies: device, storage, sign-in and the
 * platform's dialog offer are all fakes that `setup` builds and a test may override. The cases
 * cover what brings the sheet up (a hint, a delay on Apple devices, the platform's offer), what
 * holds it back (no sign-in, the native shell, an installed app, an earlier dismissal) and how
 * closing it is remembered. The sheet's code arrives by a dynamic import, so tests wait for it to
 * appear, and let pending work settle before trusting its absence.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InstallDialog } from "../../platform/install-dialog";
import { createSession } from "../../platform/session";
import { createMemoryStorage, type KeyValueStorage } from "../../platform/storage";
import { fa, faName } from "../../test/text";
import { InstallPrompt, type InstallDeps } from "./install-prompt";

/**
 * The storage entry that records a dismissal, with "1" as its value; tests both seed it and read
 * it back.
 */
const KEY = "velko_install_hint_dismissed";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Safari/604.1";
const IPHONE_CHROME = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) CriOS/120.0 Mobile/15E148 Safari/604.1";
const ANDROID = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36";
/**
 * The defaults suit the phones; the iPad and Mac cases pass their own platform and touch points,
 * because `isAppleDevice` tells those two apart by them.
 */
const device = (userAgent: string, platform = "Linux armv8l", maxTouchPoints = 5) => ({
  userAgent,
  platform,
  maxTouchPoints,
});

/** A sign-in that a test can start and end; signed in unless told otherwise. */
function fakeSignIn(signed: boolean) {
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    // The value changes before the listeners run, so a listener that calls `now` sees the new
    // state.
    signed = value;
    act(() => listeners.forEach((listener) => listener()));
  };
  return {
    deps: {
      now: () => signed,
      watch: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    },
    signIn: () => set(true),
    signOut: () => set(false),
  };
}

function setup({
  hinted = false,
  storage = createMemoryStorage(),
  signedIn = true,
  ...overrides
}: Partial<Omit<InstallDeps, "signedIn">> & { hinted?: boolean; storage?: KeyValueStorage; signedIn?: boolean } = {}) {
  // Holds the prompt's listener only while it is subscribed, so its presence also answers
  // `watching`.
  let offer: ((dialog: InstallDialog) => void) | undefined;
  const sign = fakeSignIn(signedIn);
  const deps: InstallDeps = {
    inShell: false,
    installed: () => false,
    device: () => device(ANDROID),
    onDialogOffered: (listener) => ((offer = listener), () => (offer = undefined)),
    session: createSession(storage),
    signedIn: sign.deps,
    ...overrides,
  };
  render(<InstallPrompt hinted={hinted} deps={deps} />);
  return {
    deps,
    storage,
    signIn: sign.signIn,
    signOut: sign.signOut,
    /** The platform asks to show its install dialog; `choose` settles the manager's choice. */
    offerDialog(open: () => Promise<void> = async () => {}) {
      const dialog = { open: vi.fn(open) };
      // Without a subscribed listener the offer goes nowhere, and the returned dialog is simply
      // never opened.
      act(() => offer?.(dialog));
      return dialog;
    },
    get watching() {
      return offer !== undefined;
    },
  };
}

// The sheet's code is fetched on demand: on a busy machine that takes longer than the default second.
const sheet = () => screen.findByRole("dialog", { name: faName("نصب اپ روی گوشی") }, { timeout: 10_000 });
/**
 * Looks once, without waiting, so whatever could still bring the sheet up must have settled before
 * this is called.
 */
const noSheet = () => expect(screen.queryByRole("dialog")).toBeNull();
const shown = () => fa(document.body.textContent ?? "");

// Tests that switch to fake timers may fail before switching back, so the real ones are restored
// here after every test.
afterEach(() => vi.useRealTimers());

describe("InstallPrompt", () => {
  it("shows the Apple steps at once on a hint, even installed, after a dismissal and on another device", async () => {
    // Everything that would otherwise hold the sheet back is set at once, and the device is the
    // default Android one, so the hint alone must bring up the Apple steps.
    setup({ hinted: true, installed: () => true, storage: createMemoryStorage({ [KEY]: "1" }) });
    await sheet();
    expect(shown()).toContain(fa("در نوار پایین سافاری را بزنید"));
    expect(shown()).toContain("Add to Home Screen");
    expect(shown()).toContain("۱");
  });

  it.each([
    ["a hint of the first address", { hinted: true }, () => {}],
    ["the platform's offer", {}, (t: ReturnType<typeof setup>) => void t.offerDialog()],
  ])("keeps %s caught before the sign-in and shows it only once signed in", async (_name, options, catchIt) => {
    // Signed out at first; the hint is already a prop, so only the platform's offer needs an
    // action to be caught.
    const t = setup({ ...options, signedIn: false });
    catchIt(t);
    await act(async () => {});
    // Waits for any import already begun, so the missing sheet is due to the sign-in and not to
    // code still on its way.
    await vi.dynamicImportSettled();
    noSheet();
    t.signIn();
    await sheet();
    t.signOut();
    noSheet();
  });

  it("never shows inside the native shell, not even on a hint", async () => {
    const t = setup({ hinted: true, inShell: true, device: () => device(IPHONE) });
    await act(async () => {});
    noSheet();
    // The prompt must not even subscribe to the platform's offer here, so a later one could not
    // open it.
    expect(t.watching).toBe(false);
  });

  it.each([
    ["an iPhone with Safari", device(IPHONE), "در نوار پایین سافاری را بزنید"],
    ["an iPhone with Chrome", device(IPHONE_CHROME), "در بالای مرورگر را بزنید"],
    ["an iPad that says it is a Mac", device("Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15)", "MacIntel", 5), "سافاری"],
  ])("shows the steps 2500 ms after start on %s", async (_name, info, text) => {
    vi.useFakeTimers();
    setup({ device: () => info });
    act(() => {
      // One millisecond short of APPLE_HINT_DELAY_MS (2500); the single millisecond advanced next
      // reaches it.
      vi.advanceTimersByTime(2499);
    });
    noSheet();
    await act(async () => vi.advanceTimersByTime(1));
    await vi.dynamicImportSettled();
    // Finding the sheet polls on timers, which would stand still under fake time, so the real ones
    // return first.
    vi.useRealTimers();
    await sheet();
    expect(shown()).toContain(fa(text));
  });

  it("stays away from a Mac without touch and from Android until the platform offers its dialog", async () => {
    vi.useFakeTimers();
    // With 0 touch points the `maxTouchPoints > 1` check fails, so this counts as a real Mac; the
    // iPad case above has the same platform but 5.
    setup({ device: () => device("Mozilla/5.0 (Macintosh)", "MacIntel", 0) });
    await act(async () => vi.advanceTimersByTime(10_000));
    noSheet();
  });

  it.each([
    ["the app runs installed", { installed: () => true }],
    ["the prompt was closed before", { storage: createMemoryStorage({ [KEY]: "1" }) }],
  ])("never shows when %s", async (_name, overrides) => {
    vi.useFakeTimers();
    const t = setup({ device: () => device(IPHONE), ...overrides });
    // Four times the Apple delay, so a prompt that was merely late would have shown by now.
    await act(async () => vi.advanceTimersByTime(10_000));
    noSheet();
    expect(t.watching).toBe(false);
  });

  it.each([
    ["accepted", async () => {}],
    ["refused by the platform", async () => Promise.reject(new Error("not allowed"))],
  ])("offers the platform's dialog; after it (%s) the prompt is gone for good", async (_name, open) => {
    const t = setup();
    const dialog = t.offerDialog(open);
    await sheet();
    expect(shown()).toContain(fa("این اپ را می‌توانید روی گوشی نصب کنید"));
    fireEvent.click(screen.getByRole("button", { name: faName("نصب اپ") }));
    // Lets the dialog's promise settle, rejected or not, before the outcome is checked.
    await act(async () => {});
    expect(dialog.open).toHaveBeenCalledTimes(1);
    noSheet();
    // A refusal is remembered just like an acceptance: the prompt had its turn either way.
    expect(t.storage.get(KEY)).toBe("1");
  });

  it.each([["بستن"], ["بعداً"]])("%s closes it and writes the dismissal", async (button) => {
    const t = setup();
    t.offerDialog();
    await sheet();
    fireEvent.click(screen.getByRole("button", { name: faName(button) }));
    noSheet();
    expect(t.storage.get(KEY)).toBe("1");
    // A second offer in the same mount must not reopen the sheet after a dismissal.
    t.offerDialog();
    await act(async () => {});
    noSheet();
  });

  it("closes on Escape and with a storage that refuses reads and writes", async () => {
    // Both reads and writes throw, as in a browser that denies storage. A failed read must not
    // count as a dismissal, since the sheet still has to open, and a failed write must not stop it
    // from closing.
    const refusing: KeyValueStorage = {
      get: () => {
        throw new Error("denied");
      },
      set: () => {
        throw new Error("denied");
      },
      remove: () => {},
    };
    setup({ hinted: false, storage: refusing }).offerDialog();
    fireEvent.keyDown(await sheet(), { key: "Escape" });
    noSheet();
  });

  it("closes the Apple steps with «متوجه شدم»", async () => {
    const t = setup({ hinted: true });
    await sheet();
    fireEvent.click(screen.getByRole("button", { name: faName("متوجه شدم") }));
    noSheet();
    // Acknowledging the steps counts as a dismissal too, so it is stored like the other ways of
    // closing.
    expect(t.storage.get(KEY)).toBe("1");
  });
});
