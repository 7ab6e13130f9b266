import { useCallback } from "react";
import { useManagerStoreApi, type Decision, type DecisionWords } from "../../stores/manager-store";
import { useDecisionDesk } from "../../stores/use-decision-desk";

export const decisionTexts = {
  approved: "حضور تأیید شد",
  rejected: "اعلام حضور رد شد",
  failed: "ثبت نتیجه انجام نشد",
} as const;

export const checkInWords: DecisionWords = { ...decisionTexts, noun: "اعلام حضور" };

/**
 * Decisions on check-ins: each waits on the list's countdown (either tab), which can take it back, then goes
 * to the server. A check-in on its countdown or on its way is not decided again.
 */
export function useCheckInDecisions() {
  const store = useManagerStoreApi();
  const desk = useDecisionDesk("checkIn");
  const decide = useCallback(
    (ids: readonly string[], status: Decision) => store.getState().holdDecision("checkIn", ids, status, checkInWords),
    [store],
  );
  const undo = useCallback(() => store.getState().undoDecision("checkIn"), [store]);
  return { desk, decide, undo };
}
