import { useRef, type KeyboardEvent, type ReactNode } from "react";

/**
 * Where a key moves the focus in a row of `count` choices from `index`: the arrow keys along the row as it is
 * drawn (under dir=rtl the next one is to the left), also up and down in a radio group, which may be a column;
 * Home and End to its ends. Undefined for any other key.
 */
export function movedChoice(
  key: string,
  index: number,
  count: number,
  { rtl, upDown }: { rtl: boolean; upDown: boolean },
): number | undefined {
  const forward = rtl ? "ArrowLeft" : "ArrowRight";
  const backward = rtl ? "ArrowRight" : "ArrowLeft";
  if (key === forward || (upDown && key === "ArrowDown")) return (index + 1) % count;
  if (key === backward || (upDown && key === "ArrowUp")) return (index - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return undefined;
}

/** Whether `element` is laid out right to left (the app is, unless a part says otherwise). */
function drawnRightToLeft(element: HTMLElement | null): boolean {
  return element ? getComputedStyle(element).direction === "rtl" : true;
}

/**
 * The keys of a row of choices whose buttons carry `role`: `onKeyDown(event, index)` moves the focus to the
 * choice a key leads to and hands its index to `take`. `group` goes on the element around the buttons.
 */
export function useChoiceKeys(role: "radio" | "tab", count: number, take: (index: number) => void) {
  const group = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>, index: number) => {
    const rtl = drawnRightToLeft(group.current);
    const next = movedChoice(event.key, index, count, { rtl, upDown: role === "radio" });
    if (next === undefined) return;
    event.preventDefault();
    group.current?.querySelectorAll<HTMLElement>(`[role="${role}"]`)[next]?.focus();
    take(next);
  };
  return { group, onKeyDown };
}

export type ChoiceGroupProps<C extends { value: string | number }> = {
  /** `radio`: a radio group (checked); `tab`: a tab list (selected), for a choice of what is shown below. */
  kind?: "radio" | "tab";
  choices: readonly C[];
  /** The chosen value; none chosen leaves the first choice to be reached with Tab. */
  value: string | number | null;
  /** Called when another choice is taken, by a tap or a key. */
  onChoose: (value: C["value"]) => void;
  /** The group's name, or the id of what names it. */
  label?: string;
  labelledBy?: string;
  disabled?: boolean;
  className?: string;
  /** The classes of one choice's button. */
  choiceClassName: (chosen: boolean) => string;
  /** What one choice's button shows. */
  children: (choice: C, chosen: boolean) => ReactNode;
  /** The ids that name a choice, when its name is more than its text (a label and a hint). */
  choiceLabelledBy?: (choice: C) => string;
};

/**
 * A row (or column) of buttons of which one is chosen, as a radio group or a tab list: one stop on Tab (the chosen
 * choice), the arrow keys move along it and choose, a tap on another choice chooses it.
 */
export function ChoiceGroup<C extends { value: string | number }>({
  kind = "radio",
  choices,
  value,
  onChoose,
  label,
  labelledBy,
  disabled = false,
  className,
  choiceClassName,
  children,
  choiceLabelledBy,
}: ChoiceGroupProps<C>) {
  const role = kind === "tab" ? "tab" : "radio";
  const focusable = choices.some((choice) => choice.value === value) ? value : choices[0]?.value;

  const choose = (next: C["value"]) => {
    if (next !== value) onChoose(next);
  };
  const { group, onKeyDown } = useChoiceKeys(role, choices.length, (index) => {
    const choice = choices[index];
    if (choice !== undefined) choose(choice.value);
  });

  return (
    <div
      ref={group}
      role={kind === "tab" ? "tablist" : "radiogroup"}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={className}
    >
      {choices.map((choice, index) => {
        const chosen = choice.value === value;
        return (
          <button
            key={choice.value}
            type="button"
            role={role}
            aria-checked={kind === "radio" ? chosen : undefined}
            aria-selected={kind === "tab" ? chosen : undefined}
            aria-labelledby={choiceLabelledBy?.(choice)}
            tabIndex={choice.value === focusable ? 0 : -1}
            disabled={disabled}
            onClick={() => choose(choice.value)}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={choiceClassName(chosen)}
          >
            {children(choice, chosen)}
          </button>
        );
      })}
    </div>
  );
}
