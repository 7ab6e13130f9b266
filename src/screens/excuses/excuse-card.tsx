/*
 * Draws one absence excuse and passes the manager's actions on it to the parent. The card keeps no
 * decision or selection of its own: both arrive as props, and the callbacks hand the excuse back
 * so that one function can serve a whole list. Its only local state is whether a long reason is
 * unfolded. Texts, tones and the usable form of the attachment are worked out by the view helpers,
 * so the markup here only chooses which parts to show.
 */
import { Download, FileWarning, UserRound } from "lucide-react";
import { memo, useId, useState } from "react";
import { useLongPress } from "../../ui/use-long-press";
import { formatJalaliDate } from "../../lib/dates";
import { openExternal } from "../../platform/open-external";
import type { Decision } from "../../stores/manager-store";
import type { AbsenceExcuse } from "../../stores/manager-records";
import { cx } from "../../ui/cx";
import { DecisionPair } from "../../ui/decision-pair";
import { SelectionCheckbox } from "../../ui/selection-bar";
import { ToneChip } from "../../ui/tone-chip";
import {
  excuseAbsenceChips,
  excuseAttachment,
  excuseStatusText,
  excuseStatusTone,
  excuseStudentName,
  foldReason,
} from "./excuse-view";

/**
 * The props overlap, and selection wins: while it is set, the checkbox is shown, the decision
 * buttons are hidden even if decidable is true, and the long press is switched off. With selection
 * null or left out, the card goes back to its buttons.
 */
export type ExcuseCardProps = {
  excuse: AbsenceExcuse;
  /** The decision buttons are offered (the pending tab, on a list fetched for it). */
  decidable: boolean;
  /** A decision on this excuse is on its way: its buttons are disabled. */
  deciding: boolean;
  /**
   * Called with "approved" or "rejected" and the excuse itself; the card changes nothing on its
   * own and waits for new props.
   */
  onDecide: (excuse: AbsenceExcuse, decision: Decision) => void;
  /** In the selection mode: whether this excuse is chosen, and how to change that. */
  selection?: { selected: boolean; onToggle: (excuse: AbsenceExcuse) => void } | null;
  /** Why the decision of a batch failed for this excuse. */
  error?: string;
  /** A finger resting on the card (enters the selection mode). */
  onLongPress?: (excuse: AbsenceExcuse) => void;
};

/**
 * Shows the reason, folded at first when foldReason calls it long. A reason of 120 characters
 * appears as its first 90 with an ellipsis and a button that switches to the whole text and back;
 * one of 90 or fewer gets no button.
 */
function Reason({ reason }: { reason: string }) {
  const [open, setOpen] = useState(false);
  const { whole, start, long } = foldReason(reason);
  return (
    <p className="text-sm leading-6 whitespace-pre-line text-ink-soft [overflow-wrap:anywhere]">
      {long && !open ? `${start}…` : whole}
      {long ? (
        <>
          {" "}
          <button
            type="button"
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
            className="-my-3 inline-flex min-h-11 items-center px-1 text-xs font-medium text-primary"
          >
            {open ? "کمتر" : "بیشتر"}
          </button>
        </>
      ) : null}
    </p>
  );
}

/**
 * Turns the three outcomes of excuseAttachment into nothing, a notice or a link. The "unusable"
 * case must be dealt with before the link, or that word would end up as its address.
 */
function Attachment({ value }: { value: string | null }) {
  const address = excuseAttachment(value);
  if (address === null) return null;
  if (address === "unusable") {
    return (
      <p className="inline-flex items-center gap-1.5 text-xs text-muted">
        <FileWarning size={16} aria-hidden="true" />
        پیوست قابل نمایش نیست
      </p>
    );
  }
  return (
    <a
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        // The link's own navigation is stopped because openExternal does the opening; without this
        // line the tap would open the address twice. The href stays so that the element remains a
        // real link for the keyboard and screen readers.
        event.preventDefault();
        openExternal(address);
      }}
      className="inline-flex min-h-11 items-center gap-1.5 self-start text-sm font-medium text-primary"
    >
      <Download size={16} aria-hidden="true" />
      مشاهده پیوست
    </a>
  );
}

/** One parent's excuse: who and when, its status, the reason, the absences it covers, the attachment, the decision. */
export const ExcuseCard = memo(function ExcuseCard({
  excuse,
  decidable,
  deciding,
  onDecide,
  selection,
  error,
  onLongPress,
}: ExcuseCardProps) {
  // The article is labelled by its heading through this id, which useId keeps distinct for every
  // card on the page.
  const nameId = useId();
  const chips = excuseAbsenceChips(excuse.absences);
  const date = formatJalaliDate(excuse.date);
  const name = excuseStudentName(excuse.student);
  // Hooks must run on every render, so the handlers are made even when they are not wanted; they
  // are attached below only if onLongPress is given and the selection mode is off.
  const press = useLongPress(() => onLongPress?.(excuse));
  return (
    <article
      aria-labelledby={nameId}
      {...(onLongPress && !selection ? press : {})}
      className={cx(
        "flex flex-col gap-3 rounded-2xl border bg-white p-4",
        selection?.selected ? "border-primary ring-1 ring-primary" : "border-line",
      )}
    >
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          {selection ? (
            <SelectionCheckbox name={name} checked={selection.selected} onToggle={() => selection.onToggle(excuse)} />
          ) : null}
          <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-full bg-surface text-muted">
            <UserRound size={18} aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <h3 id={nameId} className="truncate text-sm font-bold text-ink">
              {name}
            </h3>
            <p className="text-xs text-muted [overflow-wrap:anywhere]">{date || "—"}</p>
          </div>
        </div>
        <ToneChip tone={excuseStatusTone(excuse.status_value)} className="shrink-0">
          {excuseStatusText(excuse)}
        </ToneChip>
      </div>
      <Reason reason={excuse.reason} />
      {chips.length > 0 ? (
        <ul aria-label="غیبت‌ها" className="flex flex-wrap gap-1.5">
          {chips.map((chip) => (
            <li key={chip.key}>
              <ToneChip tone="neutral">{chip.type}</ToneChip>
            </li>
          ))}
        </ul>
      ) : null}
      <Attachment value={excuse.attachment} />
      {error ? (
        <p role="alert" className="text-sm font-medium text-red-700">
          {error}
        </p>
      ) : null}
      {decidable && !selection ? (
        <DecisionPair
          approveLabel="تأیید"
          rejectLabel="رد"
          disabled={deciding}
          onApprove={() => onDecide(excuse, "approved")}
          onReject={() => onDecide(excuse, "rejected")}
        />
      ) : null}
    </article>
  );
});
