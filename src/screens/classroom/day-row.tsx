import { useId } from "react";
import { cx } from "../../ui/cx";
import type { DayChoice } from "./day-choices";

/**
 * The seven days, in a row that scrolls sideways; the chosen one is filled. `sessionDays` holds what the sheets
 * fetched so far showed: a day with sessions carries a dot, a day without any is drawn faint; a day not fetched
 * yet claims neither.
 */
export function DayRow({
  days,
  day,
  onDay,
  sessionDays,
}: {
  days: readonly DayChoice[];
  day: string;
  onDay: (day: string) => void;
  sessionDays?: ReadonlyMap<string, boolean>;
}) {
  const id = useId();
  return (
    <div role="group" aria-label="روز" className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1">
      <span hidden id={`${id}-with`}>
        جلسه دارد
      </span>
      <span hidden id={`${id}-without`}>
        جلسه‌ای ندارد
      </span>
      {days.map((choice) => {
        const chosen = choice.value === day;
        const known = sessionDays?.get(choice.value);
        return (
          <button
            key={choice.value}
            type="button"
            aria-pressed={chosen}
            aria-describedby={known === undefined ? undefined : `${id}-${known ? "with" : "without"}`}
            data-sessions={known === undefined ? undefined : String(known)}
            onClick={() => onDay(choice.value)}
            className={cx(
              "inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-full border px-4 text-sm font-medium whitespace-nowrap",
              chosen ? "border-primary bg-primary text-white" : "border-line bg-white text-ink-soft",
              known === false && !chosen && "border-dashed text-muted",
            )}
          >
            {known ? (
              <span
                aria-hidden="true"
                className={cx("size-1.5 shrink-0 rounded-full", chosen ? "bg-white" : "bg-primary")}
              />
            ) : null}
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
