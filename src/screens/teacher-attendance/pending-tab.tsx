/*
 * Draws the check-ins that wait for a decision, one list item per record, inside a guard that is
 * told when the list changes. An item shows either the card with its decision buttons or, once its
 * decision is held or being sent, a low row in its place. What is held, sending or failed comes
 * from the desk, and who is chosen comes from the selection; both are owned by the caller. The one
 * state kept here is the height of decided cards, measured before the decision is passed up.
 */
import { formatNumber } from "../../lib/digits";
import type { PendingCheckIn } from "../../stores/manager-records";
import { useRef, useState } from "react";
import type { Decision, DecisionDesk } from "../../stores/manager-store";
import { cx } from "../../ui/cx";
import { SelectionCheckbox } from "../../ui/selection-bar";
import { TapGuard } from "../../ui/tap-guard";
import { useLongPress } from "../../ui/use-long-press";
import type { useSelection } from "../../ui/use-selection";
import { CheckInHeldRow, isWaiting } from "./checkin-row";
import { DecisionButtons } from "./decision-buttons";
import { FarMarker } from "./far-marker";

/** "ساعت 07:50 — موقعیت مکانی — فاصله ۲۳۰ متر از مدرسه", leaving out the parts the record does not have. */
export function pendingLine(record: PendingCheckIn): string {
  // An empty time or method and a null distance drop out together with their dash, while a
  // distance of 0 stays and reads as 0 metres. A record with none of the three gives "", and the
  // card then draws no line at all.
  const { time, method, distance_m: distance } = record;
  return [
    time !== "" ? `ساعت ${time}` : "",
    method,
    distance !== null ? `فاصله ${formatNumber(distance)} متر از مدرسه` : "",
  ]
    .filter((part) => part !== "")
    .join(" — ");
}

function PendingCard({
  record,
  selection,
  error,
  onDecide,
  onLongPress,
}: {
  record: PendingCheckIn;
  /**
   * Null outside selection mode, and also for a record without an id, which cannot be chosen; the
   * card then shows no checkbox.
   */
  selection: { selected: boolean; onToggle: () => void } | null;
  error?: string;
  onDecide: (status: Decision) => void;
  onLongPress: () => void;
}) {
  const { id, date_fa: date } = record;
  const line = pendingLine(record);
  const name = record.teacher || "بدون نام";
  // The hook has to run on every render, so the cases without a long press (already selecting, or
  // no id) are handled below by not spreading its handlers.
  const press = useLongPress(onLongPress);
  return (
    <div
      {...(selection || id === "" ? {} : press)}
      className={cx(
        "rounded-2xl border bg-white p-4",
        selection?.selected ? "border-primary ring-1 ring-primary" : "border-line",
      )}
    >
      <div className="flex items-start justify-between gap-3">
        <span className="flex min-w-0 items-center gap-2">
          {selection ? (
            <SelectionCheckbox name={name} checked={selection.selected} onToggle={selection.onToggle} />
          ) : null}
          <span className="min-w-0 font-bold [overflow-wrap:anywhere] text-ink">{name}</span>
        </span>
        {date !== "" ? (
          <span dir="ltr" className="shrink-0 text-xs text-muted">
            {date}
          </span>
        ) : null}
      </div>
      {line !== "" ? <p className="mt-2 text-sm [overflow-wrap:anywhere] text-ink-soft">{line}</p> : null}
      <FarMarker distance={record.distance_m} />
      {error ? (
        <p role="alert" className="mt-2 text-sm font-medium text-red-700">
          {error}
        </p>
      ) : null}
      {id !== "" && !selection ? <DecisionButtons disabled={false} onDecide={onDecide} /> : null}
    </div>
  );
}

export function PendingList({
  records,
  desk,
  selection,
  onDecide,
  onUndo,
}: {
  records: readonly PendingCheckIn[];
  desk: DecisionDesk;
  selection: ReturnType<typeof useSelection>;
  onDecide: (ids: readonly string[], status: Decision) => void;
  onUndo: () => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  // The decided card's height, kept for a moment by its row.
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  // Names everything that can move or swap a card under a finger: the ids, the held and sending
  // decisions, and selection mode. With ids 12, 16 and 9 and nothing else going on it is
  // "12,16,9|||false"; holding 12 makes it "12,16,9|12||false".
  const version = `${records.map((r) => r.id).join(",")}|${desk.held?.ids.join(",") ?? ""}|${Object.keys(desk.sending).join(",")}|${selection.selecting}`;
  return (
    <TapGuard version={version}>
      <ul ref={list} aria-label="اعلام حضورهای در انتظار تأیید" className="flex flex-col gap-2">
        {records.map((record, index) => {
          // The id may be empty or repeated, so the key below adds the index, and an empty id is
          // never looked up as waiting.
          const { id } = record;
          const subject = record.teacher || "بدون نام";
          return (
            <li key={`${id}:${index}`} data-entry={id}>
              {id !== "" && isWaiting(desk, id) ? (
                <CheckInHeldRow id={id} subject={subject} desk={desk} onUndo={onUndo} holdHeight={heights[id]} />
              ) : (
                <PendingCard
                  record={record}
                  selection={
                    selection.selecting && id !== ""
                      ? { selected: selection.selected.has(id), onToggle: () => selection.toggle(id) }
                      : null
                  }
                  error={desk.failures[id]}
                  onLongPress={() => selection.start(id)}
                  onDecide={(status) => {
                    // The card must be found and measured before onDecide, because the decision
                    // replaces it with the held row. The id is escaped since it goes into a CSS
                    // selector.
                    const card = list.current?.querySelector<HTMLElement>(`[data-entry="${CSS.escape(id)}"]`);
                    if (card) setHeights((h) => ({ ...h, [id]: card.offsetHeight }));
                    onDecide([id], status);
                  }}
                />
              )}
            </li>
          );
        })}
      </ul>
    </TapGuard>
  );
}
