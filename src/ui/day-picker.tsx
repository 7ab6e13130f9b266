import { CalendarDays, ChevronDown, ChevronLeft, ChevronRight, X } from "lucide-react";
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { formatJalaliLongDate, jalaliMonthNames, persianWeekdayNames, readDate } from "../lib/dates";
import { toPersianDigits } from "../lib/digits";
import {
  compareMonths,
  jalaliOf,
  monthWeeks,
  shiftDay,
  shiftMonth,
  weekdayFromSaturday,
  type JalaliMonth,
} from "../lib/jalali-calendar";
import { cx } from "./cx";

export type DayPickerProps = {
  /** The chosen day, Gregorian YYYY-MM-DD. */
  value: string;
  /** Called with the day chosen, or with the empty text when the field is cleared. */
  onChange: (value: string) => void;
  /** The latest day that can be chosen (YYYY-MM-DD); later days are shown but cannot be picked. */
  max?: string;
  /** What the field is; its accessible name is this followed by the day it shows. */
  label?: string;
};

/** Weekday names from Saturday, the first day of the Iranian week. */
const weekdays = [6, 0, 1, 2, 3, 4, 5].map((day) => persianWeekdayNames[day]!);

function monthOf(iso: string): JalaliMonth | null {
  const day = jalaliOf(iso);
  return day ? { year: day.year, month: day.month } : null;
}

function monthTitle({ year, month }: JalaliMonth): string {
  return `${jalaliMonthNames[month - 1] ?? ""} ${toPersianDigits(year)}`;
}

/** The same day `count` months away, or the month's last day when it is shorter. */
function dayMonthsAway(iso: string, count: number): string {
  const day = jalaliOf(iso);
  const month = monthOf(iso);
  if (!day || !month) return iso;
  const days = monthWeeks(shiftMonth(month, count))
    .flat()
    .filter((d) => d !== null);
  return (days[Math.min(day.day, days.length) - 1] ?? days[0])?.iso ?? iso;
}

/**
 * A day field on the Persian calendar: it shows the chosen day with its weekday, and opens a month of the
 * Jalali calendar (Saturday first, Persian digits, right to left) to choose another. Its value stays the
 * Gregorian YYYY-MM-DD; days after `max` cannot be chosen; clearing it hands the empty text to the screen.
 */
