/*
 * Offers approve and reject for one check-in and reports the choice to the parent as "approved" or
 * "rejected". It sends nothing and keeps no state, so the parent must set disabled while a
 * decision should not be made.
 */
import type { Decision } from "../../stores/manager-store";

/** The two equal buttons of a check-in awaiting a decision. */
export function DecisionButtons({ disabled, onDecide }: { disabled: boolean; onDecide: (status: Decision) => void }) {
  // One flag locks both buttons together, so the opposite decision cannot be tapped while the
  // first is being handled.
  return (
    <div className="mt-3 flex gap-2">
      <button
        type="button"
        disabled={disabled}
        aria-busy={disabled || undefined}
        onClick={() => onDecide("approved")}
        className="inline-flex min-h-11 flex-1 items-center justify-center rounded-xl bg-green-700 px-3 text-sm font-medium text-white hover:bg-green-800 disabled:opacity-50"
      >
        تأیید حضور
      </button>
      <button
        type="button"
        disabled={disabled}
        aria-busy={disabled || undefined}
        onClick={() => onDecide("rejected")}
        className="inline-flex min-h-11 flex-1 items-center justify-center rounded-xl border border-red-600 bg-white px-3 text-sm font-medium text-red-700 hover:bg-red-50 disabled:opacity-50"
      >
        رد
      </button>
    </div>
  );
}
