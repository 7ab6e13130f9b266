import { ChevronDown } from "lucide-react";
import { toPersianDigits } from "../../lib/digits";
import { cx } from "../../ui/cx";

const two = (n: number) => String(n).padStart(2, "0");
const HOURS = Array.from({ length: 24 }, (_, h) => two(h));
const MINUTES = Array.from({ length: 12 }, (_, i) => two(i * 5));

/** The hour and minute of an HH:MM text; both empty for the empty text. */
export function splitClock(value: string): { hour: string; minute: string } {
  const [hour = "", minute = ""] = value === "" ? [] : value.split(":");
  return { hour, minute };
}

/** The field's value after one part changed: no hour, no time; an hour without minutes is on the hour. */
export function joinClock(hour: string, minute: string): string {
  return hour === "" ? "" : `${hour}:${minute === "" ? "00" : minute}`;
}

const select = cx(
  "h-12 w-full min-w-0 appearance-none rounded-xl border border-line bg-white ps-3 pe-7 text-center text-base text-ink",
  "focus:border-primary focus:ring-2 focus:ring-primary/20 focus:outline-none",
  "disabled:cursor-not-allowed disabled:opacity-50",
);

function Part({
  label,
  value,
  options,
  disabled = false,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly string[];
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  // A minute the server holds off the five-minute steps is still offered, so the field shows it.
  const all = value === "" || options.includes(value) ? options : [...options, value].sort();
  return (
    <span className="relative min-w-0 flex-1">
      <select
        aria-label={label}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        className={select}
      >
        <option value="">--</option>
        {all.map((option) => (
          <option key={option} value={option}>
            {toPersianDigits(option)}
          </option>
        ))}
      </select>
      <ChevronDown
        size={14}
        aria-hidden="true"
        className="pointer-events-none absolute end-2 top-1/2 -translate-y-1/2 text-muted"
      />
    </span>
  );
}

/**
 * A time of day on the 24-hour clock, as an HH:MM text (empty: no time): an hour and a minute, written left
 * to right like every clock, also on a right-to-left page, in Persian digits.
 */
export function ClockField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const { hour, minute } = splitClock(value);
  return (
    <div role="group" aria-label={label} dir="ltr" className="flex items-center gap-1">
      <Part label={`${label}: ساعت`} value={hour} options={HOURS} onChange={(h) => onChange(joinClock(h, minute))} />
      <span aria-hidden="true" className="font-bold text-ink-soft">
        :
      </span>
      <Part
        label={`${label}: دقیقه`}
        value={minute}
        options={MINUTES}
        // Minutes follow an hour: without one the field holds no time.
        disabled={hour === ""}
        onChange={(m) => onChange(joinClock(hour, m))}
      />
    </div>
  );
}
