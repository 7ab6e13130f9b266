import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { useGrowingList } from "./growing-list";

let seen: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
afterEach(() => {
  seen = undefined;
});

function List({ items }: { items: number[] }) {
  const { visible, marker } = useGrowingList(items, 10);
  return (
    <ul>
      {visible.map((n) => (
        <li key={n}>{n}</li>
      ))}
      {marker}
    </ul>
  );
}

it("draws a part at a time as the end nears, and a new list starts from its first part", () => {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        seen = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  const all = Array.from({ length: 25 }, (_, i) => i);
  const { rerender } = render(<List items={all} />);
  const drawn = () => screen.getAllByRole("listitem").filter((li) => li.textContent !== "").length;
  expect(drawn()).toBe(10);
  act(() => seen?.([{ isIntersecting: true }]));
  expect(drawn()).toBe(20);
  act(() => seen?.([{ isIntersecting: true }]));
  expect(drawn()).toBe(25);
  rerender(<List items={all.slice(1)} />);
  expect(drawn()).toBe(10);
  vi.unstubAllGlobals();
});
