import { useEffect, useRef, useState } from "react";

/**
 * How many entries a long list draws at first: about a phone's screenful of rows, which is all a keystroke or a
 * filter change has to draw before the page shows its answer.
 */
export const LIST_FIRST = 12;
/** How many more it draws each time the end nears the screen. */
export const LIST_STEP = 24;
/**
 * How long after a change a list may stay below `LIST_STEP` entries: then it draws them all the same, also where
 * its end is far below the screen or the page is not being drawn (a hidden tab, a busy test browser), where the
 * observer never reports. Several frames after the one that showed the first part, and skipped by the next
 * keystroke when one comes sooner.
 */
export const LIST_FILL_MS = 100;

export type GrowingListParts = { first?: number; step?: number };

/**
 * Draws a long list a part at a time: the first `first` entries, and `step` more whenever the marker after the
 * last one drawn nears the screen, so the rest of a screen follows once the page has shown the first part; and
 * `LIST_FILL_MS` after a change a list holds at least `step` entries. A new list (another search or filter)
 * starts again from the first part, so a keystroke redraws a screenful, not thousands of rows. Without
 * IntersectionObserver everything is drawn.
 */
export function useGrowingList<T>(
  items: readonly T[],
  { first = LIST_FIRST, step = LIST_STEP }: GrowingListParts = {},
) {
  const [shown, setShown] = useState({ items, count: first });
  // A new list starts from its first part (state adjusted while rendering, as React advises).
  const count = shown.items === items ? shown.count : first;
  if (shown.items !== items) setShown({ items, count: first });
  const marker = useRef<HTMLLIElement>(null);
  const hasMore = count < items.length;

  // One observer while entries wait, made again only when a part has been added (so that a marker still in
  // view asks for the next part): a new list of the same length keeps it, and a keystroke makes none. It grows
  // whatever list is held when it fires.
  useEffect(() => {
    const element = marker.current;
    if (!hasMore || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setShown((s) => (s.count < s.items.length ? { items: s.items, count: s.count + step } : s));
        }
      },
      { rootMargin: "600px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasMore, step, count]);

  useEffect(() => {
    if (!hasMore || count >= step || typeof IntersectionObserver === "undefined") return;
    const fill = setTimeout(
      () => setShown((s) => (s.items === items && s.count < step ? { items, count: step } : s)),
      LIST_FILL_MS,
    );
    return () => clearTimeout(fill);
  }, [items, hasMore, step, count]);

  const all = typeof IntersectionObserver === "undefined";
  return {
    visible: all || !hasMore ? items : items.slice(0, count),
    /** Put after the last entry drawn; it is there only while more entries wait. */
    marker: !all && hasMore ? <li ref={marker} aria-hidden="true" className="h-px" /> : null,
  };
}
