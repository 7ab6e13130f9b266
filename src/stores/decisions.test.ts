/*
 * Checks how pending figures and accepted decisions are ordered against fetches. Order comes from
 * counter marks, not from clock time, so each case is fixed by its numbers alone.
 */
import { describe, expect, it } from "vitest";
import { createDecisionLedger, settledFigure } from "./decisions";

describe("settledFigure", () => {
  const sent = (...marks: number[]) => marks.map((sentAt) => ({ sentAt }));
  it.each([
    { what: "no decision since", answer: 4, held: 1, decisions: sent(), figure: 4 },
    { what: "one sent after the fetch", answer: 4, held: 3, decisions: sent(6), figure: 3 },
    { what: "two sent after the fetch", answer: 4, held: 2, decisions: sent(6, 7), figure: 2 },
    { what: "one sent after, never below 0", answer: 0, held: 0, decisions: sent(6), figure: 0 },
    { what: "one sent before, answer counting it", answer: 4, held: 3, decisions: sent(2), figure: 3 },
    { what: "one sent before, answer without it", answer: 3, held: 3, decisions: sent(2), figure: 3 },
    { what: "one sent before, no held figure", answer: 4, held: undefined, decisions: sent(2), figure: 4 },
    { what: "a text figure", answer: "4", held: 3, decisions: sent(6), figure: "4" },
    { what: "a missing figure", answer: undefined, held: 3, decisions: sent(6), figure: undefined },
  ])("$what", ({ answer, held, decisions, figure }) => {
    // The fetch has mark 5, so decisions sent at 6 and 7 are taken off: 4 becomes 2. One sent at 2
    // may already be counted, so the answer 4 is only capped at the held 3.
    expect(settledFigure(answer, held, 5, decisions)).toBe(figure);
  });
});

describe("the decision ledger", () => {
  it("tells the decisions accepted after a fetch was sent, and forgets them once no fetch is on its way", () => {
    const ledger = createDecisionLedger();
    const early = ledger.decisionSent();
    // No fetch is on its way yet, so this record is returned but not kept. The marks run 1 and 2
    // here, 3 for the fetch, then 4 and 5.
    const before = ledger.decided({ kind: "excuse", id: "1", status: "approved", sentAt: early });
    const fetch = ledger.fetchSent();
    const sentAt = ledger.decisionSent();
    const after = ledger.decided({ kind: "excuse", id: "2", status: "rejected", sentAt });
    expect(ledger.decidedAfter(fetch)).toEqual([after]);
    expect(before.doneAt).toBeLessThan(fetch);

    ledger.fetchSettled(fetch);
    const next = ledger.fetchSent();
    // Mark 0 lies before every decision, so an empty list shows that nothing was kept.
    expect(ledger.decidedAfter(0)).toEqual([]);
    ledger.fetchSettled(next);
  });
});
