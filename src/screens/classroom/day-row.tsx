import { cx } from "../../ui/cx";
import type { DayChoice } from "./day-choices";

/** The seven days, in a row that scrolls sideways; the chosen one is filled. */
export function DayRow({
  days,
  day,
  onDay,
}: {
  days: readonly DayChoice[];
  day: string;
  onDay: (day: string) => void;
}) {
  return (
    <div role="group" aria-label="روز" className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1">
      {days.map((choice) => {
        const chosen = choice.value === day;
        return (
          <button
            key={choice.value}
            type="button"
            aria-pressed={chosen}
            onClick={() => onDay(choice.value)}
            className={cx(
              "inline-flex min-h-11 shrink-0 items-center rounded-full border px-4 text-sm font-medium whitespace-nowrap",
              chosen ? "border-primary bg-primary text-white" : "border-line bg-white text-ink-soft",
            )}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
