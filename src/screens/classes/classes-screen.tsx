/*
 * Shows the school's classes from the manager store, with a search box and a line of totals.
 * Mounting starts a fetch; its progress, failure and result come back through the store's
 * selectors, and ListState picks what to draw from them. The search text is local state and
 * narrows the rows alone: the totals are taken from the full list. A retry runs the same fetch
 * again.
 */
import { useLayoutEffect, useMemo, useState } from "react";
import { formatNumber } from "../../lib/digits";
import { normalizeSearchText } from "../../lib/search";
import { useManagerStore, useManagerStoreApi } from "../../stores/manager-store";
import { EmptyState } from "../../ui/empty-state";
import { ListState } from "../../ui/list-state";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { classDisplayName, totalStudents } from "./class-figures";
import { ClassRow } from "./class-row";

/** The school's classes, searched by name on the device; a class leads to its sheet. */
export function ClassesScreen() {
  // Used to call the fetch through getState, while the values drawn are read with the selectors
  // below.
  const store = useManagerStoreApi();
  const classes = useManagerStore((s) => s.classes);
  const loading = useManagerStore((s) => s.loading.classes);
  const error = useManagerStore((s) => s.errors.classes);
  const [search, setSearch] = useState("");

  // Before the first paint, so the placeholder (not an empty notice) shows while the first fetch runs.
  useLayoutEffect(() => {
    void store.getState().fetchClasses();
  }, [store]);

  // Folding both the query and the name lets different spellings of a letter meet. A query that
  // folds to nothing is no search, and the held array is then used as it is.
  const term = normalizeSearchText(search);
  const shown = useMemo(
    () =>
      term === ""
        ? classes
        : classes.filter((schoolClass) => normalizeSearchText(classDisplayName(schoolClass)).includes(term)),
    [classes, term],
  );
  // Depends on the classes alone, so typing in the search box does not add them up again.
  const total = useMemo(() => totalStudents(classes), [classes]);

  // ListState is told about both lists: isEmpty follows the rows left by the search, hasEntries
  // the classes held. The row keys join id and index, so two records with the same id still have
  // different keys.
  return (
    <div className="flex h-dvh flex-col bg-surface">
      <PageHeader title="کلاس‌های مدرسه" />
      <main className="flex min-h-0 flex-1 flex-col">
        <div className="mx-auto flex w-full max-w-xl shrink-0 flex-col gap-3 px-4 pt-4 pb-2">
          <p className="text-sm text-ink-soft">برای ثبت حضور و غیاب یا مورد انضباطی، کلاس را انتخاب کنید.</p>
          <SearchBox value={search} onChange={setSearch} placeholder="جستجوی کلاس..." />
          <p className="text-xs text-muted">
            {formatNumber(classes.length)} کلاس — {formatNumber(total)} دانش‌آموز
          </p>
        </div>
        {/* Only the list scrolls; the hint, search and summary stay in place. */}
        <div className="min-h-0 flex-1 overflow-y-auto">
          <div className="mx-auto w-full max-w-xl px-4 pt-1 pb-[calc(1.5rem+env(safe-area-inset-bottom))]">
            <ListState
              loading={loading}
              error={error}
              isEmpty={shown.length === 0}
              hasEntries={classes.length > 0}
              onRetry={() => void store.getState().fetchClasses()}
              skeletonRows={5}
              empty={<EmptyState title="کلاسی یافت نشد" />}
            >
              <ul className="flex flex-col gap-2" aria-label="کلاس‌ها">
                {shown.map((schoolClass, index) => (
                  <li key={`${schoolClass.id}-${index}`}>
                    <ClassRow schoolClass={schoolClass} />
                  </li>
                ))}
              </ul>
            </ListState>
          </div>
        </div>
      </main>
    </div>
  );
}
