import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { LIST_FILL_MS, useGrowingList } from "./growing-list";

let seen: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
let observers = 0;
afterEach(() => {
  seen = undefined;
  observers = 0;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function stubObserver() {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        seen = callback;
        observers += 1;
      }
      observe() {}
      disconnect() {}
    },
  );
}

/**
 * The hook's marker is an empty `li`, so only entries with text are counted.
 */
const drawn = () => screen.getAllByRole("listitem").filter((li) => li.textContent !== "");

/**
 * `first` is below `step` here, which is what lets the timed fill from 5 to 10 happen at all.
 */
function List({ items }: { items: number[] }) {
  const { visible, marker } = useGrowingList(items, { first: 5, step: 10 });
  return (
    <ul>
      {visible.map((n) => (
        <li key={n}>{n}</li>
      ))}
      {marker}
    </ul>
  );
}

it("draws a first part, then a step more as the end nears, and a new list starts from its first part", () => {
  stubObserver();
  const all = Array.from({ length: 25 }, (_, i) => i);
  const { rerender } = render(<List items={all} />);
  expect(drawn()).toHaveLength(5);
  act(() => seen?.([{ isIntersecting: true }]));
  expect(drawn()).toHaveLength(15);
  act(() => seen?.([{ isIntersecting: true }]));
  expect(drawn()).toHaveLength(25);
  // The hook compares lists by identity, so any new array goes back to 5, whatever it holds.
  rerender(<List items={all.slice(1)} />);
  expect(drawn()).toHaveLength(5);
});

it("draws a whole step a moment after a change, wherever its end is and whether or not the observer reports", () => {
  // Fake timers come before the render, so that the hook's own timeout is a fake one.
  vi.useFakeTimers();
  stubObserver();
  const all = Array.from({ length: 25 }, (_, i) => i);
  const { rerender } = render(<List items={all} />);
  act(() => {
    vi.advanceTimersByTime(LIST_FILL_MS - 1);
  });
  expect(drawn()).toHaveLength(5);
  act(() => {
    vi.advanceTimersByTime(1);
  });
  // The fill raises the count to `step` itself, 10, and does not add it to the first 5.
  expect(drawn()).toHaveLength(10);
  // A new list waits its own moment; once a part has been added there is nothing more to wait for.
  rerender(<List items={all.slice(1)} />);
  expect(drawn()).toHaveLength(5);
  act(() => seen?.([{ isIntersecting: true }]));
  act(() => {
    vi.advanceTimersByTime(LIST_FILL_MS);
  });
  // 5 + 10 = 15 is already past `step`, so the pending fill was dropped and the wait changes
  // nothing.
  expect(drawn()).toHaveLength(15);
});

it("keeps its observer for a new list of the same first part, and grows the list it holds then", () => {
  stubObserver();
  const all = Array.from({ length: 25 }, (_, i) => i);
  const { rerender } = render(<List items={all} />);
  const made = observers;
  // A keystroke: another list, drawn from its first part as the one before.
  rerender(<List items={all.map((n) => n + 100)} />);
  expect(observers).toBe(made);
  act(() => seen?.([{ isIntersecting: true }]));
  // The callback was made for the old list, yet it draws 100 to 114: it reads the list held in
  // state when it fires.
  expect(drawn().map((li) => li.textContent)).toEqual(all.slice(0, 15).map((n) => String(n + 100)));
  // A part added: a new observer, so that a marker still in view asks for the next one.
  expect(observers).toBe(made + 1);
});
