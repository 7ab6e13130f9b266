import { School } from "lucide-react";
import { useLayoutEffect, useMemo, useState } from "react";
import { AppHeader } from "../../frame/app-header";
import { formatJalaliDate, toIsoDay } from "../../lib/dates";
import { entryKeys } from "../../lib/keys";
import { paths } from "../../lib/paths";
import { useManagerStore, useManagerStoreApi } from "../../stores/manager-store";
import { CounterTiles } from "../../ui/counter-tiles";
import { cx } from "../../ui/cx";
import { DayPicker } from "../../ui/day-picker";
import { EmptyState } from "../../ui/empty-state";
import { useGrowingList } from "../../ui/growing-list";
import { LinkCard } from "../../ui/link-card";
import { ListState } from "../../ui/list-state";
import { SearchBox } from "../../ui/search-box";
import { ShareButton } from "../../ui/share-button";
import { AbsenceRow } from "./absence-row";
import { absenceCounters, absenceFilters, filterAbsences, searchable, type AbsenceFilter } from "./absence-view";

// What the list is shared as is written when «اشتراک‌گذاری» is tapped (or fetched ahead), not with the screen.
const loadShareForms = () => import("./absence-share").then((module) => module.absenceShareForms);

/**
 * Today for this screen: the device's calendar day, as on home and the class sheet (at 01:00 in Tehran it is
 * already the new day, though UTC is still on the last). The first day shown and the latest that can be chosen.
 */
export function localToday(now = new Date()): string {
  return toIsoDay(now);
}

/** The school's absences and late arrivals of one day: counters, search, filter chips and the list. */
export function AttendanceScreen() {
  const store = useManagerStoreApi();
  const [day, setDay] = useState(() => localToday());
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<AbsenceFilter>("all");
  const records = useManagerStore((s) => s.absences);
  const loading = useManagerStore((s) => s.loading.absences);
  const error = useManagerStore((s) => s.errors.absences);

  // Before the first paint, so the loading flag is set and no empty notice flashes up.
  useLayoutEffect(() => {
    void store.getState().fetchAbsences({ date: day });
  }, [store, day]);

  const index = useMemo(() => searchable(records), [records]);
  const shown = useMemo(() => filterAbsences(index, search, filter), [index, search, filter]);
  const counters = useMemo(() => absenceCounters(records), [records]);
  const { visible, marker } = useGrowingList(shown);
  const keys = useMemo(() => entryKeys(visible, (record) => record.id), [visible]);
  const today = localToday();

  // A keystroke or a chip redraws the field, the chips, the list and what depends on it; the header, the day and
  // the counters stay the same elements as before, which React leaves alone.
  const header = useMemo(() => <AppHeader title="حضور و غیاب مدرسه" subtitle={formatJalaliDate(day)} />, [day]);
  const above = useMemo(
    () => (
      <>
        <LinkCard to={paths.classes} icon={School} text="ثبت و ویرایش حضور و غیاب کلاس‌ها" hint="انتخاب کلاس ←" />
        <DayPicker
          value={day}
          max={today}
          // Cleared, or (typed) past the latest day: back to today.
          onChange={(value) => setDay(value !== "" && value <= localToday() ? value : localToday())}
        />
        <CounterTiles
          label="شمار روز"
          tiles={[
            { caption: "غیبت", count: counters.absences, tone: "error" },
            { caption: "تأخیر", count: counters.lates, tone: "warning" },
            { caption: "موجه", count: counters.excused, tone: "success" },
          ]}
        />
      </>
    ),
    [day, today, counters],
  );

  return (
    <>
      {header}
      <main className="mx-auto flex max-w-xl flex-col gap-4 px-4 pt-4 pb-6">
        {above}
        <SearchBox value={search} onChange={setSearch} placeholder="جستجوی دانش‌آموز..." />
        <div role="group" aria-label="فیلتر" className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1">
          {absenceFilters.map(({ code, label }) => (
            <button
              key={code}
              type="button"
              aria-pressed={filter === code}
              onClick={() => setFilter(code)}
              className={cx(
                "inline-flex min-h-11 shrink-0 items-center rounded-full border px-4 text-sm font-medium",
                filter === code
                  ? "border-primary bg-primary text-white"
                  : "border-line bg-white text-ink-soft hover:border-primary/40",
              )}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="-my-2 flex justify-end">
          <ShareButton
            // While another day's list is still on show, or none is, there is nothing of the chosen day to share.
            disabled={loading || Boolean(error)}
            forms={() => {
              const list = { day, shown, dayTotal: records.length, filter, search };
              return loadShareForms().then((build) => build(list));
            }}
          />
        </div>
        <ListState
          loading={loading}
          error={error}
          isEmpty={shown.length === 0}
          hasEntries={records.length > 0}
          skeletonRows={5}
          onRetry={() => void store.getState().fetchAbsences({ date: day })}
          empty={
            <EmptyState
              title="موردی ثبت نشده است"
              description={records.length > 0 ? "با این فیلترها نتیجه‌ای نیست" : "برای این تاریخ غیبتی ثبت نشده"}
            />
          }
        >
          <ul aria-label="غیبت‌ها و تأخیرها" className="flex flex-col gap-2">
            {visible.map((record, i) => (
              <AbsenceRow key={keys[i]} record={record} />
            ))}
            {marker}
          </ul>
        </ListState>
      </main>
    </>
  );
}
