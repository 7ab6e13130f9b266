// The manager's decisions (an excuse reviewed, a check-in decided) as seen by answers still on their way.
// A list or a figure asked for before a decision was accepted may arrive afterwards and describe the school
// as it was before it: the decided entry still waiting, the pending figure one higher. The ledger keeps each
// accepted decision while such answers can still arrive, so the store can make them agree with it.

/** One decision the server accepted. Marks order it against the fetches: a later mark happened later. */
export type DecisionRecord<K extends string = string> = {
  kind: K;
  /** The decided entry's identifier, as text. */
  id: string;
  status: string;
  /** When the decision was sent. */
  sentAt: number;
  /** When the server's acceptance arrived. */
  doneAt: number;
};

export type DecisionLedger<K extends string = string> = {
  /** A fetch is being sent: its mark. Call `fetchSettled` with it once its answer or failure is in. */
  fetchSent(): number;
  fetchSettled(mark: number): void;
  /** A decision is being sent: its mark. */
  decisionSent(): number;
  /** The server accepted a decision sent at `sentAt`; gives its record. */
  decided(decision: Omit<DecisionRecord<K>, "doneAt">): DecisionRecord<K>;
  /** The decisions accepted after the fetch of `mark` was sent, oldest first. */
  decidedAfter(mark: number): DecisionRecord<K>[];
  /** Forgets every decision (sign-out). */
  clear(): void;
};

export function createDecisionLedger<K extends string = string>(): DecisionLedger<K> {
  let clock = 0;
  const inFlight = new Set<number>();
  let records: DecisionRecord<K>[] = [];

  return {
    fetchSent() {
      const mark = ++clock;
      inFlight.add(mark);
      return mark;
    },
    fetchSettled(mark) {
      inFlight.delete(mark);
      // Only answers still on their way can be stale about a decision; with none left, nothing is needed.
      if (inFlight.size === 0) records = [];
    },
    decisionSent: () => ++clock,
    decided(decision) {
      const record = { ...decision, doneAt: ++clock };
      if (inFlight.size > 0) records.push(record);
      return record;
    },
    decidedAfter: (mark) => records.filter((record) => record.doneAt > mark),
    clear() {
      records = [];
    },
  };
}

/**
 * A pending figure as an answer asked for at `mark` gives it, made to agree with the decisions accepted since.
 * A decision sent after the fetch cannot be counted in the answer: it is taken off. One sent before the fetch
 * but accepted after it was sent may or may not be counted: the figure may then not rise above the one held,
 * which the decision already lowered. A figure that is not a number is left as the answer gives it.
 */
export function settledFigure(
  answer: unknown,
  held: unknown,
  mark: number,
  decisions: readonly Pick<DecisionRecord, "sentAt">[],
): unknown {
  if (typeof answer !== "number" || !Number.isFinite(answer) || decisions.length === 0) return answer;
  let uncounted = 0;
  let uncertain = false;
  for (const decision of decisions) {
    if (decision.sentAt > mark) uncounted += 1;
    else uncertain = true;
  }
  let figure = Math.max(0, answer - uncounted);
  if (uncertain && typeof held === "number" && Number.isFinite(held)) figure = Math.min(figure, held);
  return figure;
}
