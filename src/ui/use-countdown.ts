import { useEffect, useState } from "react";

const secondsUntil = (endsAt: number | null) =>
  endsAt === null ? 0 : Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));

/** Whole seconds left until `endsAt` (a `Date.now` time), counting down while shown; 0 once it has passed. */
export function useCountdown(endsAt: number | null): number {
  // The clock as last read, redrawn a few times a second while a countdown runs.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => setTick((n) => n + 1), 250);
    return () => clearInterval(timer);
  }, [endsAt]);
  return secondsUntil(endsAt);
}
