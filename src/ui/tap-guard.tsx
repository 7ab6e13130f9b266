import { useLayoutEffect, useRef, type ReactNode } from "react";

/** How long after the list changed a tap that began is still taken for one aimed at what was there before. */
export const SETTLE_MS = 350;

/**
 * Holds a list whose entries move when one is decided. A tap whose pointer went down before the list changed
 * (or just after, while it settled) was aimed at what stood there before: it does nothing. `version` changes
 * whenever the entries or their looks change; a change of the list's size counts as well.
 */
export function TapGuard({ version, children }: { version: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  const downAt = useRef<number | null>(null);

  const drawn = useRef(false);
  useLayoutEffect(() => {
    // The list as it first appears is what the finger was aimed at.
    if (drawn.current) changedAt.current = performance.now();
    drawn.current = true;
  }, [version]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    let first = true;
    const observer = new ResizeObserver(() => {
      // The first report is the size it started with, not a change.
      if (first) first = false;
      else changedAt.current = performance.now();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      onPointerDownCapture={() => {
        downAt.current = performance.now();
      }}
      onClickCapture={(event) => {
        const down = downAt.current;
        downAt.current = null;
        // A click from the keyboard has no pointer behind it; a check box only chooses, it decides nothing.
        if (event.detail === 0 || down === null) return;
        if (event.target instanceof Element && event.target.closest("label, input[type=checkbox]")) return;
        if (down < changedAt.current + SETTLE_MS) {
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      {children}
    </div>
  );
}
