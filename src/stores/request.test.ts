/*
 * Checks the answer guard, the failure text and the loader without a network. For the table of
 * loader cases, a fresh loader is built over a queue of scripted replies, the case fetches and
 * reports the connection back in its own order, and the sends, landings and failure texts are then
 * compared as one object. Replies are taken in the order of the sends, so that order decides which
 * fetch gets which answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiFailure, type ApiAnswer } from "../api/types";
import { deferred, fail, noAnswer, ok } from "../test/fake-api";
import { createAnswerGuard, createLoader, failureText, type Result } from "./request";

describe("the answer guard", () => {
  it("lets only the latest request of a key land, each key on its own", () => {
    const guard = createAnswerGuard<"a" | "b">();
    const firstA = guard.begin("a");
    const onlyB = guard.begin("b");
    const secondA = guard.begin("a");
    // The three requests take tickets 1, 2 and 3. Key `a` ends on 3 and `b` on 2, so only the
    // first check of `a` fails; a request under another key changes nothing.
    expect([firstA(), secondA(), onlyB()]).toEqual([false, true, true]);
  });

  it("voids every request begun before dropAll, and none begun after", () => {
    const guard = createAnswerGuard();
    const keyed = guard.begin("a");
    const plain = guard.current();
    guard.dropAll();
    const later = guard.begin("a");
    expect([keyed(), plain(), later(), guard.current()()]).toEqual([false, false, true, true]);
  });
});

describe("failureText", () => {
  it.each([
    [new ApiFailure("status", 500, { message: "سرور خطا داد" }), "سرور خطا داد"],
    [new ApiFailure("status", 500, { message: "  " }), "پیش‌فرض"],
    [new ApiFailure("status", 500, { message: 12 }), "پیش‌فرض"],
    [new ApiFailure("status", 500, ["message"]), "پیش‌فرض"],
    [new ApiFailure("network"), "پیش‌فرض"],
    [new Error("boom"), "پیش‌فرض"],
  ])("%o gives %j", (failure, expected) => {
    // A blank message, a number, an array body, a failure given no body and a plain error each
    // lack a readable `message`, so they end in the fallback.
    expect(failureText(failure, "پیش‌فرض")).toBe(expected);
  });
});

/** A loader over a scripted connection, and one key's fetches with what landed, failed and was sent. */
function loaderUnderTest({ offline = false } = {}) {
  let back = () => {};
  const loader = createLoader<"list">({ onConnectionBack: (listener) => (back = listener), isOffline: () => offline });
  const seen = { sent: 0, landed: [] as unknown[], failures: [] as string[] };
  const replies: (ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>)[] = [];
  const request = async () => {
    seen.sent += 1;
    // A queued failure is thrown as a real request would reject, and a promise holds the fetch
    // until the case releases it. With the queue empty an empty list is answered, so an unplanned
    // send shows up in `sent`.
    const reply = await (replies.shift() ?? ok([]));
    if (reply instanceof ApiFailure) throw reply;
    return reply;
  };
  const fetch = () =>
    loader.load("list", request, (data) => data, {
      operation: "fetchList",
      fallback: "خطا در دریافت",
      land: (value) => seen.landed.push(value),
      fail: (text) => seen.failures.push(text),
    });
  return { loader, seen, replies, fetch, connectionBack: () => back() };
}

/** Lets every answer already released, and what follows from it, settle. */
const settle = () => vi.runAllTimersAsync();

