import { useState } from "react";
import { chooseScheme, storedScheme, type SchemeChoice as Choice } from "../../platform/color-scheme";
import { cx } from "../../ui/cx";

const options: { value: Choice; label: string }[] = [
  { value: "device", label: "مانند دستگاه" },
  { value: "light", label: "روشن" },
  { value: "dark", label: "تیره" },
];

/** The colour scheme of the app on this device: the device's own, or always light or dark. */
export function SchemeChoice() {
  const [chosen, setChosen] = useState<Choice>(() => storedScheme());
  const choose = (choice: Choice) => {
    chooseScheme(choice);
    setChosen(choice);
  };

  return (
    <fieldset className="rounded-2xl border border-line bg-white px-4 pb-3">
      {/* Floated, the legend lies inside the card as a line of its own rather than on its border. */}
      <legend className="float-start w-full py-3 text-sm text-muted">حالت نمایش</legend>
      <div className="clear-both flex gap-1 rounded-xl bg-surface p-1">
        {options.map(({ value, label }) => (
          <label
            key={value}
            className={cx(
              "flex min-h-11 flex-1 cursor-pointer items-center justify-center rounded-lg px-2 text-sm font-medium",
              "has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-primary",
              chosen === value ? "bg-white text-primary shadow-sm" : "text-ink-soft",
            )}
          >
            <input
              type="radio"
              name="color-scheme"
              value={value}
              checked={chosen === value}
              onChange={() => choose(value)}
              className="sr-only"
            />
            {label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
