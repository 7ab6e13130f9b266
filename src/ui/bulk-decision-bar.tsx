import { useEffect, useState } from "react";
import { formatNumber } from "../lib/digits";
import type { ConfirmSheetProps } from "./confirm-sheet";
import { Undo2 } from "lucide-react";
import { DecisionPair } from "./decision-pair";
import { heldTexts } from "./held-row";
import { selectionTexts } from "./selection-bar";
import { useCountdown } from "./use-countdown";
import { useLazySheet } from "./use-lazy-sheet";

// The sheet is fetched ahead when the bar opens (a rejection of several asks there): the lists open without its code.
const loadConfirmSheet = () => import("./confirm-sheet").then((module) => module.ConfirmSheet);
const confirmUnavailable = "پرسش رد باز نشد: اتصال به اینترنت برقرار نیست.";

export type BulkDecisionBarProps = {
  /** How many entries are chosen. */
  count: number;
  /** The batch on its countdown, if any. */
  held: { decision: "approved" | "rejected"; count: number; endsAt: number } | null;
  onDecide: (decision: "approved" | "rejected") => void;
  onUndo: () => void;
  /** What one entry is called in the rejection's question («درخواست»). */
  noun: string;
  label: string;
  bottom?: string;
};

/**
 * The selection mode's bar: an approval of the chosen entries goes at once on its countdown; a rejection of
 * several asks once («رد n درخواست؟»), since after the countdown it cannot be taken back.
 */
export function BulkDecisionBar({ count, held, onDecide, onUndo, noun, label, bottom }: BulkDecisionBarProps) {
  const [asking, setAsking] = useState<number | null>(null);
  const {
    Sheet: ConfirmSheet,
    warm,
    open,
  } = useLazySheet<ConfirmSheetProps>(loadConfirmSheet, confirmUnavailable, "confirm-sheet");
  useEffect(warm, [warm]);
  return (
    <>
      <BulkBar
        label={label}
        bottom={bottom}
        count={count}
        held={held}
        onApprove={() => onDecide("approved")}
        onReject={() => (count > 1 ? open(() => setAsking(count)) : onDecide("rejected"))}
        onUndo={onUndo}
      />
      {ConfirmSheet ? (
        <ConfirmSheet
          open={asking !== null}
          title={`رد ${formatNumber(asking ?? count)} ${noun}؟`}
          confirmLabel="رد"
          busy={false}
          onConfirm={() => {
            setAsking(null);
            onDecide("rejected");
          }}
          onClose={() => setAsking(null)}
        >
          {`${formatNumber(asking ?? count)} ${noun} رد می‌شود؛ پس از چند ثانیه دیگر برگرداندنی نیست.`}
        </ConfirmSheet>
      ) : null}
    </>
  );
}

/**
 * The bar at the bottom of the selection mode: «تأیید (n)» and «رد (n)»; while a batch waits on its countdown,
 * its outcome, the seconds left and the one «برگرداندن» of the batch. `bottom` lifts it over a bar below.
 */
function BulkBar({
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
        <DecisionPair
          approveLabel={selectionTexts.approve(count)}
          rejectLabel={selectionTexts.reject(count)}
          disabled={count === 0}
          onApprove={onApprove}
          onReject={onReject}
        />
      )}
    </section>
  );
}
