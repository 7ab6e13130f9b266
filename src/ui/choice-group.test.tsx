/*
 * Checks ChoiceGroup as a radio group and as a tab list: which button Tab reaches, where the keys
 * lead and when onChoose is called. Group keeps the chosen value the way a screen would, so each
 * key press starts from the result of the one before.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ChoiceGroup } from "./choice-group";

const choices = [
  { value: "a", label: "یک" },
  { value: "b", label: "دو" },
  { value: "c", label: "سه" },
];

/**
 * Starts with nothing chosen. The inline `direction` is set beside `dir` because the component
 * reads the computed style to decide which arrow leads forward.
 */
function Group({ kind, onChoose }: { kind: "radio" | "tab"; onChoose: (value: string) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <div dir="rtl" style={{ direction: "rtl" }}>
      <ChoiceGroup
        kind={kind}
        choices={choices}
        value={value}
        label="گروه"
        onChoose={(next) => {
          onChoose(next);
          setValue(next);
        }}
        choiceClassName={() => ""}
      >
        {(choice) => choice.label}
      </ChoiceGroup>
    </div>
  );
}

/**
 * One row per button: its text, its checked or selected attribute, depending on the role, and its
 * tabIndex.
 */
const stateOf = (role: "radio" | "tab") =>
  screen
    .getAllByRole(role)
    .map((b) => [b.textContent, b.getAttribute(role === "radio" ? "aria-checked" : "aria-selected"), b.tabIndex]);

describe("ChoiceGroup", () => {
  it.each(["radio", "tab"] as const)(
    "as a %s group: one Tab stop, arrow keys as drawn, Home and End, no repeat",
    (kind) => {
      const onChoose = vi.fn();
      render(<Group kind={kind} onChoose={onChoose} />);
      const role = kind;
      expect(screen.getByRole(kind === "radio" ? "radiogroup" : "tablist", { name: "گروه" })).toBeTruthy();
      // None chosen: the first choice is the one stop on Tab.
      expect(stateOf(role)).toEqual([
        ["یک", "false", 0],
        ["دو", "false", -1],
        ["سه", "false", -1],
      ]);
      const [first] = screen.getAllByRole(role);
      fireEvent.click(first!);
      // Right to left: the next choice is to the left.
      fireEvent.keyDown(first!, { key: "ArrowLeft" });
      expect(document.activeElement?.textContent).toBe("دو");
      fireEvent.keyDown(document.activeElement!, { key: "End" });
      fireEvent.keyDown(document.activeElement!, { key: "ArrowLeft" });
      fireEvent.keyDown(document.activeElement!, { key: "Home" });
      fireEvent.click(document.activeElement!);
      // The click chooses a, ArrowLeft b and End c; ArrowLeft from the last wraps, (2 + 1) % 3 =
      // 0, to a. Home and the final click land on a again, which is already chosen, so they add no
      // call.
      expect(onChoose.mock.calls).toEqual([["a"], ["b"], ["c"], ["a"]]);
      expect(stateOf(role)).toEqual([
        ["یک", "true", 0],
        ["دو", "false", -1],
        ["سه", "false", -1],
      ]);
    },
  );

  it("moves with up and down in a radio group only", () => {
    const onChoose = vi.fn();
    render(<Group kind="radio" onChoose={onChoose} />);
    fireEvent.keyDown(screen.getAllByRole("radio")[0]!, { key: "ArrowUp" });
    // Up from the first wraps to the last: (0 - 1 + 3) % 3 = 2, which is c.
    expect(onChoose).toHaveBeenLastCalledWith("c");
    render(<Group kind="tab" onChoose={onChoose} />);
    fireEvent.keyDown(screen.getAllByRole("tab")[0]!, { key: "ArrowDown" });
    // Still the one call from the radio group. Both groups are on the page, but the role query
    // picks the tab button alone.
    expect(onChoose).toHaveBeenCalledTimes(1);
  });
});
