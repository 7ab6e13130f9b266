/*
 * Draws the attendance side of a class sheet for one day: the day buttons, the sessions, a row of
 * marks for each student shown and a save bar fixed to the bottom. It keeps no state of its own;
 * the marks and the chosen session come from sheetMarks, and taps go back up through callbacks.
 * While the held sheet is not that of the chosen day, placeholders replace everything below the
 * day row. A day without sessions shows a notice instead, with nothing to mark or save.
 */
import { CheckCheck, CloudOff } from "lucide-react";
import { formatNumber } from "../../lib/digits";
import type { ClassroomSheet, Identifier, SheetStudent } from "../../stores/classroom-records";
import { EmptyState } from "../../ui/empty-state";
import { ListSkeleton } from "../../ui/list-skeleton";
import { SearchBox } from "../../ui/search-box";
import type { DayChoice } from "./day-choices";
import { DayRow } from "./day-row";
import { countMarks } from "./mark-looks";
import { SessionList } from "./session-list";
import { StudentMarkRow } from "./student-mark-row";
import type { SheetMarks } from "./use-sheet-marks";

/**
 * The parent owns the choices, the search and the saving. What is passed must belong together:
 * sheetMarks is read as the marks of the given sheet, unless stale is set.
 */
type Props = {
  sheet: ClassroomSheet;
  days: readonly DayChoice[];
  /**
   * The chosen day, which may run ahead of the sheet while stale is true.
   */
  day: string;
  onDay: (day: string) => void;
  /** The days whose fetched sheets showed sessions (true) or none (false). */
  sessionDays: ReadonlyMap<string, boolean>;
  onSession: (id: Identifier) => void;
  /** The held sheet is of an earlier choice: the chosen day's sheet is on its way, and shown as loading. */
  stale: boolean;
  sheetMarks: SheetMarks;
  search: string;
  onSearch: (text: string) => void;
  /**
   * The students left by the search, filtered before they get here. They are numbered by their
   * place in this list, so a single match is number 1 wherever it stands in the class.
   */
  shown: readonly SheetStudent[];
  saving: boolean;
  /** This session's marks wait in the outbox for the connection. */
  queued: boolean;
  /** The sessions (ids as text) whose marks wait in the outbox. */
  waitingSessions: ReadonlySet<string>;
  onSave: () => void;
};

/**
 * Exported so that the tests can look for the same sentence the save bar shows.
 */
export const queuedMarksText = "حضور و غیاب این جلسه در صف ارسال است؛ با برگشت اتصال فرستاده می‌شود";

/** Day, session, a mark for every student, and the save bar. */
export function AttendanceTab({
  sheet,
  days,
  day,
  onDay,
  sessionDays,
  onSession,
  stale,
  sheetMarks,
  search,
  onSearch,
  shown,
  saving,
  queued,
  waitingSessions,
  onSave,
}: Props) {
  // Both marks and unsaved are looked up by student.key, so a student's row and mark stay matched
  // when the search changes the list.
  const { session, marks, unsaved, giveMark, unmarked, markAllPresent } = sheetMarks;
  // A sheet may come without mark types; an empty list then reaches the rows.
  const types = sheet.types ?? [];
  // Counted from the marks of the whole session and not from the rows shown, so a search leaves
  // the three numbers unchanged.
  const counts = countMarks(marks.values());

  // For the lesson «فیزیک» the button reads «ثبت حضور و غیاب فیزیک», and gains « (ویرایش)» once
  // the session is recorded. Without a session both parts are empty, and trim removes the space
  // left at the end.
  let saveText = "در حال ثبت...";
  if (!saving) saveText = `ثبت حضور و غیاب ${session?.lesson ?? ""}${session?.recorded ? " (ویرایش)" : ""}`.trim();

  // Must come before the sheet is drawn: its sessions are those of an earlier choice, and marks
  // given on them would go to the wrong day. The day row stays, so yet another day can be chosen
  // while waiting.
  if (stale)
    return (
      <>
        <DayRow days={days} day={day} onDay={onDay} sessionDays={sessionDays} />
        <div role="status" aria-label="در حال دریافت جلسه‌ها و دانش‌آموزان این روز" className="flex flex-col gap-3">
          <ListSkeleton rows={2} />
          <div aria-hidden="true" className="h-12 rounded-xl bg-white motion-safe:animate-pulse" />
          <ListSkeleton rows={5} />
        </div>
      </>
    );

  // While a save runs, its own button and «همه حاضر» are disabled, but giveMark still reaches the
  // rows, so marks can change under a running save. The save button is also disabled without a
  // session, since there is nothing to save for.
  return (
    <>
      <DayRow days={days} day={day} onDay={onDay} sessionDays={sessionDays} />
      {sheet.sessions.length === 0 ? (
        <EmptyState
          title="این کلاس در این روز جلسه‌ای ندارد"
          description="روز دیگری را انتخاب کنید یا برنامهٔ هفتگی کلاس را در پنل تکمیل کنید."
        />
      ) : (
        <>
          <SessionList
            sessions={sheet.sessions}
            selected={session?.id ?? null}
            onSelect={onSession}
            waiting={waitingSessions}
          />
          <SearchBox value={search} onChange={onSearch} placeholder="جستجوی دانش‌آموز..." />
          <div className="flex items-center gap-2">
            <p className="min-w-0 flex-1 text-xs text-ink-soft">
              حاضر {formatNumber(counts.present)} — غایب {formatNumber(counts.absent)} — تأخیر{" "}
              {formatNumber(counts.late)}
            </p>
            <button
              type="button"
              onClick={markAllPresent}
              disabled={unmarked === 0 || saving}
              className="inline-flex min-h-11 shrink-0 items-center gap-1.5 rounded-full border border-primary px-4 text-sm font-bold text-primary active:bg-primary-soft disabled:border-line disabled:text-muted"
            >
              <CheckCheck size={18} aria-hidden="true" />
              همه حاضر
            </button>
          </div>
          {unsaved.size > 0 ? (
            <p className="text-xs font-bold text-amber-800">{`${formatNumber(unsaved.size)} تغییر ثبت‌نشده`}</p>
          ) : null}
          {shown.length === 0 ? (
            <EmptyState title="دانش‌آموزی یافت نشد" />
          ) : (
            <ol className="flex flex-col gap-2" aria-label="دانش‌آموزان">
              {shown.map((student, index) => (
                <StudentMarkRow
                  key={student.key}
                  student={student}
                  position={index + 1}
                  mark={marks.get(student.key) ?? ""}
                  unsaved={unsaved.has(student.key)}
                  types={types}
                  onMark={giveMark}
                />
              ))}
            </ol>
          )}
          <div className="fixed inset-x-0 bottom-0 z-20 border-t border-line bg-white px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
            {queued ? (
              <p
                role="status"
                className="mx-auto mb-2 flex max-w-xl items-center gap-1.5 text-xs font-medium text-amber-800"
              >
                <CloudOff size={14} aria-hidden="true" className="shrink-0" />
                {queuedMarksText}
              </p>
            ) : null}
            <button
              type="button"
              onClick={onSave}
              disabled={saving || session === null}
              aria-busy={saving || undefined}
              className="mx-auto flex min-h-12 w-full max-w-xl items-center justify-center rounded-2xl bg-primary px-4 text-sm font-bold text-white disabled:opacity-50"
            >
              <span className="truncate">{saveText}</span>
            </button>
          </div>
        </>
      )}
    </>
  );
}
