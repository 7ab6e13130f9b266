import { Check } from "lucide-react";
import { useId, type ReactNode } from "react";
import { ChoiceGroup } from "../../ui/choice-group";
import { cx } from "../../ui/cx";

/** The caption of one part of the page. */
export function SectionTitle({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h2 id={id} className="px-1 pb-2 text-sm font-bold text-ink-soft">
      {children}
    </h2>
  );
}

export type Card<V> = { value: V; label: string; hint: string };

/** One card per choice, the current one highlighted; a tap on another card asks for it. */
export function ChoiceCards<V extends string>({
  labelledBy,
  cards,
  current,
  disabled,
  onChoose,
}: {
  labelledBy: string;
  cards: readonly Card<V>[];
  current: string;
  disabled: boolean;
  onChoose: (value: V) => void;
}) {
  const id = useId();
  return (
    <ChoiceGroup
      choices={cards}
      value={current}
      onChoose={onChoose}
      labelledBy={labelledBy}
      disabled={disabled}
      className="flex flex-col gap-2"
      // Named by all it shows, the label and then the hint under it.
      choiceLabelledBy={(card) => `${id}-${card.value} ${id}-${card.value}-hint`}
      choiceClassName={(chosen) =>
        cx(
          "flex min-h-14 w-full items-center gap-3 rounded-2xl border-2 bg-white px-4 py-2.5 text-start shadow-sm",
          "disabled:cursor-not-allowed disabled:opacity-60",
          chosen ? "border-primary bg-primary-soft" : "border-transparent",
        )
      }
    >
      {(card, chosen) => (
        <>
          <span className="min-w-0 flex-1">
            <span id={`${id}-${card.value}`} className={cx("block font-bold", chosen ? "text-primary" : "text-ink")}>
              {card.label}
            </span>{" "}
            <span id={`${id}-${card.value}-hint`} className="block text-xs text-muted">
              {card.hint}
            </span>
          </span>
          <span
            aria-hidden="true"
            className={cx(
              "inline-flex size-6 shrink-0 items-center justify-center rounded-full border-2",
              chosen ? "border-primary bg-primary text-white" : "border-line",
            )}
          >
            {chosen ? <Check size={14} strokeWidth={3} /> : null}
          </span>
        </>
      )}
    </ChoiceGroup>
  );
}

/** A row that is one switch: icon, label, hint and the on/off mark; a tap asks for the opposite state. */
export function SwitchRow({
  icon,
  label,
  hint,
  on,
  disabled,
  onToggle,
}: {
  icon: ReactNode;
  label: string;
  hint: string;
  on: boolean;
  disabled: boolean;
  onToggle: (next: boolean) => void;
}) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      // Named by all it shows, the label and then the hint under it.
      aria-labelledby={`${id}-label ${id}-hint`}
      disabled={disabled}
      onClick={() => onToggle(!on)}
      className="flex min-h-16 w-full items-center gap-3 px-4 py-2.5 text-start hover:bg-surface disabled:cursor-not-allowed disabled:opacity-60"
    >
      <span
        aria-hidden="true"
        className={cx(
          "inline-flex size-10 shrink-0 items-center justify-center rounded-xl",
          on ? "bg-primary-soft text-primary" : "bg-surface text-muted",
        )}
      >
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span id={`${id}-label`} className="block font-medium text-ink">
          {label}
        </span>{" "}
        <span id={`${id}-hint`} className="block text-xs text-muted">
          {hint}
        </span>
      </span>
      {/* The knob sits at the end side when on: left under dir=rtl. */}
      <span
        aria-hidden="true"
        className={cx(
          "relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors",
          on ? "bg-primary" : "bg-gray-300",
        )}
      >
        <span
          className={cx(
            "absolute top-1 size-5 rounded-full bg-white shadow transition-[inset-inline-start]",
            on ? "start-6" : "start-1",
          )}
        />
      </span>
    </button>
  );
}

export type Chip<V> = { value: V; label: string };

/** A row of chips of which one (or none) is current; a tap on another chip asks for it. */
export function ChoiceChips<V extends number>({
  labelledBy,
  label,
  chips,
  current,
  disabled,
  onChoose,
}: {
  labelledBy?: string;
  label?: string;
  chips: readonly Chip<V>[];
  current: number | null;
  disabled: boolean;
  onChoose: (value: V) => void;
}) {
  return (
    <ChoiceGroup
      choices={chips}
      value={current}
      onChoose={onChoose}
      labelledBy={labelledBy}
      label={label}
      disabled={disabled}
      className="flex flex-wrap gap-2"
      choiceClassName={(chosen) =>
        cx(
          "inline-flex min-h-11 items-center rounded-full border px-4 text-sm font-medium",
          "disabled:cursor-not-allowed disabled:opacity-60",
          chosen ? "border-primary bg-primary text-white" : "border-line bg-white text-ink",
        )
      }
    >
      {(chip) => chip.label}
    </ChoiceGroup>
  );
}
