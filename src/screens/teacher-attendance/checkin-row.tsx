import type { DecisionDesk } from "../../stores/manager-store";
import { HeldRow } from "../../ui/held-row";

/** The check-in's row while its decision waits on the countdown or is on its way; null when neither. */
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
  if (!countdown && !sending) return null;
  const single = countdown !== null && countdown.ids.length === 1;
  return (
    <HeldRow
      decision={countdown?.status ?? sending!}
      subject={subject}
      endsAt={countdown ? countdown.endsAt : null}
      onUndo={single ? onUndo : undefined}
      holdHeight={single ? holdHeight : undefined}
    />
  );
}

/** Whether the check-in's decision waits on the countdown or is on its way. */
export function isWaiting(desk: DecisionDesk, id: string): boolean {
  return id in desk.sending || (desk.held?.ids.includes(id) ?? false);
}
