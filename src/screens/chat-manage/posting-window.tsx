/*
 * Edits a pair of clock times and shows the pair already saved beside the controls. The component
 * keeps no state: each field change goes up through onEdit as a whole pair and comes back through
 * fields. Saving and lifting carry no arguments, so the parent acts on the values it holds itself.
 */
import { ClockField } from "./clock-field";
import { clockLabel } from "./manage-choices";

export type WindowFields = { from: string; to: string };

/**
 * The daily posting window: a start and an end time of day (hours and minutes written left to right, the start
 * on the start side), the saved window in words, and the buttons that save or lift it.
 */
export function PostingWindow({
  labelledBy,
  fields,
  saved,
  canLift,
  busy,
  onEdit,
  onSave,
  onLift,
}: {
  labelledBy: string;
  /**
   * The times being edited, which may differ from saved until onSave has done its work. An empty
   * string marks a time not yet entered.
   */
  fields: WindowFields;
  /** The window the room holds, when the app can read it. */
  saved: WindowFields | null;
  /**
   * Decides whether the lift button exists at all; busy only disables it.
   */
  canLift: boolean;
  busy: boolean;
  /**
   * Receives both times on each change: the edited one is replaced and the other copied from
   * fields, so the parent can store the pair as it comes.
   */
  onEdit: (fields: WindowFields) => void;
  onSave: () => void;
  onLift: () => void;
}) {
  // True when exactly one time is filled. With from "08:00" and to empty, the comparison is false
  // !== true, so the hint appears and saving is disabled. Two filled or two empty fields give
  // false, and saving is allowed.
  const half = (fields.from === "") !== (fields.to === "");
  return (
    <div role="group" aria-labelledby={labelledBy} className="rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-end gap-2">
        <div className="min-w-0 flex-1">
          <p aria-hidden="true" className="mb-1 text-xs text-muted">
            از ساعت
          </p>
          <ClockField label="از ساعت" value={fields.from} onChange={(from) => onEdit({ ...fields, from })} />
        </div>
        <span aria-hidden="true" className="pb-3 text-sm font-medium text-ink-soft">
          تا
        </span>
        <div className="min-w-0 flex-1">
          <p aria-hidden="true" className="mb-1 text-xs text-muted">
            تا ساعت
          </p>
          <ClockField label="تا ساعت" value={fields.to} onChange={(to) => onEdit({ ...fields, to })} />
        </div>
      </div>
      <p className="mt-3 text-xs text-muted">
        {saved ? (
          <>
            اکنون ارسال پیام فقط از ساعت <span dir="ltr">{clockLabel(saved.from)}</span> تا{" "}
            <span dir="ltr">{clockLabel(saved.to)}</span> ممکن است.
          </>
        ) : (
          "اکنون ساعت ارسال محدود نیست."
        )}
      </p>
      {half ? <p className="mt-1 text-xs text-amber-700">ساعت شروع و پایان را با هم وارد کنید.</p> : null}
      <div className="mt-3 flex flex-wrap gap-2">
        <button
          type="button"
          disabled={busy || half}
          onClick={onSave}
          className="inline-flex min-h-11 items-center rounded-xl bg-primary px-5 text-sm font-bold text-white disabled:cursor-not-allowed disabled:opacity-50"
        >
          ذخیرهٔ ساعت
        </button>
        {canLift ? (
          <button
            type="button"
            disabled={busy}
            onClick={onLift}
            className="inline-flex min-h-11 items-center rounded-xl border border-line bg-white px-5 text-sm font-medium text-ink disabled:cursor-not-allowed disabled:opacity-50"
          >
            برداشتن محدودیت
          </button>
        ) : null}
      </div>
    </div>
  );
}
