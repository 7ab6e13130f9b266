import { Check, X, type LucideIcon } from "lucide-react";
import { cx } from "./cx";

type Decision = "approved" | "rejected";

/** Approve in green, reject outlined in red. */
const looks: Record<Decision, { Icon: LucideIcon; tone: string }> = {
  approved: { Icon: Check, tone: "bg-green-700 text-white hover:bg-green-800" },
  rejected: { Icon: X, tone: "border border-red-600 bg-white text-red-700 hover:bg-red-50" },
};

function DecisionButton({
  decision,
  label,
  disabled,
  onClick,
}: {
  decision: Decision;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  const { Icon, tone } = looks[decision];
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className={cx(
        "inline-flex min-h-11 items-center justify-center gap-1.5 rounded-xl px-3 text-sm font-bold disabled:opacity-50",
        tone,
      )}
    >
      <Icon size={18} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * The two equal buttons that decide an entry (or the chosen ones), each with its icon and its text; `disabled`
 * turns both off.
 */
export function DecisionPair({
  approveLabel,
  rejectLabel,
  disabled,
  onApprove,
  onReject,
}: {
  approveLabel: string;
  rejectLabel: string;
  disabled: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  return (
    <div className="grid grid-cols-2 gap-2">
      <DecisionButton decision="approved" label={approveLabel} disabled={disabled} onClick={onApprove} />
      <DecisionButton decision="rejected" label={rejectLabel} disabled={disabled} onClick={onReject} />
    </div>
  );
}