export function DayPicker({ value, onChange, max, label = "تاریخ" }: DayPickerProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };

  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [open]);

  const shown = formatJalaliLongDate(value) || "—";
  const clearable = value !== "" && (max === undefined || value !== max);
  return (
    <div ref={root} className="relative">
      <div className="flex items-center gap-2">
        <CalendarDays size={20} aria-hidden="true" className="shrink-0 text-muted" />
        <button
          ref={trigger}
          type="button"
          // The name holds the day as shown, so that it matches what a person sees (and says, to voice control).
          aria-label={`${label}، ${shown}`}
          aria-haspopup="dialog"
          aria-expanded={open}
          data-value={value}
          onClick={() => setOpen((o) => !o)}
          className={cx(
            "flex min-h-12 min-w-0 flex-1 items-center justify-between gap-2 rounded-xl border border-line bg-white px-4",
            "text-start text-base text-ink focus:border-primary",
          )}
        >
          <span className="min-w-0 truncate">
            <time dateTime={value}>{shown}</time>
          </span>
          <ChevronDown size={18} aria-hidden="true" className="shrink-0 text-muted" />
        </button>
        {clearable ? (
          <button
            type="button"
            aria-label="پاک کردن تاریخ"
            onClick={() => {
              onChange("");
              trigger.current?.focus();
            }}
            className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-muted hover:bg-white hover:text-ink"
          >
            <X size={18} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {open ? (
        <MonthPanel
          value={value}
          max={max}
          onPick={(iso) => {
            onChange(iso);
            close(true);
          }}
          onClose={() => close(true)}
        />
      ) : null}
    </div>
  );
}

type MonthPanelProps = { value: string; max?: string; onPick(iso: string): void; onClose(): void };

/** The open calendar: a month's weeks, the way to the months around it, and today. */
function MonthPanel({ value, max, onPick, onClose }: MonthPanelProps) {
  const start = value || max || "";
  const [focused, setFocused] = useState(start);
  const [month, setMonth] = useState<JalaliMonth>(() => monthOf(start) ?? { year: 1405, month: 1 });
  const grid = useRef<HTMLTableElement>(null);
  // The focused day takes the focus when the panel opens and when the keys move it, not when a month is turned.
  const takeFocus = useRef(true);
  const titleId = useId();
  const lastMonth = max ? monthOf(max) : null;
  const afterMax = (iso: string) => max !== undefined && iso > max;

  useEffect(() => {
    if (!takeFocus.current) return;
    takeFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${focused}"]`)?.focus();
  }, [focused, month]);

  const moveFocus = (iso: string) => {
    const target = max !== undefined && iso > max ? max : iso;
    const targetMonth = monthOf(target);
    if (!targetMonth) return;
    takeFocus.current = true;
    setFocused(target);
    setMonth(targetMonth);
  };

  const turn = (count: number) => {
    const next = shiftMonth(month, count);
    setMonth(next);
    const day = dayMonthsAway(focused, count);
    setFocused(max !== undefined && day > max ? max : day);
  };

  const onKey = (event: KeyboardEvent<HTMLButtonElement>, iso: string) => {
    // The app is laid out right to left unless a part of the page says otherwise.
    const rtl = (event.currentTarget.closest("[dir]")?.getAttribute("dir") ?? "rtl") !== "ltr";
    const date = readDate(iso);
    const weekday = date ? weekdayFromSaturday(date) : 0;
    const moves: Record<string, () => string> = {
      ArrowLeft: () => shiftDay(iso, rtl ? 1 : -1),
      ArrowRight: () => shiftDay(iso, rtl ? -1 : 1),
      ArrowUp: () => shiftDay(iso, -7),
      ArrowDown: () => shiftDay(iso, 7),
      Home: () => shiftDay(iso, -weekday),
      End: () => shiftDay(iso, 6 - weekday),
      PageUp: () => dayMonthsAway(iso, -1),
      PageDown: () => dayMonthsAway(iso, 1),
    };
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
      return;
    }
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    moveFocus(move());
  };

  const canGoNext = !lastMonth || compareMonths(month, lastMonth) < 0;
  const navButton =
    "inline-flex size-11 items-center justify-center rounded-full text-ink-soft hover:bg-surface disabled:opacity-30";
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        if (event.key === "Escape") onClose();
      }}
      className="absolute inset-x-0 top-full z-30 mt-2 rounded-2xl border border-line bg-white p-3 shadow-lg"
    >
      <div className="flex items-center justify-between gap-2">
        <button type="button" aria-label="ماه قبل" onClick={() => turn(-1)} className={navButton}>
          <ChevronLeft size={20} aria-hidden="true" className="rtl:-scale-x-100" />
        </button>
        <h2 id={titleId} aria-live="polite" className="text-base font-bold text-ink">
          {monthTitle(month)}
        </h2>
        <button type="button" aria-label="ماه بعد" disabled={!canGoNext} onClick={() => turn(1)} className={navButton}>
          <ChevronRight size={20} aria-hidden="true" className="rtl:-scale-x-100" />
        </button>
      </div>
      <table ref={grid} aria-labelledby={titleId} className="mt-2 w-full table-fixed border-collapse text-center">
        <thead>
          <tr>
            {weekdays.map((name) => (
              <th key={name} scope="col" className="pb-1 text-xs font-medium text-muted">
                <abbr title={name} className="no-underline">
                  {name[0]}
                </abbr>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {monthWeeks(month).map((week, row) => (
            <tr key={row}>
              {week.map((day, column) =>
                day ? (
                  <td key={day.iso} className="p-0.5">
                    <button
                      type="button"
                      data-day={day.iso}
                      aria-label={formatJalaliLongDate(day.iso)}
                      aria-pressed={day.iso === value}
                      aria-current={day.iso === max ? "date" : undefined}
                      disabled={afterMax(day.iso)}
                      tabIndex={day.iso === focused ? 0 : -1}
                      onClick={() => onPick(day.iso)}
                      onKeyDown={(event) => onKey(event, day.iso)}
                      className={cx(
                        "inline-flex size-11 items-center justify-center rounded-full text-sm",
                        day.iso === value
                          ? "bg-primary font-bold text-white"
                          : day.iso === max
                            ? "font-bold text-primary ring-1 ring-primary/40"
                            : "text-ink hover:bg-surface",
                        "disabled:cursor-not-allowed disabled:text-gray-300 disabled:hover:bg-transparent",
                      )}
                    >
                      {toPersianDigits(day.day)}
                    </button>
                  </td>
                ) : (
                  <td key={`empty-${column}`} />
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="mt-2 flex items-center justify-between gap-2 border-t border-line pt-2">
        {max ? (
          <button
            type="button"
            onClick={() => onPick(max)}
            className="inline-flex min-h-11 items-center rounded-full px-4 text-sm font-medium text-primary hover:bg-primary-soft"
          >
            امروز
          </button>
        ) : (
          <span />
        )}
        <button
          type="button"
          onClick={onClose}
          className="inline-flex min-h-11 items-center rounded-full px-4 text-sm text-ink-soft hover:bg-surface"
        >
          بستن
        </button>
      </div>
    </div>
  );
}
