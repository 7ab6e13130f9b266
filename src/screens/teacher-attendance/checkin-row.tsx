import type { DecisionDesk } from "../../stores/manager-store";
import { HeldRow } from "../../ui/held-row";

/** The check-in's row while its decision waits (countdown, outbox) or is on its way; null otherwise. */
export function CheckInHeldRow({
  id,
  subject,
  desk,
  onUndo,
  holdHeight,
}: {
  id: string;
  subject: string;
  desk: DecisionDesk;
  onUndo: () => void;
  holdHeight?: number;
}) {
  const countdown = desk.held?.ids.includes(id) ? desk.held : null;
  const sending = desk.sending[id];
  const queued = desk.queued[id];
  if (!countdown && !sending && !queued) return null;
  const single = countdown !== null && countdown.ids.length === 1;
  return (
    <HeldRow
      decision={countdown?.status ?? sending ?? queued!}
      subject={subject}
      endsAt={countdown ? countdown.endsAt : null}
      queued={!countdown && !sending}
      onUndo={single ? onUndo : undefined}
      holdHeight={single ? holdHeight : undefined}
    />
  );
}

/** Whether the check-in's decision waits on the countdown, in the outbox, or is on its way. */
export function isWaiting(desk: DecisionDesk, id: string): boolean {
  return id in desk.sending || id in desk.queued || (desk.held?.ids.includes(id) ?? false);
}
