import { formatNumber } from "../../lib/digits";
import { idText } from "../../lib/read";
import type { PendingCheckIn } from "../../stores/manager-records";
import type { Decision } from "../../stores/manager-store";
import { distanceMetres, textOf } from "./attendance-facts";
import { DecisionButtons } from "./decision-buttons";
import { FarMarker } from "./far-marker";

/** "ساعت 07:50 — موقعیت مکانی — فاصله ۲۳۰ متر از مدرسه", leaving out the parts the record does not have. */
export function pendingLine(record: PendingCheckIn): string {
  const time = textOf(record.time);
  const method = textOf(record.method);
  const distance = distanceMetres(record.distance_m);
  return [
    time !== "" ? `ساعت ${time}` : "",
    method,
    distance !== null ? `فاصله ${formatNumber(distance)} متر از مدرسه` : "",
  ]
    .filter((part) => part !== "")
    .join(" — ");
}

export function PendingList({
  records,
  underWay,
  onDecide,
}: {
  records: readonly PendingCheckIn[];
  underWay: ReadonlySet<string>;
  onDecide: (id: string, status: Decision) => void;
}) {
  return (
    <ul aria-label="اعلام حضورهای در انتظار تأیید" className="flex flex-col gap-2">
      {records.map((record, index) => {
        const id = idText(record.id);
        const date = textOf(record.date_fa);
        const line = pendingLine(record);
        return (
          <li key={`${id}:${index}`} className="rounded-2xl border border-line bg-white p-4">
            <div className="flex items-start justify-between gap-3">
              <span className="min-w-0 font-bold [overflow-wrap:anywhere] text-ink">
                {textOf(record.teacher) || "بدون نام"}
              </span>
              {date !== "" ? (
                <span dir="ltr" className="shrink-0 text-xs text-muted">
                  {date}
                </span>
              ) : null}
            </div>
            {line !== "" ? <p className="mt-2 text-sm [overflow-wrap:anywhere] text-ink-soft">{line}</p> : null}
            <FarMarker distance={record.distance_m} />
            {id !== "" ? (
              <DecisionButtons disabled={underWay.has(id)} onDecide={(status) => onDecide(id, status)} />
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
