/*
 * Shows the manager store's disciplinary records with a total, two counters, a search field and a
 * growing list of cards. Opening the screen asks the store to fetch; the records, the loading flag
 * and the error then come back through selectors. From there the data runs one way, from records
 * to a search index, to the matches, to the part drawn so far. The counters and the subtitle are
 * taken from the full list, so a search does not change them.
 */
import { ClipboardPen } from "lucide-react";
import { useLayoutEffect, useMemo, useState } from "react";
import { AppHeader } from "../../frame/app-header";
import { formatNumber } from "../../lib/digits";
import { entryKeys } from "../../lib/keys";
import { paths } from "../../lib/paths";
import { useManagerStore, useManagerStoreApi } from "../../stores/manager-store";
import { CounterTiles } from "../../ui/counter-tiles";
import { useGrowingList } from "../../ui/growing-list";
import { LinkCard } from "../../ui/link-card";
import { ListState } from "../../ui/list-state";
import { SearchBox } from "../../ui/search-box";
import { DisciplinaryCard } from "./disciplinary-card";
import { disciplinaryCounters, searchDisciplinary, searchable } from "./disciplinary-view";

/** The school's disciplinary records, deductions and encouragements, with their counters and a search. */
export function DisciplinaryScreen() {
  // This handle is for calling the store's actions; the selectors below are what redraw the screen
  // when the state changes.
  const store = useManagerStoreApi();
  const [search, setSearch] = useState("");
  const records = useManagerStore((s) => s.disciplinary);
  const loading = useManagerStore((s) => s.loading.disciplinary);
  const error = useManagerStore((s) => s.errors.disciplinary);

  // Before the first paint, so the loading flag is set and no empty notice flashes up.
  useLayoutEffect(() => {
    void store.getState().fetchDisciplinary();
  }, [store]);

  // The index depends on the records alone, so names and types are normalised once per list and
  // not again at each keystroke. With 300 records, typing four letters costs one pass of
  // normalising and four of comparing.
  const index = useMemo(() => searchable(records), [records]);
  const shown = useMemo(() => searchDisciplinary(index, search), [index, search]);
  const counters = useMemo(() => disciplinaryCounters(records), [records]);
  const { visible, marker } = useGrowingList(shown);
  // Keys are matched to cards by position, so they must be made from the same array that is mapped
  // below; taking them from the full list of matches would tie the two together only by luck of
  // order.
  const keys = useMemo(() => entryKeys(visible, (record) => record.id), [visible]);

  // A keystroke redraws the field and the list; the header, the card and the counters stay the same elements as
  // before, which React leaves alone.
  const header = useMemo(
    () => <AppHeader title="موارد انضباطی" subtitle={`${formatNumber(records.length)} مورد ثبت‌شده`} />,
    [records.length],
  );
  const above = useMemo(
    () => (
      <>
        <LinkCard
          to={paths.classes}
          icon={ClipboardPen}
          text="ثبت مورد انضباطی برای دانش‌آموزان کلاس‌ها"
          hint="انتخاب کلاس ←"
        />
        <CounterTiles
          label="شمار موارد"
          tiles={[
            { caption: "منفی", count: counters.negative, tone: "error" },
            { caption: "مثبت", count: counters.positive, tone: "success" },
          ]}
        />
      </>
    ),
    [counters],
  );

  // isEmpty looks at the matches and hasEntries at the records, so ListState can tell a search
  // without hits from a list that holds nothing.
  return (
    <>
      {header}
      <main className="mx-auto flex max-w-xl flex-col gap-4 px-4 pt-4 pb-6">
        {above}
        <SearchBox value={search} onChange={setSearch} placeholder="جستجوی دانش‌آموز یا نوع مورد..." />
        <ListState
          loading={loading}
          error={error}
          isEmpty={shown.length === 0}
          hasEntries={records.length > 0}
          skeletonRows={5}
          onRetry={() => void store.getState().fetchDisciplinary()}
        >
          <ul aria-label="موارد انضباطی" className="flex flex-col gap-3">
            {visible.map((record, i) => (
              <DisciplinaryCard key={keys[i]} record={record} />
            ))}
            {marker}
          </ul>
        </ListState>
      </main>
    </>
  );
}
