import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AppHeader } from "../../frame/app-header";
import { entryKeys } from "../../lib/keys";
import { useManagerStore, useManagerStoreApi, type Decision, type DecisionWords } from "../../stores/manager-store";
import { useDecisionDesk } from "../../stores/use-decision-desk";
import { HeldRow } from "../../ui/held-row";
import { SelectionHeader } from "../../ui/selection-bar";
import { TapGuard } from "../../ui/tap-guard";
import { useSelectionWithBar } from "../../ui/lazy-bulk-decision-bar";
import { useEndAfterBatch } from "../../ui/use-selection";
import type { AbsenceExcuse } from "../../stores/manager-records";
import { EmptyState } from "../../ui/empty-state";
import { useGrowingList } from "../../ui/growing-list";
import { ListState } from "../../ui/list-state";
import { TabBar } from "../../ui/tab-bar";
import { ExcuseCard } from "./excuse-card";
import { excuseStudentName, excuseTabs, type ExcuseTabStatus } from "./excuse-view";

export const excuseTexts = {
  title: "درخواست‌های موجه‌سازی",
  subtitle: "بررسی غیبت‌های اعلام‌شده توسط والدین",
  empty: "درخواستی در این بخش نیست",
  allReviewed: "همهٔ درخواست‌ها بررسی شده‌اند",
  approved: "درخواست تأیید شد",
  rejected: "درخواست رد شد",
  failed: "ثبت نتیجه انجام نشد",
} as const;

const noExcuses: AbsenceExcuse[] = [];

/** The words of the outcome toasts. */
export const excuseWords: DecisionWords = {
  approved: excuseTexts.approved,
  rejected: excuseTexts.rejected,
  failed: excuseTexts.failed,
  noun: "درخواست",
};

/**
 * Parents' absence excuses, one status per tab. A pending one is decided with one tap (or many at once in
 * the selection mode), held on a countdown that can take it back, then sent.
 */
