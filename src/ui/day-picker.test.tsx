/*
 * Drives the day picker through a small stateful host, with clicks and keys as a person would use
 * it. The host feeds each change back as the next value and prints it, so a test can tell what was
 * chosen apart from what merely has the focus. Dates are fixed Gregorian days whose Jalali month
 * edges and weekdays the expectations rely on.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { DayPicker } from "./day-picker";

/**
 * Clearing stores the word "cleared", so the output differs from one that was never filled; the
 * picker then gets that word as its value. `dir="rtl"` is what the arrow keys look up to decide
 * their direction.
 */
function Field({ start = "2026-12-10", max }: { start?: string; max?: string }) {
  const [value, setValue] = useState(start);
  return (
    <div dir="rtl">
      <DayPicker value={value} onChange={(v) => setValue(v || "cleared")} max={max} />
      <output>{value}</output>
    </div>
  );
}

/**
 * Day buttons carry `data-day`; with the focus on anything else this is null.
 */
const focusedDay = () => document.activeElement?.getAttribute("data-day");

describe("the day picker", () => {
  it("opens on the chosen day and moves with the keys as the calendar is drawn right to left", async () => {
    render(<Field max="2026-12-22" />);
    await userEvent.click(screen.getByRole("button", { name: /^تاریخ،/ }));
    expect(focusedDay()).toBe("2026-12-10");
    await userEvent.keyboard("{ArrowLeft}");
    expect(focusedDay()).toBe("2026-12-11");
    // 11 + 7 gives 18 December, still allowed; 18 + 7 would give the 25th.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(focusedDay()).toBe("2026-12-22"); // a week further would pass the last day: it stops there
    await userEvent.keyboard("{PageUp}");
    expect(screen.getByRole("heading").textContent).toBe("آذر ۱۴۰۵");
    expect(focusedDay()).toBe("2026-11-22"); // 1 Azar, a Sunday
    await userEvent.keyboard("{Home}");
    expect(focusedDay()).toBe("2026-11-21"); // the Saturday before, 30 Aban
    expect(screen.getByRole("heading").textContent).toBe("آبان ۱۴۰۵");
    // End adds six days to Saturday the 21st, giving Friday the 27th; Enter clicks that focused
    // day, which picks it and closes the calendar.
    await userEvent.keyboard("{End}{Enter}");
    expect(screen.getByRole("status").textContent).toBe("2026-11-27");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: /^تاریخ،/ }));
  });

  it("is named by the word and the day it shows, so the name holds what is seen", async () => {
    render(<Field />);
    const field = screen.getByRole("button", { name: /^تاریخ،/ });
    expect(field.textContent).toMatch(/۱۴۰۵/);
    expect(field.getAttribute("aria-label")).toBe(`تاریخ، ${field.textContent}`);
    await userEvent.click(screen.getByRole("button", { name: "پاک کردن تاریخ" }));
    expect(screen.getByRole("button", { name: /^تاریخ،/ }).getAttribute("aria-label")).toBe("تاریخ، —");
  });

  it("closes on Escape and on a touch outside, choosing nothing", async () => {
    render(<Field />);
    const field = screen.getByRole("button", { name: /^تاریخ،/ });
    await userEvent.click(field);
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(field);
    await userEvent.click(field);
    // The picker listens for `pointerdown` on the document, so this event alone closes it, with no
    // click needed.
    act(() => void fireEvent.pointerDown(document.body));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("2026-12-10");
  });

  it("clears to the empty text, and offers no clearing on the last day", async () => {
    const { unmount } = render(<Field />);
    await userEvent.click(screen.getByRole("button", { name: "پاک کردن تاریخ" }));
    expect(screen.getByRole("status").textContent).toBe("cleared");
    // The first field has to go, or its own clear button could be found by the query below.
    unmount();
    render(<Field start="2026-12-22" max="2026-12-22" />);
    expect(screen.queryByRole("button", { name: "پاک کردن تاریخ" })).toBeNull();
  });
});
