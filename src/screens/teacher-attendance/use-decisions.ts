import { useCallback, useRef, useState } from "react";
import { hotToaster } from "../../platform/toaster";
import { useManagerStoreApi, type Decision } from "../../stores/manager-store";

export const decisionTexts = {
  approved: "حضور تأیید شد",
  rejected: "اعلام حضور رد شد",
  failed: "ثبت نتیجه انجام نشد",
} as const;

/**
 * One-tap decisions on check-ins. Each check-in under way disables its own card's buttons (on either tab) and
 * no other; a second tap on it starts nothing.
 */
export function useCheckInDecisions() {
  const store = useManagerStoreApi();
  const [underWay, setUnderWay] = useState<ReadonlySet<string>>(new Set());
  const running = useRef(new Set<string>());

  const decide = useCallback(
    async (id: string, status: Decision) => {
      if (running.current.has(id)) return;
      running.current.add(id);
      setUnderWay(new Set(running.current));
      const done = await store.getState().decideTeacherCheckIn(id, status);
      running.current.delete(id);
      setUnderWay(new Set(running.current));
      if (done) hotToaster.success(decisionTexts[status]);
      else hotToaster.error(decisionTexts.failed, `err:${decisionTexts.failed}`);
    },
    [store],
  );

  return { underWay, decide };
}
