/*
 * Draws the searchable student list from which a disciplinary item is started. The parent owns the
 * search text and passes the already filtered students in `shown`; typing goes up through
 * `onSearch`, and a tap sends the whole student record through `onPick`, which the classroom
 * screen uses to open the entry sheet. A stale sheet stays visible but dimmed, with its buttons
 * disabled.
 */
import { formatNumber } from "../../lib/digits";
import type { SheetStudent } from "../../stores/classroom-records";
import { cx } from "../../ui/cx";
import { EmptyState } from "../../ui/empty-state";
import { SearchBox } from "../../ui/search-box";
import { StudentAvatar } from "./student-avatar";

type Props = {
  search: string;
  onSearch: (text: string) => void;
  /**
   * Row numbers are positions in this filtered list, so a search that leaves just the third
   * student shows them as number 1. An empty list shows the empty state, whether from the search
   * or a class without students.
   */
  shown: readonly SheetStudent[];
  /** The held sheet is of an earlier choice: its students cannot be picked. */
  stale: boolean;
  onPick: (student: SheetStudent) => void;
};

/** The class's students; tapping one opens the entry sheet for them. */
export function DisciplinaryTab({ search, onSearch, shown, stale, onPick }: Props) {
  return (
    <>
      <SearchBox value={search} onChange={onSearch} placeholder="جستجوی دانش‌آموز..." />
      <p className="text-xs text-ink-soft">برای ثبت مورد انضباطی، روی نام دانش‌آموز بزنید.</p>
      {shown.length === 0 ? (
        <EmptyState title="دانش‌آموزی یافت نشد" />
      ) : (
        <ol
          className={cx("flex flex-col gap-2", stale && "opacity-60")}
          aria-label="دانش‌آموزان"
          aria-busy={stale || undefined}
        >
          {shown.map((student, index) => (
            <li key={student.key} className="[contain-intrinsic-size:auto_3.5rem] [content-visibility:auto]">
              <button
                type="button"
                disabled={stale}
                onClick={() => onPick(student)}
                className="flex min-h-14 w-full items-center gap-2 rounded-2xl bg-white px-3 py-2 text-start shadow-sm active:bg-primary-soft"
              >
                <span className="w-6 shrink-0 text-center text-xs text-muted">{formatNumber(index + 1)}</span>
                <StudentAvatar name={student.name} avatar={student.avatar} />
                <span className="min-w-0 flex-1 text-sm font-medium break-words text-ink">{student.name}</span>
                <span className="shrink-0 text-xs font-bold text-primary">ثبت مورد</span>
              </button>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}
