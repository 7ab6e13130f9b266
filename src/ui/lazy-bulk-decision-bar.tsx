import { useCallback } from "react";
import type { BulkDecisionBarProps } from "./bulk-decision-bar";
import { useLazySheet } from "./use-lazy-sheet";
import { useSelection } from "./use-selection";

// Fetched when the selection mode is first asked for: the lists open without its code.
const loadBar = () => import("./bulk-decision-bar").then((module) => module.BulkDecisionBar);
const barUnavailable = "تصمیم گروهی باز نشد: اتصال به اینترنت برقرار نیست.";

/**
 * The selection mode of a list (as `useSelection`) with its bar, `Bar`, null until the bar's code is here. The
 * mode opens only once it is: when the bar cannot be downloaded the list stays as it was and a toast says why.
 */
export function useSelectionWithBar(ids: readonly string[], choosable: readonly string[] = ids) {
  const selection = useSelection(ids, choosable);
  const { Sheet: Bar, open } = useLazySheet<BulkDecisionBarProps>(loadBar, barUnavailable, "bulk-decision-bar");
  const { start } = selection;
  const startWithBar = useCallback((id?: string) => open(() => start(id)), [open, start]);
  return { selection: { ...selection, start: startWithBar }, Bar };
}
