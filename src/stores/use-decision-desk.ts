import { useEffect } from "react";
import { onHidden } from "../platform/visibility";
import type { DecisionKind } from "./decisions";
import { useManagerStore, useManagerStoreApi } from "./manager-store";

/**
 * What a list's decisions are doing, for the screen that shows the list. A decision still on its countdown is
 * sent at once when the screen goes away or the app is hidden: a decision is never lost by leaving.
 */
export function useDecisionDesk(kind: DecisionKind) {
  const store = useManagerStoreApi();
  const desk = useManagerStore((s) => s.desks[kind]);
  useEffect(() => {
    const send = () => void store.getState().sendHeldDecisions(kind);
    const stop = onHidden(send);
    return () => {
      stop();
      send();
    };
  }, [store, kind]);
  return desk;
}
