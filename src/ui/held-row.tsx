import { Check, CloudOff, Undo2, X } from "lucide-react";
import { useEffect, useState } from "react";
import { formatNumber } from "../lib/digits";
import { cx } from "./cx";
import { Spinner } from "./spinner";
import { useCountdown } from "./use-countdown";

/** How long a decided card keeps its height before it shrinks to its row, so nothing moves under a second tap. */
export const HOLD_HEIGHT_MS = 600;

export type HeldRowProps = {
  /** The decision: «تأیید شد» or «رد شد». */
  decision: "approved" | "rejected";
  /** Whose entry it is, for the row's name. */
  subject: string;
  /** When its countdown ends; null once it is on its way to the server. */
  endsAt: number | null;
  /** It waits on the device for the connection to come back. */
  queued?: boolean;
  /** Takes it back; absent when the countdown belongs to a batch (the batch bar has the one button). */
  onUndo?: () => void;
  /** The decided card's height, kept for a moment so the entries below stay where they were. */
  holdHeight?: number;
  className?: string;
};

export const heldTexts = {
  approved: "تأیید شد",
  rejected: "رد شد",
  undo: "برگرداندن",
  sending: "در حال ثبت...",
  queued: "در صف ارسال",
} as const;

/**
 * A decided entry while it can still be taken back, and then until the server has accepted it: its outcome,
 * the seconds left (Persian digits) with «برگرداندن», and once sent, that it is being recorded.
 */
export function HeldRow({ decision, subject, endsAt, queued = false, onUndo, holdHeight, className }: HeldRowProps) {
  const seconds = useCountdown(endsAt);
  const [holding, setHolding] = useState(holdHeight !== undefined);
  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => setHolding(false), HOLD_HEIGHT_MS);
    return () => clearTimeout(timer);
  }, [holding]);
  const approved = decision === "approved";
  const Icon = approved ? Check : X;
  return (
    <div
      role="group"
      aria-label={`${subject}: ${heldTexts[decision]}`}
      style={{ minHeight: holding ? holdHeight : undefined }}
      className={cx(
        "flex items-start gap-3 rounded-2xl border px-4 py-2 transition-[min-height] duration-200 motion-reduce:transition-none",
        approved ? "border-green-200 bg-green-50" : "border-red-200 bg-red-50",
        className,
      )}
    >
      <span
        className={cx("flex min-h-11 min-w-0 flex-1 items-center gap-2", approved ? "text-green-800" : "text-red-800")}
      >
        <Icon size={18} aria-hidden="true" className="shrink-0" />
        <span className="min-w-0 text-sm">
          <span className="font-bold">{heldTexts[decision]}</span>
          <span className="text-ink-soft"> · </span>
          <span className="[overflow-wrap:anywhere] text-ink-soft">{subject}</span>
        </span>
      </span>
      {queued && endsAt === null ? (
        <span className="inline-flex min-h-11 shrink-0 items-center gap-1.5 text-xs font-medium text-amber-800">
          <CloudOff size={14} aria-hidden="true" />
          {heldTexts.queued}
        </span>
      ) : endsAt === null ? (
        <span className="inline-flex min-h-11 shrink-0 items-center gap-1.5 text-xs text-muted">
          <Spinner size={14} label={null} />
          {heldTexts.sending}
        </span>
      ) : (
        <span className="flex shrink-0 items-center gap-2">
          <span className="inline-flex size-7 items-center justify-center rounded-full border border-gray-300 text-xs font-bold text-ink-soft tabular-nums">
            <span aria-hidden="true">{formatNumber(seconds)}</span>
            <span className="sr-only">{`${formatNumber(seconds)} ثانیه`}</span>
          </span>
          {onUndo ? (
            <button
              type="button"
              onClick={onUndo}
              className="inline-flex min-h-11 items-center gap-1 rounded-xl px-3 text-sm font-bold text-primary hover:bg-white/60"
            >
              <Undo2 size={16} aria-hidden="true" />
              {heldTexts.undo}
            </button>
          ) : null}
        </span>
      )}
    </div>
  );
}
