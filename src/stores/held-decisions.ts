// Decisions held back for a few seconds so they can be taken back. A decision (of one entry or of a batch)
// waits on a countdown, one per list; it is sent when the countdown ends, at once when the manager leaves
// (screen, tab, app hidden, sign-out) or when another decision of the same list starts. Until the server has
// accepted an entry's decision, the lists still hold it: the desk only says which entries wait or are on their way.
import { formatNumber } from "../lib/digits";
import type { DecisionKind } from "./decisions";

export type Decision = "approved" | "rejected";

/** How long a decision can be taken back, in milliseconds. */
export const UNDO_MS = 5000;

/** The most requests of one batch on their way at once. */
export const BATCH_IN_FLIGHT = 4;

/** A decision waiting on its countdown. */
export type HeldDecision = {
  ids: readonly string[];
  status: Decision;
  /** When the countdown ends (milliseconds of `Date.now`). */
  endsAt: number;
};

/** What one list's decisions are doing. */
export type DecisionDesk = {
  /** The decision on its countdown, at most one per list. */
  held: HeldDecision | null;
  /** Entries whose decision is on its way to the server: id → status. */
  sending: Readonly<Record<string, Decision>>;
  /** Entries of a batch whose decision failed, with the reason. */
  failures: Readonly<Record<string, string>>;
  /** Entries whose decision waits in the outbox (made without a connection): id → status. */
  queued: Readonly<Record<string, Decision>>;
};

export type DecisionDesks = Record<DecisionKind, DecisionDesk>;

/** The words the outcome toasts use, given by the screen that decides. */
export type DecisionWords = {
  approved: string;
  rejected: string;
  failed: string;
  /** What one entry is called in a batch's summary ("درخواست"). */
  noun: string;
};

export function emptyDesks(): DecisionDesks {
  const empty = (): DecisionDesk => ({ held: null, sending: {}, failures: {}, queued: {} });
  return { excuse: empty(), checkIn: empty() };
}

/** "۸ درخواست ثبت شد" or, with failures, "۸ درخواست ثبت شد، ۲ مورد ناموفق". */
export function batchSummary(noun: string, done: number, failed: number): string {
  const decided = `${formatNumber(done)} ${noun} ثبت شد`;
  return failed > 0 ? `${decided}، ${formatNumber(failed)} مورد ناموفق` : decided;
}

/** Runs `work` on every item, at most `limit` at a time, in order; resolves once every one has settled. */
export async function inTurns<T>(items: readonly T[], limit: number, work: (item: T) => Promise<unknown>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next++]!;
      try {
        await work(item);
      } catch {
        // One item's failure is its own: the others go on.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** The desk with `ids` taken out of its `sending` and `failures`, and added to one of them when asked. */
export function withEntries(
  desk: DecisionDesk,
  ids: readonly string[],
  put: { sending?: Decision; failure?: (id: string) => string | undefined } = {},
): DecisionDesk {
  const sending = { ...desk.sending };
  const failures = { ...desk.failures };
  for (const id of ids) {
    delete sending[id];
    delete failures[id];
    if (put.sending) sending[id] = put.sending;
    const failure = put.failure?.(id);
    if (failure !== undefined) failures[id] = failure;
  }
  return { ...desk, sending, failures };
}
