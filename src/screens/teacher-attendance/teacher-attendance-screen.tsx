/*
 * Puts the three lists of teacher attendance behind tabs and connects them to the manager store.
 * The chosen tab picks an entry of a table that says which store list to fetch, which loading and
 * error state to show, and what an empty list says. Showing a tab fetches its list, and the lists
 * stay in the store between visits. Decisions and the selection are held at this level, because
 * the tab label, the list, the header and the bulk bar all read them. Leaving a tab sends a held
 * decision and ends the selection.
 */
import { useLayoutEffect, useMemo, useState } from "react";
import { useSelectionWithBar } from "../../ui/lazy-bulk-decision-bar";
import { SelectionHeader } from "../../ui/selection-bar";
import { useEndAfterBatch } from "../../ui/use-selection";
import { isWaiting } from "./checkin-row";
import { AppHeader } from "../../frame/app-header";
import { toIsoDay } from "../../lib/dates";
import { useManagerStore, useManagerStoreApi, type ManagerStore } from "../../stores/manager-store";
import { EmptyState } from "../../ui/empty-state";
import { ListState } from "../../ui/list-state";
import { ShareButton } from "../../ui/share-button";
import { TabBar } from "../../ui/tab-bar";
import { PendingList } from "./pending-tab";
import { StatsList } from "./stats-tab";
import { teacherShareForms } from "./teacher-share";
import { TodayList } from "./today-tab";
import { checkInWords, useCheckInDecisions } from "./use-decisions";

const tabs = ["امروز", "در انتظار تأیید", "آمار سال"] as const;
type Tab = (typeof tabs)[number];

type TabSetup = {
  /**
   * The same key indexes the store's loading and errors, so both follow the list that the entry
   * fetches.
   */
  key: "teacherAttendanceToday" | "teacherAttendancePending" | "teacherAttendanceStats";
  fetch: (store: ManagerStore) => Promise<boolean>;
  skeletonRows: number;
  emptyTitle: string;
};

const tabSetup: Record<Tab, TabSetup> = {
  امروز: {
    key: "teacherAttendanceToday",
    fetch: (s) => s.fetchTeacherAttendanceToday(),
    skeletonRows: 5,
    emptyTitle: "دبیری یافت نشد",
  },
  "در انتظار تأیید": {
    key: "teacherAttendancePending",
    fetch: (s) => s.fetchTeacherAttendancePending(),
    skeletonRows: 4,
    emptyTitle: "اعلام حضوری در انتظار تأیید نیست",
  },
  "آمار سال": {
    key: "teacherAttendanceStats",
    fetch: (s) => s.fetchTeacherAttendanceStats(),
    skeletonRows: 6,
    emptyTitle: "آماری موجود نیست",
  },
};

/**
 * The tab bar reports a plain string; this narrows it to a known tab before it is used to index
 * the table.
 */
const isTab = (label: string): label is Tab => (tabs as readonly string[]).includes(label);

