/*
 * Shows the teachers held in the manager store, with a search field, a count and a call link where
 * a phone can be dialled. Opening the screen starts a fetch; the records then pass from the store
 * through the folded index and the filter to the part of the list drawn so far. Typing changes
 * only the search text: it sends no request and reuses the index. The count is of all teachers,
 * whatever the search keeps.
 */
import { Phone } from "lucide-react";
import { memo, useLayoutEffect, useMemo, useState } from "react";
import { formatNumber } from "../../lib/digits";
import { entryKeys } from "../../lib/keys";
import type { Teacher } from "../../stores/manager-records";
import { useManagerStore, useManagerStoreApi } from "../../stores/manager-store";
import { EmptyState } from "../../ui/empty-state";
import { useGrowingList } from "../../ui/growing-list";
import { ListState } from "../../ui/list-state";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { dialable, filterTeachers, searchableTeachers } from "./teacher-filter";

function PhoneChip({ phone }: { phone: string }) {
  // The chip shows the phone as stored and only the address uses the cleaned number: "0912
  // 123-4567" is shown so and dialled as 09121234567.
  const number = dialable(phone);
  const chip = "inline-flex min-h-11 max-w-[60%] shrink-0 items-center gap-1.5 rounded-full px-3 text-sm";
  const body = (
    <>
      <Phone size={15} aria-hidden="true" className="shrink-0" />
      <span dir="ltr" className="min-w-0 truncate">
        {phone}
      </span>
    </>
  );
  // Only what a dialler can take goes into the address; a phone without a digit is shown but not called.
  if (number === "") return <span className={`${chip} bg-surface text-ink-soft`}>{body}</span>;
  return (
    <a
      href={`tel:${number}`}
      aria-label={`تماس با ${phone}`}
      className={`${chip} bg-primary-soft text-primary active:bg-primary/15`}
    >
      {body}
    </a>
  );
}

// Memoised: a keystroke that keeps a teacher on the list leaves the card alone.
const TeacherCard = memo(function TeacherCard({ teacher }: { teacher: Teacher }) {
  // An empty name gets the fallback too, not only a missing one.
  const name = teacher.full_name || "بدون نام";
  const { phone } = teacher;
  return (
    <div className="flex min-h-16 items-center gap-3 rounded-2xl border border-line bg-white px-4 py-2">
      <span className="min-w-0 flex-1 truncate font-bold text-ink">{name}</span>
      {phone !== "" ? <PhoneChip phone={phone} /> : null}
    </div>
  );
});

/** The school's teachers, searched on the device, each with a call button for a phone. */
export function TeachersScreen() {
  const store = useManagerStoreApi();
  const teachers = useManagerStore((s) => s.teachers);
  const loading = useManagerStore((s) => s.loading.teachers);
  const error = useManagerStore((s) => s.errors.teachers);
  const [search, setSearch] = useState("");

  // Fetches on every mount, even when the store already has teachers. A layout effect runs before
  // the browser paints, so the first frame can show the placeholders and not an empty list.
  useLayoutEffect(() => {
    void store.getState().fetchTeachers();
  }, [store]);

  // Folding every name and phone depends on the teachers alone, so it is not repeated at each
  // keystroke.
  const index = useMemo(() => searchableTeachers(teachers), [teachers]);
  const shown = useMemo(() => filterTeachers(index, search), [index, search]);
  const { visible, marker } = useGrowingList(shown);
  // Keys are matched to cards by position, so they must be worked out from the same array that is
  // mapped below.
  const keys = useMemo(() => entryKeys(visible, (teacher) => teacher.id), [visible]);

  // A keystroke redraws the field and the list; the header stays the same element, which React leaves alone.
  const header = useMemo(() => <PageHeader title="دبیران مدرسه" />, []);

  // ListState gets both facts: isEmpty looks at the filtered list and hasEntries at the whole one,
  // so a search without matches differs from having no teachers.
  return (
    <div className="min-h-dvh bg-surface">
      {header}
      <main className="mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]">
        <div className="flex flex-col gap-1.5">
          <SearchBox value={search} onChange={setSearch} placeholder="جستجوی دبیر..." />
          <p className="text-xs text-muted">{`${formatNumber(teachers.length)} دبیر`}</p>
        </div>
        <ListState
          loading={loading}
          error={error}
          isEmpty={shown.length === 0}
          hasEntries={teachers.length > 0}
          skeletonRows={5}
          onRetry={() => void store.getState().fetchTeachers()}
          empty={<EmptyState title="دبیری یافت نشد" />}
        >
          <ul aria-label="دبیران" className="flex flex-col gap-2">
            {visible.map((teacher, at) => (
              <li key={keys[at]}>
                <TeacherCard teacher={teacher} />
              </li>
            ))}
            {marker}
          </ul>
        </ListState>
      </main>
    </div>
  );
}
