import { useEffect, useRef, useState } from "react";

/** How many entries a long list draws at first, and how many more each time the end comes into view. */
export const LIST_STEP = 24;

/**
 * Draws a long list a part at a time: the first `step` entries, and `step` more whenever the marker after the
 * last one drawn nears the screen. A new list (another search or filter) starts again from the first part, so a
 * keystroke redraws a screenful, not thousands of rows. Without IntersectionObserver everything is drawn.
 */
export function useGrowingList<T>(items: readonly T[], step = LIST_STEP) {
  const [shown, setShown] = useState({ items, count: step });
  // A new list starts from its first part (state adjusted while rendering, as React advises).
  const count = shown.items === items ? shown.count : step;
  if (shown.items !== items) setShown({ items, count: step });
  const marker = useRef<HTMLLIElement>(null);
  const hasMore = count < items.length;

  useEffect(() => {
    const element = marker.current;
    if (!hasMore || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setShown((s) => (s.items === items ? { items, count: s.count + step } : s));
        }
      },
      { rootMargin: "600px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [items, hasMore, step, count]);

  const all = typeof IntersectionObserver === "undefined";
  return {
    visible: all || !hasMore ? items : items.slice(0, count),
    /** Put after the last entry drawn; it is there only while more entries wait. */
    marker: !all && hasMore ? <li ref={marker} aria-hidden="true" className="h-px" /> : null,
  };
}
