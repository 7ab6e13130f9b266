// The manager's decisions (an excuse reviewed, a check-in decided) as seen by answers still on their way.
// A list or a figure asked for before a decision was accepted may arrive afterwards and describe the school
// as it was before it: the decided entry still waiting, the pending figure one higher. The ledger keeps each
// accepted decision while such answers can still arrive, so the store can make them agree with it; the table
// of what each kind of decision changes applies the same rules when a decision is accepted and to those answers.
import type { DashboardSummary, Figure } from "./dashboard-records";
import type { AbsenceExcuse } from "./student-records";
import type { PendingCheckIn, TeacherPresence } from "./teacher-records";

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
export function settledFigure<F extends Figure | undefined>(
  answer: F,
  held: Figure | undefined,
  mark: number,
  decisions: readonly Pick<DecisionRecord, "sentAt">[],
): F | number {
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

/** What the manager decides on: a parent's absence excuse, a teacher's check-in. */
export type DecisionKind = "excuse" | "checkIn";

/** The held lists of the manager store that a decision changes. */
export type DecidedList = "excuses" | "teacherAttendancePending" | "teacherAttendanceToday";

type PendingFigure = keyof DashboardSummary["pending"];

/** The entries of each list a decision changes. */
type DecidedEntry = {
  excuses: AbsenceExcuse;
  teacherAttendancePending: PendingCheckIn;
  teacherAttendanceToday: TeacherPresence;
};

/** How a decision shows in one held list: which entry it is about, and what the decision makes of it. */
type ListEffect<T> = {
  idOf(entry: T): string;
  /** The entry after the decision; null when it leaves the list. */
  settle(entry: T, status: string): T | null;
};

/** A check-in that has left the waiting list. */
const leaves: ListEffect<PendingCheckIn> = { idOf: (entry) => entry.id, settle: () => null };

/**
 * What each kind of decision changes: the pending figure it lowers and the held lists it touches. The same
 * rules apply when the decision is accepted and to every answer asked for before it that arrives afterwards.
 */
const decisionEffects: Record<
  DecisionKind,
  { figure: PendingFigure; lists: { [L in DecidedList]?: ListEffect<DecidedEntry[L]> } }
> = {
  excuse: {
    figure: "excuses",
    lists: {
      // An answer that already shows the decision is newer than it and stays; a waiting one leaves.
      excuses: {
        idOf: (entry) => entry.id,
        settle: (entry, status) => (entry.status_value === status ? entry : null),
      },
    },
  },
  checkIn: {
    figure: "teacher_check_ins",
    lists: {
      teacherAttendancePending: leaves,
      // The teacher stays in today's list; the check-in takes the decided status.
      teacherAttendanceToday: {
        idOf: (entry) => entry.check_in?.id ?? "",
        settle: (entry, status) => (entry.check_in ? { ...entry, check_in: { ...entry.check_in, status } } : entry),
      },
    },
  },
};

/** The held lists a kind of decision changes. */
export function decidedLists(kind: DecisionKind): DecidedList[] {
  return Object.keys(decisionEffects[kind].lists) as DecidedList[];
}

// The entries of `list` are those its effect is written for: the table is keyed by the list's name.
function effectOn<T>(kind: DecisionKind, list: string): ListEffect<T> | undefined {
  const { lists } = decisionEffects[kind];
  return Object.hasOwn(lists, list) ? (lists[list as DecidedList] as ListEffect<T> | undefined) : undefined;
}

/** The held list `list` with the decisions applied to the entries they are about. */
export function settleList<T>(list: string, entries: T[], decisions: readonly DecisionRecord<DecisionKind>[]): T[] {
  let settled = entries;
  for (const decision of decisions) {
    const effect = effectOn<T>(decision.kind, list);
    if (!effect || decision.id === "") continue;
    const next: T[] = [];
    for (const entry of settled) {
      const after = effect.idOf(entry) === decision.id ? effect.settle(entry, decision.status) : entry;
      if (after) next.push(after);
    }
    settled = next;
  }
  return settled;
}

/** The answer's summary with each pending figure made to agree with the decisions accepted since it was asked for. */
export function settleDashboard(
  answer: DashboardSummary,
  held: DashboardSummary | null,
  mark: number,
  decisions: readonly DecisionRecord<DecisionKind>[],
): DashboardSummary {
  if (decisions.length === 0) return answer;
  const pending = { ...answer.pending };
  for (const kind of Object.keys(decisionEffects) as DecisionKind[]) {
    const { figure } = decisionEffects[kind];
    const ofKind = decisions.filter((decision) => decision.kind === kind);
    if (ofKind.length > 0) pending[figure] = settledFigure(pending[figure], held?.pending[figure], mark, ofKind);
  }
  return { ...answer, pending };
}

/** The summary with the pending figure of a kind of decision lowered by one, or null when there is nothing to lower. */
export function lowerPending(dashboard: DashboardSummary | null, kind: DecisionKind): DashboardSummary | null {
  const { figure } = decisionEffects[kind];
  if (!dashboard) return null;
  const count = dashboard.pending[figure];
  if (typeof count !== "number" || count <= 0) return null;
  return { ...dashboard, pending: { ...dashboard.pending, [figure]: count - 1 } };
}
