import { ChoiceGroup } from "../../ui/choice-group";
import { cx } from "../../ui/cx";

export type Segment<V extends string> = { value: V; label: string };

/** A row of equal parts of which one is chosen, drawn as a pill with the chosen part raised. */
export function SegmentedSwitch<V extends string>({
  segments,
  value,
  onChange,
  label,
}: {
  segments: readonly Segment<V>[];
  value: V;
  onChange: (value: V) => void;
  label: string;
}) {
  return (
    <ChoiceGroup
      kind="tab"
      choices={segments}
      value={value}
      onChoose={onChange}
      label={label}
      className="flex gap-1 rounded-2xl bg-gray-200/70 p-1"
      choiceClassName={(chosen) =>
        cx(
          "min-h-11 min-w-0 flex-1 truncate rounded-xl px-2 text-sm font-medium transition-colors",
          chosen ? "bg-white text-primary shadow-sm" : "text-ink-soft hover:text-ink",
        )
      }
    >
      {(segment) => segment.label}
    </ChoiceGroup>
  );
}