export function ExcusesScreen() {
  const store = useManagerStoreApi();
  const [status, setStatus] = useState<ExcuseTabStatus>("pending");
  const held = useManagerStore((s) => s.excuses);
  const heldStatus = useManagerStore((s) => s.excusesStatus);
  const loading = useManagerStore((s) => s.loading.excuses);
  const error = useManagerStore((s) => s.errors.excuses);
  const desk = useDecisionDesk("excuse");

  // Before the first paint, so the loading flag is set and no stale tab flashes up.
  useLayoutEffect(() => {
    void store.getState().fetchExcuses(status);
  }, [store, status]);

  // The store holds one list for all tabs: entries fetched for another tab are never shown under this one.
  const excuses = heldStatus === status ? held : noExcuses;
  const decidable = status === "pending" && heldStatus === "pending";
  const { visible, marker } = useGrowingList(excuses);
  const keys = useMemo(() => entryKeys(visible, (excuse) => excuse.id), [visible]);
  const list = useRef<HTMLUListElement>(null);
  // The decided card's height, kept for a moment by its row.
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});

  const waiting = (id: string) => id in desk.sending || id in desk.queued || (desk.held?.ids.includes(id) ?? false);
  const decidableIds = useMemo(
    () => (decidable ? excuses.map((e) => e.id).filter((id) => id !== "") : []),
    [decidable, excuses],
  );
  const choosable = useMemo(
    () => decidableIds.filter((id) => !(id in desk.sending) && !(id in desk.queued) && !desk.held?.ids.includes(id)),
    [decidableIds, desk],
  );
  const { selection, Bar: BulkDecisionBar } = useSelectionWithBar(decidableIds, choosable);
  // A batch waits on one countdown with one «برگرداندن», shown in the selection bar.
  const batch = desk.held && desk.held.ids.length > 1 ? desk.held : null;
  useEndAfterBatch(batch !== null || Object.keys(desk.sending).length > 0, selection);

  const decide = useCallback(
    (excuse: AbsenceExcuse, decision: Decision) => {
      const id = excuse.id;
      const card = list.current?.querySelector<HTMLElement>(`[data-entry="${CSS.escape(id)}"]`);
      if (card) setHeights((h) => ({ ...h, [id]: card.offsetHeight }));
      store.getState().holdDecision("excuse", [id], decision, excuseWords);
    },
    [store],
  );

  const labels = useMemo(() => excuseTabs.map((tab) => tab.label), []);
  const activeLabel = excuseTabs.find((tab) => tab.status === status)?.label;
  const toggle = useCallback((excuse: AbsenceExcuse) => selection.toggle(excuse.id), [selection]);
  const longPress = useCallback((excuse: AbsenceExcuse) => selection.start(excuse.id), [selection]);
  // A tab change or a decision redraws the tabs and the list; the header stays the same element, left alone.
  const header = useMemo(() => <AppHeader title={excuseTexts.title} subtitle={excuseTexts.subtitle} />, []);
  const version = `${keys.join(",")}|${desk.held?.ids.join(",") ?? ""}|${Object.keys(desk.sending).join(",")}|${selection.selecting}`;

  return (
    <>
      {header}
      <main className={selection.selecting ? "mx-auto max-w-xl pb-24" : "mx-auto max-w-xl pb-6"}>
        <TabBar
          tabs={labels}
          activeTab={activeLabel}
          onChange={(label) => {
            const tab = excuseTabs.find((t) => t.label === label);
            if (!tab || tab.status === status) return;
            // A decision on its countdown goes now: the list it belongs to is leaving the screen.
            void store.getState().sendHeldDecisions("excuse");
            selection.cancel();
            setStatus(tab.status);
          }}
          className="sticky top-0 z-10"
        />
        <div className="flex flex-col gap-3 px-4 pt-4">
          {decidable && (excuses.length > 0 || selection.selecting) ? (
            <SelectionHeader
              selecting={selection.selecting}
              count={selection.selected.size}
              total={decidableIds.length}
              onSelect={() => selection.start()}
              onSelectAll={selection.selectAll}
              onCancel={selection.cancel}
            />
          ) : null}
          <ListState
            // Until this tab's answer lands the list held is another tab's: its placeholders show at once, in the
            // same drawing as the tab (not after an empty notice drawn and taken away again).
            loading={loading || (heldStatus !== status && !error)}
            error={error}
            isEmpty={excuses.length === 0}
            onRetry={() => void store.getState().fetchExcuses(status)}
            empty={
              <EmptyState
                title={excuseTexts.empty}
                description={status === "pending" ? excuseTexts.allReviewed : undefined}
              />
            }
          >
            <TapGuard version={version}>
              <ul ref={list} aria-label={excuseTexts.title} className="flex flex-col gap-3">
                {visible.map((excuse, index) => {
                  const id = excuse.id;
                  const countdown = desk.held?.ids.includes(id) ? desk.held : null;
                  const sending = desk.sending[id];
                  const queued = desk.queued[id];
                  return (
                    <li key={keys[index]} data-entry={id}>
                      {decidable && (countdown || sending || queued) ? (
                        <HeldRow
                          decision={countdown?.status ?? sending ?? queued!}
                          subject={excuseStudentName(excuse.student)}
                          endsAt={countdown ? countdown.endsAt : null}
                          queued={!countdown && !sending}
                          onUndo={
                            countdown && countdown.ids.length === 1
                              ? () => store.getState().undoDecision("excuse")
                              : undefined
                          }
                          holdHeight={countdown && countdown.ids.length === 1 ? heights[id] : undefined}
                        />
                      ) : (
                        <ExcuseCard
                          excuse={excuse}
                          // Without an identifier there is nothing to send a decision for.
                          decidable={decidable && id !== ""}
                          deciding={waiting(id)}
                          onDecide={decide}
                          selection={
                            selection.selecting && id !== ""
                              ? { selected: selection.selected.has(id), onToggle: toggle }
                              : null
                          }
                          error={decidable ? desk.failures[id] : undefined}
                          onLongPress={decidable && id !== "" ? longPress : undefined}
                        />
                      )}
                    </li>
                  );
                })}
                {marker}
              </ul>
            </TapGuard>
          </ListState>
        </div>
        {decidable && selection.selecting && BulkDecisionBar ? (
          <BulkDecisionBar
            label="تصمیم گروهی"
            noun={excuseWords.noun}
            count={selection.selected.size}
            held={batch ? { decision: batch.status, count: batch.ids.length, endsAt: batch.endsAt } : null}
            onDecide={(decision) =>
              store.getState().holdDecision("excuse", [...selection.selected], decision, excuseWords)
            }
            onUndo={() => store.getState().undoDecision("excuse")}
            // Above the bottom navigation bar.
            bottom="calc(4rem + env(safe-area-inset-bottom))"
          />
        ) : null}
      </main>
    </>
  );
}
