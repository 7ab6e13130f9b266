import { CheckCheck, ListChecks } from "lucide-react";
import { formatNumber } from "../lib/digits";

export const selectionTexts = {
  select: "انتخاب",
  selectAll: "انتخاب همه",
  cancel: "لغو",
  chosen: (n: number) => `${formatNumber(n)} مورد انتخاب شد`,
  approve: (n: number) => `تأیید (${formatNumber(n)})`,
  reject: (n: number) => `رد (${formatNumber(n)})`,
} as const;

/**
 * Above a list that can be decided many at once: «انتخاب» to enter the selection mode, and in it the count
 * (announced as it changes), «انتخاب همه» and «لغو».
 */
export function SelectionHeader({
  selecting,
  count,
  total,
  onSelect,
  onSelectAll,
  onCancel,
}: {
  selecting: boolean;
  count: number;
  total: number;
  onSelect: () => void;
  onSelectAll: () => void;
  onCancel: () => void;
}) {
  const button =
    "inline-flex min-h-11 items-center gap-1.5 rounded-xl px-3 text-sm font-medium text-primary hover:bg-primary-soft disabled:opacity-50";
  return (
    <div className="flex min-h-11 items-center justify-between gap-2">
      <p aria-live="polite" className="text-sm font-medium text-ink-soft">
        {selecting ? selectionTexts.chosen(count) : ""}
      </p>
      {selecting ? (
        <div className="flex items-center gap-1">
          <button type="button" className={button} disabled={count === total} onClick={onSelectAll}>
            <CheckCheck size={18} aria-hidden="true" />
            {selectionTexts.selectAll}
          </button>
          <button type="button" className={button} onClick={onCancel}>
            {selectionTexts.cancel}
          </button>
        </div>
      ) : (
        <button type="button" className={button} disabled={total === 0} onClick={onSelect}>
          <ListChecks size={18} aria-hidden="true" />
          {selectionTexts.select}
        </button>
      )}
    </div>
  );
}

/** An entry's checkbox in the selection mode, named «انتخاب …» after the entry for screen readers. */
export function SelectionCheckbox({
  name,
  checked,
  onToggle,
}: {
  /** The entry's name as the card shows it. */
  name: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <label className="-m-2 inline-flex size-11 shrink-0 cursor-pointer items-center justify-center">
      <input type="checkbox" checked={checked} onChange={onToggle} className="size-5 accent-primary" />
      <span className="sr-only">{`${selectionTexts.select} ${name}`}</span>
    </label>
  );
}
