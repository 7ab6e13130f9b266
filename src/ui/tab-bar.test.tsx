/*
 * Tests TabBar through its roles and key presses, as a user or a screen reader meets it. The cases
 * cover the labels and counts, the two ways the choice is held (by the bar itself or by the screen
 * through `activeTab`), and arrow keys in a right-to-left row.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TabBar } from "./tab-bar";

const tabs = ["در انتظار", "تأیید شده", "رد شده"];
/**
 * Gives a list, not one label, so that no chosen tab or two chosen at once would fail the
 * comparisons too.
 */
const selected = () =>
  screen
    .getAllByRole("tab")
    .filter((tab) => tab.getAttribute("aria-selected") === "true")
    .map((tab) => tab.textContent);

describe("TabBar", () => {
  it("is a tab list with one tab per label", () => {
    render(<TabBar tabs={tabs} />);
    expect(screen.getByRole("tablist")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(tabs);
  });

  it("shows a tab's count after its label in Persian digits, and none at zero", () => {
    // Covers both ways to have no count: a zero, and a label missing from `counts`.
    render(<TabBar tabs={tabs} counts={{ "در انتظار": 12, "رد شده": 0 }} />);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["در انتظار ۱۲", "تأیید شده", "رد شده"]);
    expect(screen.getByRole("tab", { name: "در انتظار ۱۲" })).toBeTruthy();
  });

  it("keeps its own choice, starting at the first tab, and reports every tap", async () => {
    const onChange = vi.fn();
    render(<TabBar tabs={tabs} onChange={onChange} />);
    expect(selected()).toEqual(["در انتظار"]);
    await userEvent.click(screen.getByRole("tab", { name: "رد شده" }));
    expect(selected()).toEqual(["رد شده"]);
    // The tab is already chosen, yet the tap must still reach `onChange`.
    await userEvent.click(screen.getByRole("tab", { name: "رد شده" }));
    expect(onChange.mock.calls).toEqual([["رد شده"], ["رد شده"]]);
  });

  it("follows the screen's choice when the screen owns it", async () => {
    const onChange = vi.fn();
    const { rerender } = render(<TabBar tabs={tabs} activeTab="تأیید شده" onChange={onChange} />);
    expect(selected()).toEqual(["تأیید شده"]);
    await userEvent.click(screen.getByRole("tab", { name: "رد شده" }));
    expect(onChange).toHaveBeenCalledWith("رد شده");
    // With `activeTab` given, a tap only reports; the choice moves when the new prop arrives
    // below.
    expect(selected()).toEqual(["تأیید شده"]);
    rerender(<TabBar tabs={tabs} activeTab="رد شده" onChange={onChange} />);
    expect(selected()).toEqual(["رد شده"]);
  });

  it("moves with the arrow keys as the row is drawn right to left", async () => {
    const onChange = vi.fn();
    render(
      <div dir="rtl" style={{ direction: "rtl" }}>
        <TabBar tabs={tabs} onChange={onChange} />
      </div>,
    );
    screen.getByRole("tab", { name: "در انتظار" }).focus();
    await userEvent.keyboard("{ArrowLeft}");
    expect(selected()).toEqual(["تأیید شده"]);
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "تأیید شده" }));
    // The first press goes back to the first tab, the second wraps round to the last.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    expect(selected()).toEqual(["رد شده"]);
    expect(onChange.mock.calls.map(([tab]) => tab)).toEqual(["تأیید شده", "در انتظار", "رد شده"]);
  });
});
