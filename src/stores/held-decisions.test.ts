/*
 * Follows held decisions through the manager store on a fake clock: held, then taken back or sent,
 * then settled by the server's answer. The entries and the dashboard's pending figure must stay as
 * they are until an answer accepts the decision, so the tests read both before and after it.
 * Deferred answers set the order in which a batch settles. The helpers `batchSummary` and
 * `inTurns` are also tested by themselves at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, deferred, fail, ok } from "../test/fake-api";
import { batchSummary, inTurns, UNDO_MS, type DecisionWords } from "./held-decisions";
import { decodeAbsenceExcuse, decodeDashboardSummary } from "./manager-records";
import { createManagerStore } from "./manager-store";

const words: DecisionWords = { approved: "تأیید شد", rejected: "رد شد", failed: "نشد", noun: "درخواست" };
const excuse = (id: number) => decodeAbsenceExcuse({ id, status_value: "pending" });

function setup() {
  const fake = createFakeApi();
  const toaster = { success: vi.fn(), error: vi.fn() };
  const store = createManagerStore({ api: fake.api, toaster, onConnectionBack: () => {} });
  // The six excuses and the figure 6 are put in directly and agree, so every accepted decision
  // should lower both by one.
  store.setState({
    excuses: [1, 2, 3, 4, 5, 6].map(excuse),
    dashboard: decodeDashboardSummary({ pending: { excuses: 6 } }),
  });
  return { fake, store, toaster, puts: () => fake.calls.filter((c) => c.method === "PUT").map((c) => c.path) };
}

beforeEach(() => {
  // The fake clock covers `Date` too, which is why `endsAt` can be compared exactly with
  // `Date.now() + UNDO_MS`.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-22T07:30:00+03:30"));
});
afterEach(() => vi.useRealTimers());

describe("a held decision", () => {
  it("sends nothing on its countdown, nothing after «برگرداندن», and once at the countdown's end", async () => {
    const { fake, store, toaster, puts } = setup();
    fake.on("PUT", "/student-absence-excuse/1", ok(null, "درخواست موجه‌سازی تأیید شد"));
    store.getState().holdDecision("excuse", ["1"], "approved", words);
    expect(store.getState().desks.excuse.held).toEqual({
      ids: ["1"],
      status: "approved",
      endsAt: Date.now() + UNDO_MS,
    });
    store.getState().undoDecision("excuse");
    // Twice the countdown, so a timer that outlived the undo would have sent its request by now.
    await vi.advanceTimersByTimeAsync(UNDO_MS * 2);
    expect(puts()).toEqual([]);

    store.getState().holdDecision("excuse", ["1"], "approved", words);
    // One millisecond short of the end: 4999 of 5000.
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(puts()).toEqual([]);
    // Pending until accepted: the list and the figure still hold it.
    expect(store.getState().dashboard?.pending?.excuses).toBe(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(puts()).toEqual(["/student-absence-excuse/1"]);
    // `keepalive` lets the browser finish the request while the page is going away, which matters
    // because a decision is also sent when the manager leaves.
    expect(fake.calls.at(-1)?.options).toMatchObject({ showSuccessToast: false, keepalive: true });
    expect(store.getState().excuses.map((e) => Number(e.id))).toEqual([2, 3, 4, 5, 6]);
    expect(store.getState().dashboard?.pending?.excuses).toBe(5);
    // The toast shows the screen's own word, not the longer message the fake server answered with.
    expect(toaster.success.mock.calls).toEqual([["تأیید شد", "decision:excuse"]]);
    await vi.advanceTimersByTimeAsync(UNDO_MS * 2);
    expect(puts()).toHaveLength(1);
  });

  it("another decision of the list sends the one counting down at once", async () => {
    const { store, puts } = setup();
    store.getState().holdDecision("excuse", ["1"], "approved", words);
    store.getState().holdDecision("excuse", ["2"], "rejected", words);
    // No time has passed since the second decision, so the first was sent by that call itself and
    // not by its countdown.
    expect(puts()).toEqual(["/student-absence-excuse/1"]);
    expect(store.getState().desks.excuse.held?.ids).toEqual(["2"]);
    // An entry on its way is not decided twice.
    store.getState().holdDecision("excuse", ["2"], "approved", words);
    expect(store.getState().desks.excuse.held?.status).toBe("rejected");
  });

  it("a batch goes four at a time; accepted ones leave, failed ones keep their reason; one summary", async () => {
    const { fake, store, toaster, puts } = setup();
    const answers = [1, 2, 3, 4, 5, 6].map(() => deferred());
    answers.forEach((answer, i) => fake.on("PUT", `/student-absence-excuse/${i + 1}`, () => answer.promise));
    store.getState().holdDecision("excuse", ["1", "2", "3", "4", "5", "6"], "approved", words);
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    // `BATCH_IN_FLIGHT` is 4, so entries 5 and 6 wait for a place.
    expect(puts()).toHaveLength(4);
    answers[0]!.release(ok());
    answers[1]!.release(fail(500, { message: "قفل است" }));
    // Advancing by 0 ms runs the waiting promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // A failed answer frees a place just as an accepted one does: two settled, so the last two go
    // out.
    expect(puts()).toHaveLength(6);
    for (const answer of answers.slice(2)) answer.release(ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().excuses.map((e) => Number(e.id))).toEqual([2]);
    expect(store.getState().desks.excuse).toEqual({
      held: null,
      sending: {},
      failures: { "2": "قفل است" },
      queued: {},
    });
    // Five of six were accepted: 6 − 5 = 1, the entry that failed and stays in the list.
    expect(store.getState().dashboard?.pending?.excuses).toBe(1);
    // One failure is enough to make the whole batch's summary an error toast, and no second toast
    // follows.
    expect(toaster.error.mock.calls).toEqual([[batchSummary("درخواست", 5, 1), "decision:excuse:failed"]]);
  });

  it("sign-out: held ones are sent first; an outcome arriving after the reset shows nothing", async () => {
    const { fake, store, toaster, puts } = setup();
    const answer = deferred();
    fake.on("PUT", "/student-absence-excuse/1", () => answer.promise);
    store.getState().holdDecision("excuse", ["1"], "approved", words);
    // Not awaited, since the answer is still held back; the PUT must be on record as soon as the
    // call returns.
    void store.getState().sendHeldDecisions();
    expect(puts()).toEqual(["/student-absence-excuse/1"]);
    // Resetting before the release makes the failure arrive at a cleared store, where it may leave
    // neither a toast nor a reason on the desk.
    store.getState().reset();
    answer.release(fail(500));
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    expect(toaster.error).not.toHaveBeenCalled();
    expect(toaster.success).not.toHaveBeenCalled();
    expect(store.getState().desks.excuse).toEqual({ held: null, sending: {}, failures: {}, queued: {} });
  });
});

it.each([
  { done: 10, failed: 0, text: "۱۰ درخواست ثبت شد" },
  { done: 8, failed: 2, text: "۸ درخواست ثبت شد، ۲ مورد ناموفق" },
])("a batch's summary: $text", ({ done, failed, text }) => expect(batchSummary("درخواست", done, failed)).toBe(text));

it("inTurns keeps at most the limit in flight and goes on past a failure", async () => {
  let running = 0;
  let most = 0;
  const seen: number[] = [];
  await inTurns([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
    running += 1;
    most = Math.max(most, running);
    // Gives way while still counted as running, so that the other lanes can start; without it
    // `most` would stay at 1.
    await Promise.resolve();
    running -= 1;
    seen.push(n);
    // Thrown after the item was noted, so 2 is still in `seen`. If the lane did not catch it, the
    // awaited `inTurns` call would reject and fail this test.
    if (n === 2) throw new Error("one fails");
  });
  expect(most).toBe(3);
  // Sorted because the order of finishing is not the point; the default sort compares as text,
  // which is fine for single digits.
  expect(seen.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
});
