// The goals of `npm run bench` and how the run ends: sizes in bytes are budgets that fail the run; timings on a
// shared machine vary with its load, so they are reported against their goals and never fail it.

export type Goal = {
  name: string;
  /**
   * `size`: a budget in bytes, broken means the run fails. `target`: a smaller size still being worked towards,
   * `timing` and `score`: reported only.
   */
  kind: "size" | "target" | "timing" | "score";
  met: boolean;
};

/** A goal of at most `limit`; a figure that could not be measured (NaN) misses it. */
export function atMost(name: string, kind: Goal["kind"], value: number, limit: number): Goal {
  return { name, kind, met: value <= limit };
}

/** The one line the bench ends with: every goal, met or missed, and whether the run fails. */
export function summaryLine(goals: readonly Goal[]): string {
  const missed = goals.filter((goal) => !goal.met);
  const broken = missed.filter((goal) => goal.kind === "size");
  const each = goals.map((goal) => `${goal.name} ${goal.met ? "met" : "MISSED"}`).join("; ");
  const verdict =
    broken.length > 0
      ? `FAILED: ${broken.length} size budget${broken.length === 1 ? "" : "s"} broken`
      : missed.length > 0
        ? "sizes within budget (missed targets, timings and scores are reported, not failed)"
        : "every goal met";
  return `Bench: ${goals.length - missed.length} of ${goals.length} goals met — ${each} — ${verdict}.`;
}

/** Non-zero only when a budget in bytes is broken. */
export function exitCode(goals: readonly Goal[]): number {
  return goals.some((goal) => goal.kind === "size" && !goal.met) ? 1 : 0;
}
