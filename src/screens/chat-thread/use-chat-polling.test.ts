/*
 * Drives `useChatPolling` on a fake clock and counts the polls made in chosen stretches of time.
 * `polling` mounts the hook and returns `during`, which moves the clock and counts, while `touch`
 * and `setVisible` send the browser events the hook listens for. The expected counts depend on
 * where the hook's minute timer falls, so the order and length of the stretches matter.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useChatPolling } from "./use-chat-polling";

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  vi.useFakeTimers();
  visibility = "visible";
  // The getter reads `visibility` at each access, so changing the variable is enough to change
  // what the hook sees.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
});
afterEach(() => {
  vi.useRealTimers();
});

function polling(roomKey = "3") {
  const poll = vi.fn();
  const hook = renderHook(({ room }) => useChatPolling(room, poll), { initialProps: { room: roomKey } });
  /** Polls made while the clock moves on by `ms`. */
  const during = (ms: number) => {
    // Clears earlier calls first, so the count covers this stretch alone.
    poll.mockClear();
    vi.advanceTimersByTime(ms);
    return poll.mock.calls.length;
  };
  return { poll, hook, during };
}

const touch = () => window.dispatchEvent(new Event("touchstart"));
const setVisible = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
};

describe("polling an open conversation", () => {
  it("polls one period after opening, then every 3 s while the manager keeps touching", () => {
    const { during } = polling();
    expect(during(2_999)).toBe(0);
    expect(during(1)).toBe(1);
    // A new choice each minute restarts the timer, so a window of 15 s holds 4 or 5 polls, never the slow 1 or 2.
    const windows: number[] = [];
    for (let i = 0; i < 10; i++) {
      windows.push(during(15_000));
      touch();
    }
    expect(windows.every((polls) => polls >= 4)).toBe(true);
  });

  it("stretches to 10 s once the manager has been idle over a minute, and the first touch brings 3 s back at once", () => {
    const { during, poll } = polling();
    // At 60 s the idle time equals the limit but does not exceed it, so the fast period stays; the
    // choice at 120 s switches to slow. The next 30 s then hold the polls at 130, 140 and 150 s.
    during(120_000);
    expect(during(30_000)).toBe(3);
    touch();
    poll.mockClear();
    expect(during(3_000)).toBe(1);
    expect(during(9_000)).toBe(3);
  });

  it("makes no poll while the app is in the background, and one at once on return", () => {
    const { during, poll } = polling();
    setVisible("hidden");
    expect(during(30_000)).toBe(0);
    poll.mockClear();
    setVisible("visible");
    expect(poll).toHaveBeenCalledTimes(1);
    // The interval kept running while hidden, its polls skipped, so its next tick comes at 33 s.
    expect(during(3_000)).toBe(1);
  });

  it("a send counts as activity but keeps the slow period until the next choice", () => {
    const { during, hook } = polling();
    during(120_000);
    hook.result.current.markActivity();
    // The slow interval began at 120 s, so its first poll is due at 130 s, just outside this
    // stretch. At the slow period throughout, the following 60 s could hold at most 6 polls, which
    // is why more than 6 proves the return to 3 s.
    expect(during(9_999)).toBe(0);
    // The minute timer chooses again, and the manager counts as active: back to 3 s.
    expect(during(60_000)).toBeGreaterThan(6);
  });

  it("stops with the screen, and polls nothing without an open room", () => {
    const { during, hook } = polling();
    hook.unmount();
    expect(during(60_000)).toBe(0);
    const closed = polling("");
    expect(closed.during(60_000)).toBe(0);
    // With an empty room key the effect returns before adding listeners, so becoming visible
    // brings no poll either.
    setVisible("visible");
    expect(closed.poll).not.toHaveBeenCalled();
  });

  it("starts afresh when another room opens", () => {
    const { during, hook } = polling();
    during(2_000);
    hook.rerender({ room: "4" });
    // Had the first room's interval survived, it would have fired 1 s into this stretch, at 3 s.
    expect(during(2_999)).toBe(0);
    expect(during(1)).toBe(1);
  });
});
