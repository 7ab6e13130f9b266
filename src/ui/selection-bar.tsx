import { Check, CheckCheck, ListChecks, Undo2, X } from "lucide-react";
import { formatNumber } from "../lib/digits";
import { cx } from "./cx";
import { heldTexts } from "./held-row";
import { useCountdown } from "./use-countdown";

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

/**
 * The bar at the bottom of the selection mode: «تأیید (n)» and «رد (n)»; while a batch waits on its countdown,
 * its outcome, the seconds left and the one «برگرداندن» of the batch. `bottom` lifts it over a bar below.
 */
export function BulkBar({
  count,
  held,
  onApprove,
  onReject,
  onUndo,
  bottom = "0px",
  label,
}: {
  count: number;
  held: { decision: "approved" | "rejected"; count: number; endsAt: number } | null;
  onApprove: () => void;
  onReject: () => void;
  onUndo: () => void;
  bottom?: string;
  /** The bar's name for screen readers. */
  label: string;
}) {
  const seconds = useCountdown(held?.endsAt ?? null);
  return (
    <section
      aria-label={label}
      style={{ bottom }}
      className="fixed inset-x-0 z-20 mx-auto max-w-xl border-t border-line bg-white px-4 py-2 shadow-[0_-4px_12px_rgba(0,0,0,0.06)]"
    >
      {held ? (
        <div className="flex items-center gap-3" aria-live="polite">
          <p className="min-w-0 flex-1 text-sm font-bold text-ink">
            {`${formatNumber(held.count)} مورد ${heldTexts[held.decision]}`}
          </p>
          <span className="inline-flex size-7 shrink-0 items-center justify-center rounded-full border border-gray-300 text-xs font-bold text-ink-soft tabular-nums">
            <span aria-hidden="true">{formatNumber(seconds)}</span>
            <span className="sr-only">{`${formatNumber(seconds)} ثانیه`}</span>
          </span>
          <button
            type="button"
            onClick={onUndo}
            className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-xl px-3 text-sm font-bold text-primary hover:bg-primary-soft"
          >
            <Undo2 size={16} aria-hidden="true" />
            {heldTexts.undo}
          </button>
        </div>
      ) : (
        <div className="grid grid-cols-2 gap-2">
          <button
            type="button"
            disabled={count === 0}
            onClick={onApprove}
            className={cx(
              "inline-flex min-h-11 items-center justify-center gap-1.5 rounded-xl bg-green-700 px-3 text-sm font-bold text-white",
              "hover:bg-green-800 disabled:opacity-50",
            )}
          >
            <Check size={18} aria-hidden="true" />
            {selectionTexts.approve(count)}
          </button>
          <button
            type="button"
            disabled={count === 0}
            onClick={onReject}
            className={cx(
              "inline-flex min-h-11 items-center justify-center gap-1.5 rounded-xl border border-red-600 bg-white px-3 text-sm font-bold text-red-700",
              "hover:bg-red-50 disabled:opacity-50",
            )}
          >
            <X size={18} aria-hidden="true" />
            {selectionTexts.reject(count)}
          </button>
        </div>
      )}
    </section>
  );
}
