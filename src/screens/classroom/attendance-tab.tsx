import { formatNumber } from "../../lib/digits";
import type { ClassroomSheet, SheetStudent } from "../../stores/classroom-records";
import { cx } from "../../ui/cx";
import { EmptyState } from "../../ui/empty-state";
import { SearchBox } from "../../ui/search-box";
import type { DayChoice } from "./day-choices";
import { DayRow } from "./day-row";
import { countMarks } from "./mark-looks";
import { SessionList } from "./session-list";
import { StudentMarkRow } from "./student-mark-row";
import type { SheetMarks } from "./use-sheet-marks";

type Props = {
  sheet: ClassroomSheet;
  days: readonly DayChoice[];
  day: string;
  onDay: (day: string) => void;
  /** The held sheet is of an earlier choice: it is shown, but nothing on it can be changed or saved. */
  stale: boolean;
  sheetMarks: SheetMarks;
  search: string;
  onSearch: (text: string) => void;
  shown: readonly SheetStudent[];
  saving: boolean;
  onSave: () => void;
};

/** Day, session, a mark for every student, and the save bar. */
export function AttendanceTab({
  sheet,
  days,
  day,
  onDay,
  stale,
  sheetMarks,
  search,
  onSearch,
  shown,
  saving,
  onSave,
}: Props) {
  const { session, selectSession, marks, giveMark } = sheetMarks;
  const types = sheet.types ?? [];
  const counts = countMarks(marks.values());

  let saveText = "در حال ثبت...";
  if (!saving) saveText = `ثبت حضور و غیاب ${session?.lesson ?? ""}${session?.recorded ? " (ویرایش)" : ""}`.trim();

  return (
    <>
      <DayRow days={days} day={day} onDay={onDay} />
      {sheet.sessions.length === 0 ? (
        <EmptyState
          title="این کلاس در این روز جلسه‌ای ندارد"
          description="روز دیگری را انتخاب کنید یا برنامهٔ هفتگی کلاس را در پنل تکمیل کنید."
        />
      ) : (
        <>
          <div
            inert={stale}
            aria-busy={stale || undefined}
            className={cx("flex flex-col gap-3", stale && "opacity-60")}
          >
            <SessionList sessions={sheet.sessions} selected={session?.id ?? null} onSelect={selectSession} />
            <SearchBox value={search} onChange={onSearch} placeholder="جستجوی دانش‌آموز..." />
            <p className="text-xs text-ink-soft">
              حاضر {formatNumber(counts.present)} — غایب {formatNumber(counts.absent)} — تأخیر{" "}
              {formatNumber(counts.late)}
            </p>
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
                    types={types}
                    onMark={giveMark}
                  />
                ))}
              </ol>
            )}
          </div>
          <div className="fixed inset-x-0 bottom-0 z-20 border-t border-line bg-white px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
            <button
              type="button"
              onClick={onSave}
              disabled={saving || session === null || stale}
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
