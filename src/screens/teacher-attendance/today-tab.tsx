/*
 * Draws today's check-ins as a list of cards, with those that wait for a decision first. What an
 * entry offers depends on its pending id and the desk: one that isWaiting finds on the desk gets
 * the row with undo, another pending one gets the decision buttons, and the rest get neither. The
 * list keeps no state of its own: taps go up through the callbacks, and their result comes back as
 * a new desk. A TapGuard wraps the list and is told of each change in what can be tapped through a
 * version text.
 */
import { Check, Timer, X, type LucideIcon } from "lucide-react";
import { useMemo } from "react";
import { formatNumber } from "../../lib/digits";
import { toneClass } from "../../lib/tones";
import type { TeacherPresence } from "../../stores/manager-records";
import type { Decision, DecisionDesk } from "../../stores/manager-store";
import { TapGuard } from "../../ui/tap-guard";
import { CheckInHeldRow, isWaiting } from "./checkin-row";
import { cx } from "../../ui/cx";
import { checkInLook, countText, pendingCheckInId, pendingFirst, type ChipKind } from "./attendance-facts";
import { DecisionButtons } from "./decision-buttons";
import { FarMarker } from "./far-marker";

/**
 * Null draws no icon. The Record type makes the compiler ask for an entry here when ChipKind gains
 * a kind.
 */
const chipIcons: Record<ChipKind, LucideIcon | null> = { none: null, approved: Check, pending: Timer, rejected: X };

function CheckInChip({ entry }: { entry: TeacherPresence }) {
  const { kind, tone, label, time } = checkInLook(entry);
  const Icon = chipIcons[kind];
  // An entry of kind "none" gets a fixed grey, whatever tone checkInLook gives it.
  const colours = kind === "none" ? "bg-gray-100 text-gray-700" : `${toneClass(tone).bg} ${toneClass(tone).text}`;
  return (
    <span
      data-chip={kind}
      className={cx("inline-flex shrink-0 items-center gap-1 rounded-full px-2.5 py-1 text-xs font-medium", colours)}
    >
      {Icon ? <Icon size={14} aria-hidden="true" /> : null}
      {kind === "pending" && time !== "" ? (
        <span>
          {`${label} (`}
          <span dir="ltr">{time}</span>)
        </span>
      ) : (
        <span>
          {label}
          {time !== "" ? (
            <>
              {" "}
              <span dir="ltr">{time}</span>
            </>
          ) : null}
        </span>
      )}
    </span>
  );
}

function Facts({ entry }: { entry: TeacherPresence }) {
  // A missing check-in and a missing exit time both become "", which leaves the exit line out.
  const out = entry.check_in?.out_time ?? "";
  // Null hides the distance line, but 0 is a real distance and is shown.
  const distance = entry.check_in?.distance_m ?? null;
  return (
    <ul className="mt-2 flex flex-wrap gap-x-4 gap-y-1 text-xs text-muted">
      <li>{`${countText(entry.sessions_today)} زنگ امروز`}</li>
      <li>{`${countText(entry.held_today)} حضورغیاب ثبت‌شده`}</li>
      {out !== "" ? (
        <li>
          {"خروج: "}
          <span dir="ltr">{out}</span>
        </li>
      ) : null}
      {distance !== null ? <li>{`فاصله: ${formatNumber(distance)} متر`}</li> : null}
    </ul>
  );
}

export function TodayList({
  entries,
  desk,
  onDecide,
  onUndo,
}: {
  entries: readonly TeacherPresence[];
  desk: DecisionDesk;
  /**
   * The ids come as a list, though a card here passes just its own one.
   */
  onDecide: (ids: readonly string[], status: Decision) => void;
  onUndo: () => void;
}) {
  // The check-ins that wait for a decision come first.
  const ordered = useMemo(() => pendingFirst(entries), [entries]);
  // Joins the pending ids in card order, the held ids and the ids being sent. With cards pending 7
  // and none, 7 held and 9 on its way, it is "7,|7|9". The empty place of a card without a pending
  // id stays, so the text also changes when a pending card moves.
  const version = `${ordered.map((e) => pendingCheckInId(e) ?? "").join(",")}|${desk.held?.ids.join(",") ?? ""}|${Object.keys(desk.sending).join(",")}`;
  return (
    <TapGuard version={version}>
      <ul aria-label="حضور امروز دبیران" className="flex flex-col gap-2">
        {ordered.map((entry, index) => {
          const pendingId = pendingCheckInId(entry);
          // The index keeps the keys distinct if a teacher and school come twice; in return, a
          // card that changes place is mounted anew.
          return (
            <li
              key={`${entry.teacher_id}:${entry.school_id}:${index}`}
              className="rounded-2xl border border-line bg-white p-4"
            >
              <div className="flex items-start justify-between gap-3">
                <span className="min-w-0 font-bold [overflow-wrap:anywhere] text-ink">{entry.name || "بدون نام"}</span>
                <CheckInChip entry={entry} />
              </div>
              <Facts entry={entry} />
              <FarMarker distance={entry.check_in?.distance_m ?? null} />
              {pendingId !== null && isWaiting(desk, pendingId) ? (
                <CheckInHeldRow id={pendingId} subject={entry.name || "بدون نام"} desk={desk} onUndo={onUndo} />
              ) : pendingId !== null ? (
                <DecisionButtons disabled={false} onDecide={(status) => onDecide([pendingId], status)} />
              ) : null}
              {pendingId !== null && desk.failures[pendingId] ? (
                <p role="alert" className="mt-2 text-sm font-medium text-red-700">
                  {desk.failures[pendingId]}
                </p>
              ) : null}
            </li>
          );
        })}
      </ul>
    </TapGuard>
  );
}
