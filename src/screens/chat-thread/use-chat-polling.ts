// Keeps the open conversation fresh: a poll every 3 s while the manager is active, every 10 s after a minute
// without a touch or a key, and none while the app is in the background.
import { useEffect, useRef } from "react";

export const FAST_POLL_MS = 3_000;
export const SLOW_POLL_MS = 10_000;
export const IDLE_AFTER_MS = 60_000;

const activityEvents = ["touchstart", "pointerdown", "keydown"] as const;

const visible = () => document.visibilityState === "visible";

/**
 * Polls `poll` while a room is open (`roomKey` not empty), starting afresh when the room changes. Gives
 * `markActivity`, which a send calls: it counts as activity without choosing the period again.
 */
export function useChatPolling(roomKey: string, poll: () => void, now: () => number = Date.now) {
  const lastActivity = useRef(now());
  const latestPoll = useRef(poll);
  useEffect(() => {
    latestPoll.current = poll;
  });

  useEffect(() => {
    if (roomKey === "") return;
    lastActivity.current = now();
    let timer: ReturnType<typeof setInterval> | undefined;
    const pollIfVisible = () => {
      if (visible()) latestPoll.current();
    };
    const choosePeriod = () => {
      clearInterval(timer);
      const idle = now() - lastActivity.current > IDLE_AFTER_MS;
      timer = setInterval(pollIfVisible, idle ? SLOW_POLL_MS : FAST_POLL_MS);
    };
    const onActivity = () => {
      const wasIdle = now() - lastActivity.current > IDLE_AFTER_MS;
      lastActivity.current = now();
      if (wasIdle) choosePeriod();
    };
    const onVisibility = () => {
      if (!visible()) return;
      onActivity();
      latestPoll.current();
    };

    choosePeriod();
    const rechoose = setInterval(choosePeriod, IDLE_AFTER_MS);
    for (const name of activityEvents) window.addEventListener(name, onActivity, { passive: true, capture: true });
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      clearInterval(timer);
      clearInterval(rechoose);
      for (const name of activityEvents) window.removeEventListener(name, onActivity, { capture: true });
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [roomKey, now]);

  return {
    markActivity: () => {
      lastActivity.current = now();
    },
  };
}