describe("the loader", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T09:00:00+03:30"));
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  type Case = {
    what: string;
    run(t: ReturnType<typeof loaderUnderTest>): Promise<unknown>;
    sent: number;
    landed: unknown[];
    failures?: string[];
  };

  it.each<Case>([
    {
      what: "the latest fetch of a key lands; an earlier one answering after it does not",
      async run({ replies, fetch }) {
        const slow = deferred();
        replies.push(slow.promise, ok(["new"]));
        const first = fetch();
        await fetch();
        // By now the second fetch holds the key's latest ticket, so the first one decodes its
        // answer but does not hand it to `land`.
        slow.release(ok(["old"]));
        await first;
      },
      sent: 2,
      landed: [["new"]],
    },
    {
      what: "nothing begun before a reset lands, and what got no answer before it is not sent again",
      async run({ loader, replies, fetch, connectionBack }) {
        const held = deferred();
        replies.push(noAnswer("network"), held.promise);
        await fetch();
        const second = fetch();
        // This voids the fetch in flight and also clears the resend that the first failure left
        // waiting, so the connection report below finds nothing to send.
        loader.dropAll();
        held.release(ok(["after reset"]));
        await second;
        connectionBack();
      },
      sent: 2,
      landed: [],
      failures: ["خطا در دریافت"],
    },
    {
      what: "a fetch that got no answer is sent again once, when the connection is back",
      async run({ replies, fetch, connectionBack }) {
        replies.push(noAnswer("timeout"), ok(["mended"]));
        await fetch();
        connectionBack();
        await settle();
        connectionBack();
      },
      sent: 2,
      landed: [["mended"]],
      failures: ["خطا در دریافت"],
    },
    {
      what: "sent again as the connection came back, one that finds none yet goes again a moment later",
      async run({ replies, fetch, connectionBack }) {
        replies.push(noAnswer("network"), noAnswer("network"), ok(["mended"]));
        await fetch();
        // The resend counts as attempt 1 after the report. Its failure sees no newer report, so it
        // is timed for 1,000 ms later, and that third send succeeds.
        connectionBack();
        await settle();
      },
      sent: 3,
      landed: [["mended"]],
      failures: ["خطا در دریافت", "خطا در دریافت"],
    },
    {
      what: "those later tries are few: then it waits for the connection to come back again",
      async run({ replies, fetch, connectionBack }) {
        replies.push(...Array.from({ length: 6 }, () => noAnswer("network")), ok(["mended"]));
        await fetch();
        connectionBack();
        await settle();
        // Five replies are used by now: the first fetch, the resend at the report, and three more
        // after 1,000, 3,000 and 10,000 ms. The fifth failure has no delay left and waits for a
        // report. The next report starts the count again: send 6 fails, and send 7 lands 1,000 ms
        // later.
        expect(replies).toHaveLength(2);
        connectionBack();
        await settle();
      },
      sent: 7,
      landed: [["mended"]],
      failures: Array.from({ length: 6 }, () => "خطا در دریافت"),
    },
    {
      what: "one sent before the connection came back that then gets no answer is sent again at once",
      async run({ replies, fetch, connectionBack }) {
        const held = deferred();
        replies.push(held.promise, ok(["mended"]));
        const first = fetch();
        // No fetch is waiting yet, so this only raises the count of reports. The held fetch was
        // sent at count 0 and fails at count 1, which makes it go again at once.
        connectionBack();
        held.release(noAnswer("network"));
        await first;
      },
      sent: 2,
      landed: [["mended"]],
      failures: ["خطا در دریافت"],
    },
    {
      what: "a server's refusal is not sent again when the connection is back",
      async run({ replies, fetch, connectionBack }) {
        replies.push(fail(500, { message: "سرور نپذیرفت" }));
        await fetch();
        connectionBack();
      },
      sent: 1,
      landed: [],
      failures: ["سرور نپذیرفت"],
    },
    {
      what: "a fetch replaced by a newer one is not sent again when the connection is back",
      async run({ replies, fetch, connectionBack }) {
        const held = deferred();
        replies.push(noAnswer("network"), held.promise);
        await fetch();
        const newer = fetch();
        // The waiting resend belongs to the replaced fetch; its own check now fails, so it is
        // dropped instead of sent.
        connectionBack();
        held.release(ok(["newer"]));
        await newer;
      },
      sent: 2,
      landed: [["newer"]],
      failures: ["خطا در دریافت"],
    },
  ])("$what", async ({ run, sent, landed, failures = [] }) => {
    const t = loaderUnderTest();
    await run(t);
    // Resends are not part of the promise a fetch returns, so timers and pending promises are run
    // out before counting.
    await settle();
    expect(t.seen).toEqual({ sent, landed, failures });
  });

  it.each([
    ["no answer while the device is offline", true, noAnswer("network"), "خطا در دریافت: اتصال به اینترنت برقرار نیست"],
    ["no answer while the device says it is online", false, noAnswer("network"), "خطا در دریافت"],
    ["the server's message while offline", true, fail(503, { message: "سرویس در دسترس نیست" }), "سرویس در دسترس نیست"],
  ])("%s gives its text, as the outcome and to the store", async (_what, offline, failure, text) => {
    const t = loaderUnderTest({ offline });
    t.replies.push(failure);
    const outcome: Result = await t.fetch();
    // Being offline adds its reason only when no answer came; a 503 is an answer, so its message
    // stands alone.
    expect(outcome).toEqual({ success: false, error: text });
    expect(t.seen.failures).toEqual([text]);
  });

  it("decodes the answer's data before it lands, and lets a store read a failure its own way", async () => {
    const loader = createLoader({ onConnectionBack: () => {}, isOffline: () => false });
    const landed: number[] = [];
    await loader.load(
      "count",
      () => Promise.resolve(ok({ total: "7" })),
      (data) => Number((data as { total: string }).total),
      {
        operation: "fetchCount",
        fallback: "",
        land: (value) => landed.push(value),
      },
    );
    // `describe` replaces `failureText` here, so the text comes from `errors.x`. No `fail` effect
    // is given, yet the outcome still carries it.
    const failed = await loader.load(
      "count",
      () => Promise.reject(fail(422, { errors: { x: ["ویژه"] } })),
      () => 0,
      {
        operation: "fetchCount",
        fallback: "پیش‌فرض",
        describe: (failure) => ((failure as ApiFailure).body as { errors: { x: string[] } }).errors.x[0]!,
        land: () => {},
      },
    );
    expect(landed).toEqual([7]);
    expect(failed).toEqual({ success: false, error: "ویژه" });
  });
});
