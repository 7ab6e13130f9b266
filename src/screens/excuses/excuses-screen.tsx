import { useCallback, useLayoutEffect, useMemo, useState } from "react";
import { AppHeader } from "../../frame/app-header";
import { entryKeys } from "../../lib/keys";
import { idText } from "../../lib/read";
import { hotToaster } from "../../platform/toaster";
import { useManagerStore, useManagerStoreApi, type Decision } from "../../stores/manager-store";
import type { AbsenceExcuse } from "../../stores/manager-records";
import { EmptyState } from "../../ui/empty-state";
import { useGrowingList } from "../../ui/growing-list";
import { ListState } from "../../ui/list-state";
import { TabBar } from "../../ui/tab-bar";
import { ExcuseCard } from "./excuse-card";
import { excuseTabs, type ExcuseTabStatus } from "./excuse-view";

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

/** Parents' absence excuses, one status per tab; the pending ones are approved or rejected with one tap. */
export function ExcusesScreen() {
  const store = useManagerStoreApi();
  const [status, setStatus] = useState<ExcuseTabStatus>("pending");
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  const held = useManagerStore((s) => s.excuses);
  const heldStatus = useManagerStore((s) => s.excusesStatus);
  const loading = useManagerStore((s) => s.loading.excuses);
  const error = useManagerStore((s) => s.errors.excuses);

  // Before the first paint, so the loading flag is set and no stale tab flashes up.
  useLayoutEffect(() => {
    void store.getState().fetchExcuses(status);
  }, [store, status]);

  // The store holds one list for all tabs: entries fetched for another tab are never shown under this one.
  const excuses = heldStatus === status ? held : noExcuses;
  const decidable = status === "pending" && heldStatus === "pending";
  const { visible, marker } = useGrowingList(excuses);
  const keys = useMemo(() => entryKeys(visible, (excuse) => idText(excuse.id)), [visible]);

  const decide = useCallback(
    async (excuse: AbsenceExcuse, decision: Decision) => {
      const id = idText(excuse.id);
      setDeciding((ids) => new Set(ids).add(id));
      const accepted = await store.getState().reviewExcuse(id, decision);
      setDeciding((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
      if (accepted) hotToaster.success(decision === "approved" ? excuseTexts.approved : excuseTexts.rejected);
      else hotToaster.error(excuseTexts.failed, "excuse-review-failed");
    },
    [store],
  );

  const labels = useMemo(() => excuseTabs.map((tab) => tab.label), []);
  const activeLabel = excuseTabs.find((tab) => tab.status === status)?.label;
  return (
    <>
      <AppHeader title={excuseTexts.title} subtitle={excuseTexts.subtitle} />
      <main className="mx-auto max-w-xl pb-6">
        <TabBar
          tabs={labels}
          activeTab={activeLabel}
          onChange={(label) => {
            const tab = excuseTabs.find((t) => t.label === label);
            if (tab) setStatus(tab.status);
          }}
          className="sticky top-0 z-10"
        />
        <div className="flex flex-col gap-3 px-4 pt-4">
          <ListState
            loading={loading}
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
            <ul aria-label={excuseTexts.title} className="flex flex-col gap-3">
              {visible.map((excuse, index) => {
                const id = idText(excuse.id);
                return (
                  <ExcuseCard
                    key={keys[index]}
                    excuse={excuse}
                    // Without an identifier there is nothing to send a decision for.
                    decidable={decidable && id !== ""}
                    deciding={deciding.has(id)}
                    onDecide={decide}
                  />
                );
              })}
              {marker}
            </ul>
          </ListState>
        </div>
      </main>
    </>
  );
}
