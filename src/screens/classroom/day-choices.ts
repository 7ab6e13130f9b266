// The seven days a class sheet can be opened for: today and the six before it, on the device's calendar.
import { addDays, toIsoDay } from "../../lib/dates";

export type DayChoice = { value: string; label: string };

let dayFormat: Intl.DateTimeFormat | undefined;

/** Today first, back to six days ago; values are local calendar days (YYYY-MM-DD). */
export function dayChoices(now: Date): DayChoice[] {
  dayFormat ??= new Intl.DateTimeFormat("fa-IR-u-ca-persian", { weekday: "long", day: "numeric", month: "long" });
  return Array.from({ length: 7 }, (_, back) => {
    const day = addDays(now, -back);
    const label = back === 0 ? "امروز" : back === 1 ? "دیروز" : dayFormat!.format(day);
    return { value: toIsoDay(day), label };
  });
}
