/*
 * Draws the day's sessions as a group of toggle buttons and reports a tapped session's id. It
 * holds no state: the parent decides which one is selected and which have marks waiting in the
 * outbox.
 */
import type { Identifier, SheetSession } from "../../stores/classroom-records";
import { cx } from "../../ui/cx";

/**
 * The day's sessions, one button each, with its time, lesson, teacher and whether it has been recorded (or its
 * marks wait to be sent).
 */
export function SessionList({
  sessions,
  selected,
  onSelect,
  waiting,
}: {
  sessions: readonly SheetSession[];
  selected: Identifier | null;
  onSelect: (id: Identifier) => void;
  /** The sessions (ids as text) whose marks wait in the outbox. */
  waiting: ReadonlySet<string>;
}) {
  return (
    <div className="flex flex-col gap-2" aria-label="جلسه‌ها" role="group">
      {sessions.map((session, index) => {
        // Strict comparison: an id of 5 does not match a selected "5", so `selected` must keep the
        // type the session came with.
        const chosen = session.id === selected;
        // The set holds ids as text, hence the conversion. Waiting marks win over `recorded`: a
        // recorded session with newer marks queued shows the amber queue label, not the green one.
        const held = waiting.has(String(session.id));
        // The key includes the id's type and the index, so 5 and "5", or a repeated id, still give
        // distinct keys such as "number:5:0" and "string:5:1".
        return (
          <button
            key={`${typeof session.id}:${session.id}:${index}`}
            type="button"
            aria-pressed={chosen}
            onClick={() => onSelect(session.id)}
            className={cx(
              "flex min-h-14 w-full items-center gap-3 rounded-2xl border-2 bg-white px-3 py-2 text-start",
              chosen ? "border-primary" : "border-transparent shadow-sm",
            )}
          >
            <span dir="ltr" className="shrink-0 text-xs text-muted tabular-nums">
              {session.start_time}-{session.end_time}
            </span>
            <span className="flex min-w-0 flex-1 flex-col">
              <span className="text-sm font-bold break-words text-ink">{session.lesson}</span>
              {session.teacher !== "" ? (
                <span className="text-xs break-words text-muted">{session.teacher}</span>
              ) : null}
            </span>
            <span
              className={cx(
                "shrink-0 rounded-full px-2 py-0.5 text-xs font-medium",
                session.recorded && !held ? "bg-green-50 text-green-700" : "bg-amber-50 text-amber-700",
              )}
            >
              {held ? "در صف ارسال" : session.recorded ? "ثبت‌شده" : "ثبت نشده"}
            </span>
          </button>
        );
      })}
    </div>
  );
}
