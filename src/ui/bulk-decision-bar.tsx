import { useState } from "react";
import { formatNumber } from "../lib/digits";
import { ConfirmSheet } from "./confirm-sheet";
import { BulkBar } from "./selection-bar";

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
  return (
    <>
      <BulkBar
        label={label}
        bottom={bottom}
        count={count}
        held={held}
        onApprove={() => onDecide("approved")}
        onReject={() => (count > 1 ? setAsking(count) : onDecide("rejected"))}
        onUndo={onUndo}
      />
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
    </>
  );
}
