import { useCallback, useEffect, useMemo, useRef, useState } from "react";

/**
 * The selection mode of a list: whether it is on, and the chosen entries among `ids` (entries that have left
 * the list are no longer chosen). «انتخاب همه» chooses the `choosable` ones.
 */
export function useSelection(ids: readonly string[], choosable: readonly string[] = ids) {
  const [selecting, setSelecting] = useState(false);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const selected = useMemo(() => new Set(ids.filter((id) => chosen.has(id))), [ids, chosen]);

  const toggle = useCallback((id: string) => {
    setChosen((now) => {
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  const start = useCallback((id?: string) => {
    setSelecting(true);
    setChosen(new Set(id === undefined ? [] : [id]));
  }, []);
  const selectAll = useCallback(() => setChosen(new Set(choosable)), [choosable]);
  const cancel = useCallback(() => {
    setSelecting(false);
    setChosen(new Set());
  }, []);
  return { selecting, selected, toggle, start, selectAll, cancel };
}

/** Ends the selection mode once a batch has been sent and nothing of it is left chosen (no failure to retry). */
export function useEndAfterBatch(busy: boolean, selection: { selected: ReadonlySet<string>; cancel(): void }) {
  const wasBusy = useRef(false);
  const { selected, cancel } = selection;
  useEffect(() => {
    if (busy) wasBusy.current = true;
    else if (wasBusy.current) {
      wasBusy.current = false;
      if (selected.size === 0) cancel();
    }
  }, [busy, selected, cancel]);
}
