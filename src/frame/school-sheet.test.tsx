/*
 * Checks when a school chosen in the sheet is handed over, against window.history itself. A small
 * host owns the open state, so a tap runs the whole path. The sheet closes, its history entry
 * goes, and only then is onPick called.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { decodeSchool } from "../stores/school-records";
import type { School } from "../stores/school-store";
import { SchoolSheet } from "./school-sheet";

// Leaves idx as the sole key of the state, so an entry left by one test is not taken for an open
// sheet in the next.
beforeEach(() => {
  window.history.replaceState({ idx: 0 }, "", "/");
});

const schools: School[] = [
  { id: 11, name: "دبیرستان فرزانگان" },
  { id: "b2", name: "هنرستان شهید رجایی" },
].map((record) => decodeSchool(record)!);

/** Whether the browser's current entry is one of an open sheet. */
const onSheetEntry = () => Object.keys((window.history.state ?? {}) as object).some((key) => key !== "idx");

function Header({ onPick }: { onPick: (id: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>مدرسه</button>
      <SchoolSheet open={open} onClose={() => setOpen(false)} schools={schools} activeId="11" onPick={onPick} />
    </>
  );
}

describe("the school sheet and the history", () => {
  it("hands over another school only after the closed sheet's entry has left the history, once", async () => {
    const picks: { id: string; onSheetEntry: boolean }[] = [];
    render(<Header onPick={(id) => picks.push({ id, onSheetEntry: onSheetEntry() })} />);
    await userEvent.click(screen.getByRole("button", { name: "مدرسه" }));
    await act(() => Promise.resolve());
    expect(onSheetEntry()).toBe(true);

    // The spy still calls through, so the step back really happens and the pick can follow.
    const back = vi.spyOn(window.history, "go");
    await userEvent.click(screen.getByRole("button", { name: "هنرستان شهید رجایی" }));
    await waitFor(() => expect(picks).toHaveLength(1));
    expect(back).toHaveBeenCalledWith(-1);
    expect(picks).toEqual([{ id: "b2", onSheetEntry: false }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // waitFor stops at the first pick; this pause gives a second one time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(picks).toHaveLength(1);
  });

  it("hands over nothing for the active school", async () => {
    const onPick = vi.fn();
    render(<Header onPick={onPick} />);
    await userEvent.click(screen.getByRole("button", { name: "مدرسه" }));
    await userEvent.click(await screen.findByRole("button", { name: "دبیرستان فرزانگان" }));
    // Waits out the close first, since a wrong pick would come only after the entry is gone.
    await waitFor(() => expect(onSheetEntry()).toBe(false));
    expect(onPick).not.toHaveBeenCalled();
  });
});
