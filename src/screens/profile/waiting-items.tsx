/*
 * Shows how many outbox items still wait and lets the manager send them at once. It holds no
 * state: the count, the sending flag and the resend action come from the parent, which renders it
 * only while something waits.
 */
import { CloudOff, RotateCw } from "lucide-react";
import { formatNumber } from "../../lib/digits";

/**
 * Keeps the card's wording in one place; the count is a function because the number is formatted
 * into the sentence.
 */
export const waitingTexts = {
  count: (n: number) => `${formatNumber(n)} مورد در صف ارسال`,
  hint: "با برگشت اتصال خودکار فرستاده می‌شود.",
  resend: "ارسال دوباره",
} as const;

/** The outbox's waiting items, counted, with a button that sends them now. */
export function WaitingItems({ count, sending, onResend }: { count: number; sending: boolean; onResend: () => void }) {
  // While a send runs the button is disabled, so a second tap starts nothing. Otherwise aria-busy
  // is undefined, which leaves the attribute out.
  return (
    <section
      aria-label="در صف ارسال"
      className="flex items-center gap-3 rounded-2xl border border-amber-200 bg-amber-50 px-4 py-2"
    >
      <CloudOff size={20} aria-hidden="true" className="shrink-0 text-amber-800" />
      <div className="min-w-0 flex-1">
        <p className="text-sm font-bold text-amber-900">{waitingTexts.count(count)}</p>
        <p className="text-xs text-amber-900">{waitingTexts.hint}</p>
      </div>
      <button
        type="button"
        onClick={onResend}
        disabled={sending}
        aria-busy={sending || undefined}
        className="inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl border border-amber-200 bg-white px-3 text-sm font-bold text-amber-900 disabled:opacity-60"
      >
        <RotateCw size={16} aria-hidden="true" />
        {waitingTexts.resend}
      </button>
    </section>
  );
}