/** Today's presence of the teachers, the check-ins waiting for a decision, and the year's statistics. */
export function TeacherAttendanceScreen() {
  const store = useManagerStoreApi();
  const [tab, setTab] = useState<Tab>("امروز");
  const setup = tabSetup[tab];
  const today = useManagerStore((s) => s.teacherAttendanceToday);
  const pending = useManagerStore((s) => s.teacherAttendancePending);
  const stats = useManagerStore((s) => s.teacherAttendanceStats);
  // The selector depends on the chosen tab, so a failure of the waiting list does not show while
  // another tab is open.
  const loading = useManagerStore((s) => s.loading[setup.key]);
  const error = useManagerStore((s) => s.errors[setup.key]);
  const { desk, decide, undo } = useCheckInDecisions();
  // Records without an id cannot be decided on and are left out here. The memo keeps the same
  // array until the list changes, so the one derived from it stays stable too.
  const pendingIds = useMemo(() => pending.map((r) => r.id).filter((id) => id !== ""), [pending]);
  // With ids 12, 16 and 9 and the decision on 12 held, this is 16 and 9, and the tab's label shows
  // 2.
  const choosable = useMemo(() => pendingIds.filter((id) => !isWaiting(desk, id)), [pendingIds, desk]);
  const { selection, Bar: BulkDecisionBar } = useSelectionWithBar(pendingIds, choosable);
  // A batch waits on one countdown with one «برگرداندن», shown in the selection bar.
  const batch = desk.held && desk.held.ids.length > 1 ? desk.held : null;
  // True for a held batch or for any decision being sent; a single held decision alone does not
  // count as a batch.
  useEndAfterBatch(batch !== null || Object.keys(desk.sending).length > 0, selection);
  // The selection lives longer than the tab's list, so the tab is checked too before the header,
  // the padding and the bar react to it.
  const selecting = tab === "در انتظار تأیید" && selection.selecting;

  // Each tab's list is asked for when the tab is shown; before the first paint, so no stale empty notice flashes.
  useLayoutEffect(() => {
    // Runs on opening and after each change of tab, which is why choose only sets the tab and does
    // not fetch.
    void tabSetup[tab].fetch(store.getState());
  }, [store, tab]);
  // The waiting tab's label carries its count from the start: its list is asked for once as the screen opens.
  useLayoutEffect(() => {
    // Depends on the store alone, so changing tabs does not repeat it.
    void store.getState().fetchTeacherAttendancePending();
  }, [store]);

  const choose = (label: string) => {
    // A tap on the open tab must stop here, or it would send a held decision and drop the
    // selection without leaving the list.
    if (!isTab(label) || label === tab) return;
    // A decision on its countdown goes now: its list is leaving the screen.
    void store.getState().sendHeldDecisions("checkIn");
    // Ends the selection, so coming back to the waiting tab does not start in selection mode with
    // old choices.
    selection.cancel();
    setTab(label);
  };

  // Counts all waiting records, held ones included. If the last check-in is on its countdown, the
  // label has no number, but the list is not empty and its row with the way back stays visible.
  const count = { امروز: today.length, "در انتظار تأیید": pending.length, "آمار سال": stats.length }[tab];

  return (
    <div className="min-h-dvh bg-surface">
      <AppHeader title="حضور و غیاب دبیران" subtitle="حضور کلاسی + اعلام حضور با موقعیت مکانی" back />
      <main className="mx-auto max-w-xl">
        {/* The count leaves out the check-ins whose decision is on its countdown. */}
        <TabBar tabs={tabs} activeTab={tab} onChange={choose} counts={{ "در انتظار تأیید": choosable.length }} />
        <div
          className={
            selecting
              ? "flex flex-col gap-3 px-4 pt-4 pb-[calc(6rem+env(safe-area-inset-bottom))]"
              : "flex flex-col gap-3 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]"
          }
        >
          {tab === "امروز" ? (
            <div className="-my-1 flex justify-end">
              <ShareButton
                disabled={loading || Boolean(error)}
                forms={() => teacherShareForms(toIsoDay(new Date()), today)}
              />
            </div>
          ) : null}
          {tab === "در انتظار تأیید" && (pending.length > 0 || selecting) ? (
            <SelectionHeader
              selecting={selecting}
              count={selection.selected.size}
              total={pendingIds.length}
              onSelect={() => selection.start()}
              onSelectAll={selection.selectAll}
              onCancel={selection.cancel}
            />
          ) : null}
          <ListState
            loading={loading}
            error={error}
            isEmpty={count === 0}
            skeletonRows={setup.skeletonRows}
            onRetry={() => void setup.fetch(store.getState())}
            empty={<EmptyState title={setup.emptyTitle} />}
          >
            {tab === "امروز" ? <TodayList entries={today} desk={desk} onDecide={decide} onUndo={undo} /> : null}
            {tab === "در انتظار تأیید" ? (
              <PendingList records={pending} desk={desk} selection={selection} onDecide={decide} onUndo={undo} />
            ) : null}
            {tab === "آمار سال" ? <StatsList records={stats} /> : null}
          </ListState>
        </div>
      </main>
      {selecting && BulkDecisionBar ? (
        <BulkDecisionBar
          label="تصمیم گروهی"
          noun={checkInWords.noun}
          count={selection.selected.size}
          held={batch ? { decision: batch.status, count: batch.ids.length, endsAt: batch.endsAt } : null}
          onDecide={(decision) => decide([...selection.selected], decision)}
          onUndo={undo}
          bottom="env(safe-area-inset-bottom)"
        />
      ) : null}
    </div>
  );
}
