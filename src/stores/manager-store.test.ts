/*
 * Drives a manager store, built by createManagerStore on a fake API, through its fetches,
 * decisions, news posts and reset, and checks the state left behind. A test registers replies per
 * method and path, calls an operation from the state and then reads the state afresh. Where the
 * order of events matters, a held reply lets the test look at the state between request and
 * answer. Expected records go through the same listDecoders, so these tests fix what the store
 * keeps, drops or corrects, not how a single field is decoded. The later groups cover races:
 * overlapping fetches, answers that cross a decision or a reset, and a lost connection.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildUrl } from "../api/client";
import { createFakeApi, deferred, fail, noAnswer, ok, type Method } from "../test/fake-api";
import { listDecoders, type DashboardSummary } from "./manager-records";
import { createManagerStore, listKeys, managerTexts, type ListKey, type ManagerStore } from "./manager-store";

type Store = ReturnType<typeof createManagerStore>;

/** What the store holds of an answer's data under a key: the data decoded, each record with its fallbacks. */
const stored = <K extends ListKey>(key: K, data: unknown) => listDecoders[key](data);

/**
 * Each call builds its own fake and store, so no state passes from one test to the next. `state`
 * is a function because a state object taken before an operation need not show what the operation
 * wrote; assertions must call it again.
 */
function setup() {
  const fake = createFakeApi();
  const store = createManagerStore({ api: fake.api });
  return { fake, store, state: () => store.getState() };
}

/** The data fields of a state, without the operations. */
function dataOf(state: ManagerStore) {
  // `loading` and `errors` are added by hand because listKeys names just the held lists.
  // `excusesStatus` is not part of the result, so a comparison made with this helper says nothing
  // about it; the tests of the excuses' status check it on their own.
  const { loading, errors } = state;
  return { ...Object.fromEntries(listKeys.map((key) => [key, state[key]])), loading, errors };
}

/**
 * Failed operations report through console.error. The mock keeps that expected output out of the
 * test run and records the arguments, which the failure tests compare.
 */
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logged = vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * One row per held list. `op` must be the operation's exact name, since the failure test expects
 * it in the log text; `key` names the state field together with its loading and errors entries.
 */
type FetchCase = { op: string; key: ListKey; path: string; fetch: (s: ManagerStore) => Promise<boolean> };

/**
 * The shared tests below run once per row, so a key added to listKeys needs a row here; until then
 * the coverage test fails.
 */
const fetches: FetchCase[] = [
  { op: "fetchDashboard", key: "dashboard", path: "/manager/dashboard", fetch: (s) => s.fetchDashboard() },
  { op: "fetchTrend", key: "trend", path: "/manager/absence-trend", fetch: (s) => s.fetchTrend() },
  { op: "fetchClasses", key: "classes", path: "/manager/classes", fetch: (s) => s.fetchClasses() },
  { op: "fetchTeachers", key: "teachers", path: "/manager/teachers", fetch: (s) => s.fetchTeachers() },
  { op: "fetchNews", key: "news", path: "/news", fetch: (s) => s.fetchNews() },
  {
    op: "fetchAbsences",
    key: "absences",
    path: "/student-absence",
    // The date travels in the request's params and not in the path, so the row's plain path still
    // matches the request.
    fetch: (s) => s.fetchAbsences({ date: "2025-01-04" }),
  },
  { op: "fetchDisciplinary", key: "disciplinary", path: "/student-disciplinary", fetch: (s) => s.fetchDisciplinary() },
  { op: "fetchExcuses", key: "excuses", path: "/student-absence-excuse", fetch: (s) => s.fetchExcuses("pending") },
  {
    op: "fetchTeacherAttendanceToday",
    key: "teacherAttendanceToday",
    path: "/manager/teacher-attendance/today",
    fetch: (s) => s.fetchTeacherAttendanceToday(),
  },
  {
    op: "fetchTeacherAttendancePending",
    key: "teacherAttendancePending",
    path: "/manager/teacher-attendance/pending",
    fetch: (s) => s.fetchTeacherAttendancePending(),
  },
  {
    op: "fetchTeacherAttendanceStats",
    key: "teacherAttendanceStats",
    path: "/manager/teacher-attendance/stats",
    fetch: (s) => s.fetchTeacherAttendanceStats(),
  },
];

/**
 * The dashboard is one object while the other keys hold arrays. The list sample mixes a numeric
 * and a text id, so both forms pass through the decoders.
 */
const sample = (key: ListKey) =>
  key === "dashboard" ? { today: { absences: 3 }, pending: { excuses: 2 } } : [{ id: 1 }, { id: "b" }];
/**
 * The raw answer whose decoded form stands for "answered, but with nothing usable". For the
 * dashboard this is a decoded empty object, which differs from the null held before a first
 * answer.
 */
const empty = (key: ListKey) => (key === "dashboard" ? {} : []);

describe("the shared fetch", () => {
  it("covers every key exactly once", () => {
    // Both sides are sorted so that row order does not matter, and a key listed twice would still
    // show as an extra element. listKeys is copied first because sort works in place.
    expect(fetches.map((c) => c.key).sort()).toEqual([...listKeys].sort());
  });

  it.each(fetches)("$op asks GET $path quietly and stores the answer under $key", async ({ key, path, fetch }) => {
    const { fake, state } = setup();
    // Holding the reply back opens the gap between request and answer in which the loading flag
    // can be seen.
    const reply = deferred();
    fake.on("GET", path, () => reply.promise);

    const done = fetch(state());
    // Read without an await after the call, so the operation has to raise its flag synchronously,
    // before it first yields.
    expect(state().loading[key]).toBe(true);
    // A fresh store has no entry here at all; null shows that starting the fetch wrote one.
    expect(state().errors[key]).toBeNull();
    // Other keys are not touched.
    expect(Object.entries(state().loading).filter(([, on]) => on)).toEqual([[key, true]]);

    reply.release(ok(sample(key)));
    await expect(done).resolves.toBe(true);
    expect(state()[key]).toEqual(stored(key, sample(key)));
    expect(state().loading[key]).toBe(false);
    expect(state().errors[key]).toBeNull();
    const [call] = fake.callsTo("GET", path);
    // The failure of a fetch is kept as text in `errors`, and the request itself asks for no
    // toast.
    expect(call?.options.showErrorToast).toBe(false);
  });

  // Crosses the 11 rows with 4 unusable bodies, giving 44 cases. The wrong kind is turned round by
  // key: an array where the dashboard expects an object, and an object with an index-like key
  // where a list is expected.
  it.each(
    fetches.flatMap((c) => [
      { ...c, data: undefined, what: "no data" },
      { ...c, data: "oops", what: "a text" },
      { ...c, data: null, what: "null" },
      { ...c, data: c.key === "dashboard" ? [{ today: {} }] : { 0: { id: 1 } }, what: "the wrong kind" },
    ]),
  )("$op stores an empty value when the answer carries $what", async ({ key, path, fetch, data }) => {
    const { fake, state } = setup();
    // A usable answer is stored first. Without it the final check could pass simply because the
    // store was still empty, and would not show that the second answer replaced the old value.
    fake.on("GET", path, ok(sample(key)));
    await fetch(state());
    fake.on("GET", path, ok(data));

    // An unusable body in an accepted answer still counts as a success: the old value is replaced,
    // in contrast to a failed request, which keeps it.
    await expect(fetch(state())).resolves.toBe(true);
    expect(state()[key]).toEqual(stored(key, empty(key)));
  });

  it("drops list elements that are not objects", async () => {
    const { fake, state } = setup();
    // Six elements go in and two survive. The nested array is the subtle case: typeof calls it an
    // object too, so a check by typeof alone would let it through.
    fake.on("GET", "/news", ok([{ id: 1 }, null, "x", 3, [1], { id: 2 }]));
    await state().fetchNews();
    expect(state().news).toEqual(stored("news", [{ id: 1 }, { id: 2 }]));
  });

  // The expected value is decoded from the `today` section alone. The number, the null, the array
  // and the extra key in the answer must therefore leave nothing behind, while the values inside
  // `today`, a text and a null, get the same decoding as on their own.
  it("keeps the dashboard's object sections and drops sections of another kind", async () => {
    const { fake, state } = setup();
    fake.on(
      "GET",
      "/manager/dashboard",
      ok({ today: { absences: "4", lates: null }, totals: 12, pending: null, week: [], extra: 1 }),
    );
    await state().fetchDashboard();
    expect(state().dashboard).toEqual(stored("dashboard", { today: { absences: "4", lates: null } }));
  });

  // The server's message is shown just when it is a text with something in it: two spaces and the
  // number 5 both lead to the fallback, and a `detail` field is not consulted. The same fallback
  // serves when there is no readable body or no answer at all.
  it.each([
    { what: "the server's message", failure: fail(500, { message: "سرور خسته است" }), text: "سرور خسته است" },
    { what: "the fallback without a message", failure: fail(500, { detail: "x" }), text: managerTexts.fetchFailed },
    {
      what: "the fallback for an empty message",
      failure: fail(422, { message: "  " }),
      text: managerTexts.fetchFailed,
    },
    {
      what: "the fallback for a message that is not a text",
      failure: fail(400, { message: 5 }),
      text: managerTexts.fetchFailed,
    },
    { what: "the fallback for a body that is not JSON", failure: fail(502), text: managerTexts.fetchFailed },
    { what: "the fallback without an answer", failure: noAnswer("timeout"), text: managerTexts.fetchFailed },
  ])("a failed fetch keeps the old value and records $what", async ({ failure, text }) => {
    const { fake, state } = setup();
    // The list must hold something before the failure, or "keeps the old value" could not be told
    // apart from "empties the list".
    fake.on("GET", "/manager/classes", ok([{ id: 9 }]));
    await state().fetchClasses();
    fake.on("GET", "/manager/classes", failure);

    await expect(state().fetchClasses()).resolves.toBe(false);
    expect(state().classes).toEqual(stored("classes", [{ id: 9 }]));
    expect(state().loading.classes).toBe(false);
    expect(state().errors.classes).toBe(text);
    expect(logged).toHaveBeenCalledWith("fetchClasses error =>", failure);
  });

  it.each(fetches)(
    "$op logs a failure under its own name and keeps the dashboard or list",
    async ({ op, key, path, fetch }) => {
      const { fake, state } = setup();
      const failure = fail(500, {});
      fake.on("GET", path, failure);
      await expect(fetch(state())).resolves.toBe(false);
      // Nothing was loaded before the failure, so the value kept is the initial one: null for the
      // dashboard, an empty array for a list.
      expect(state()[key]).toEqual(key === "dashboard" ? null : []);
      expect(logged).toHaveBeenCalledWith(`${op} error =>`, failure);
    },
  );

  it("clears a key's error text when it is fetched again", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/news", fail(500, { message: "خطا" }));
    await state().fetchNews();
    const reply = deferred();
    fake.on("GET", "/news", () => reply.promise);

    const done = state().fetchNews();
    // Checked while the second request is still out: the old text goes when the fetch starts, not
    // when its answer arrives, so a screen does not show an error next to a running retry.
    expect(state().errors.news).toBeNull();
    reply.release(ok([]));
    await done;
    expect(state().errors.news).toBeNull();
  });

  it("never lets a throwing request escape", async () => {
    const { store, fake } = setup();
    // The handler throws instead of returning a reply. The store has to turn that into an ordinary
    // failure, and the thrown error's own text, "boom", must not become the text shown to the
    // user.
    fake.on("GET", "/manager/absence-trend", () => {
      throw new Error("boom");
    });
    const done = store.getState().fetchTrend();
    await expect(done).resolves.toBe(false);
    expect(store.getState().errors.trend).toBe(managerTexts.fetchFailed);
  });
});

describe("overlapping fetches of one key", () => {
  // Starts two fetches of the same key before either is answered. The caller gets, for each, the
  // promise of the operation and the release of its reply, and so decides in which order the
  // answers arrive.
  function twoExcuseFetches() {
    const ctx = setup();
    const replies = [deferred(), deferred()];
    let n = 0;
    // Replies are handed out in call order, so the first belongs to "pending" and the second to
    // "approved". There are just two; a third request would find no reply and throw.
    ctx.fake.on("GET", "/student-absence-excuse", () => replies[n++]!.promise);
    const older = ctx.state().fetchExcuses("pending");
    const newer = ctx.state().fetchExcuses("approved");
    return { ...ctx, older: { done: older, ...replies[0]! }, newer: { done: newer, ...replies[1]! } };
  }

  it("an older answer arriving first changes nothing and loading stays on for the newer one", async () => {
    const { state, older, newer } = twoExcuseFetches();
    older.release(ok([{ id: "pending-1" }]));
    await older.done;
    // Being first to arrive does not help the older answer: a newer fetch of the key has already
    // started, and storing this one would briefly show records of a status that is no longer asked
    // for.
    expect(state().excuses).toEqual([]);
    expect(state().loading.excuses).toBe(true);

    newer.release(ok([{ id: "approved-1" }]));
    await newer.done;
    expect(state().excuses).toEqual(stored("excuses", [{ id: "approved-1" }]));
    expect(state().loading.excuses).toBe(false);
  });

  // The reverse order needs its own check. Here no fetch is under way when the older answer lands,
  // so the loading flag alone could not tell the store that the answer is out of date.
  it("an older answer arriving last does not overwrite the newer one", async () => {
    const { state, older, newer } = twoExcuseFetches();
    newer.release(ok([{ id: "approved-1" }]));
    await newer.done;
    older.release(ok([{ id: "pending-1" }]));
    await older.done;
    expect(state().excuses).toEqual(stored("excuses", [{ id: "approved-1" }]));
    expect(state().loading.excuses).toBe(false);
  });

  it("an older failure arriving late records no error", async () => {
    const { state, older, newer } = twoExcuseFetches();
    newer.release(ok([{ id: "approved-1" }]));
    await newer.done;
    older.release(fail(500, { message: "قدیمی" }));
    // The outdated fetch still reports its own failure to its caller, but it may not write to
    // `errors`, because that entry now belongs to the newer, successful fetch.
    await expect(older.done).resolves.toBe(false);
    expect(state().errors.excuses).toBeNull();
    expect(state().excuses).toEqual(stored("excuses", [{ id: "approved-1" }]));
  });

  it("fetches of different keys do not wait for or drop each other", async () => {
    const { fake, state } = setup();
    const news = deferred();
    fake.on("GET", "/news", () => news.promise).on("GET", "/manager/classes", ok([{ id: 1 }]));
    const pending = state().fetchNews();
    // This await finishes while the news reply is still held, which shows that the order of
    // requests is tracked per key and not across the whole store.
    await state().fetchClasses();
    expect(state().classes).toEqual(stored("classes", [{ id: 1 }]));
    expect(state().loading.news).toBe(true);
    news.release(ok([{ id: 2 }]));
    await pending;
    expect(state().news).toEqual(stored("news", [{ id: 2 }]));
  });

  it("an answer to a fetch made before reset is dropped", async () => {
    const { fake, state } = setup();
    const news = deferred();
    const dashboard = deferred();
    fake.on("GET", "/news", () => news.promise).on("GET", "/manager/dashboard", () => dashboard.promise);
    const fetchingNews = state().fetchNews();
    const fetchingDashboard = state().fetchDashboard();

    // Both requests are still out at this point. One is then answered and the other fails, so the
    // storing path and the error path must each notice the reset.
    state().reset();
    news.release(ok([{ id: 1 }]));
    dashboard.release(fail(500, { message: "x" }));
    await Promise.all([fetchingNews, fetchingDashboard]);

    expect(state().news).toEqual([]);
    expect(state().dashboard).toBeNull();
    expect(state().loading).toEqual(Object.fromEntries(listKeys.map((k) => [k, false])));
    // An empty object and not `{ dashboard: null }`: the late failure may add no entry, not even a
    // cleared one.
    expect(state().errors).toEqual({});
  });
});

describe("query encoding", () => {
  // An empty or null date counts as no filter. The store then sends no params, instead of a filter
  // with an empty value.
  it.each([
    {
      what: "with a date",
      params: { date: "2025-01-04" },
      options: { params: { "filter[date]": "2025-01-04" }, showErrorToast: false },
    },
    { what: "without a date", params: undefined, options: { showErrorToast: false } },
    { what: "with an empty date", params: { date: "" }, options: { showErrorToast: false } },
    { what: "with a null date", params: { date: null }, options: { showErrorToast: false } },
  ])("absences $what", async ({ params, options }) => {
    const { fake, state } = setup();
    fake.on("GET", "/student-absence", ok([]));
    await state().fetchAbsences(params);
    expect(fake.calls[0]?.options).toEqual(options);
  });

  it.each([
    {
      what: "a status",
      status: "pending",
      params: { includes: "student", status: "pending" },
      query: "includes=student&status=pending",
    },
    { what: "the empty status", status: "", params: { includes: "student" }, query: "includes=student" },
    { what: "no status", status: undefined, params: { includes: "student" }, query: "includes=student" },
  ])("excuses with $what", async ({ status, params, query }) => {
    const { fake, state } = setup();
    fake.on("GET", "/student-absence-excuse", ok([]));
    await state().fetchExcuses(status);
    const options = fake.calls[0]!.options;
    expect(options).toEqual({ params, showErrorToast: false });
    // toEqual ignores the order of keys, so the order is compared separately; the query string
    // checked next is written in that order.
    expect(Object.keys(options.params!)).toEqual(Object.keys(params));
    expect(buildUrl("/api/v1", "/student-absence-excuse", options.params)).toBe(
      `/api/v1/student-absence-excuse?${query}`,
    );
  });

  it("the date filter travels with encoded brackets", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/student-absence", ok([]));
    await state().fetchAbsences({ date: "2025-01-04" });
    // The store hands over the plain name `filter[date]`, and buildUrl turns "[" into %5B and "]"
    // into %5D. Encoding the name in the store as well would encode the percent signs a second
    // time.
    expect(buildUrl("/api/v1", "/student-absence", fake.calls[0]!.options.params)).toBe(
      "/api/v1/student-absence?filter%5Bdate%5D=2025-01-04",
    );
  });
});

/**
 * A marker distinct from the values a figure can be given in these tests, null and 0 included, so
 * that "leave the key out" cannot be confused with "set it to null".
 */
const missing = Symbol("missing");

/**
 * Ties a decision to the two places it changes in the held state: the list that loses the entry
 * and the dashboard's pending figure that drops by one. The names differ for check-ins, so neither
 * can be derived from the other.
 */
type DecisionCase = {
  op: "reviewExcuse" | "decideTeacherCheckIn";
  method: Method;
  path: (id: string) => string;
  list: "excuses" | "teacherAttendancePending";
  figure: "excuses" | "teacher_check_ins";
};

const decisions: DecisionCase[] = [
  {
    op: "reviewExcuse",
    method: "PUT",
    path: (id) => `/student-absence-excuse/${id}`,
    list: "excuses",
    figure: "excuses",
  },
  {
    op: "decideTeacherCheckIn",
    method: "POST",
    path: (id) => `/teacher-check-ins/${id}/decision`,
    list: "teacherAttendancePending",
    figure: "teacher_check_ins",
  },
];

describe.each(decisions)("$op", ({ op, method, path, list, figure }) => {
  /** A summary whose figure of this decision is `count`; `missing` leaves the figure out. */
  const dashboard = (count: unknown) => {
    // Both figures start at 9 and the one under test is then overwritten. Comparing whole
    // summaries afterwards also shows that the other figure stayed at 9.
    const pending: Record<string, unknown> = { excuses: 9, teacher_check_ins: 9, [figure]: count };
    if (count === missing) delete pending[figure];
    return stored("dashboard", { today: { absences: 5 }, pending });
  };

  // Puts three records into the list: one with a numeric id, one with a text id and one without an
  // id. The last must survive a decision, because a missing id may not match the decided one.
  function held(store: Store, summary: DashboardSummary | null) {
    store.setState({
      [list]: stored(list, [{ id: 7, name: "a" }, { id: "8" }, { name: "no id" }]),
      dashboard: summary,
    } as Partial<ManagerStore>);
  }

  function decide(store: Store, id: string | number) {
    return store.getState()[op](id, "approved");
  }

  // Registers the decision's reply and also today's list, which an accepted check-in decision
  // fetches again. `id` is the path segment as sent, already encoded.
  function answering(reply: ReturnType<typeof ok> | ReturnType<typeof fail>, id = "7") {
    const ctx = setup();
    ctx.fake.on(method, path(id), reply).on("GET", "/manager/teacher-attendance/today", ok([{ teacher_id: 1 }]));
    return ctx;
  }

  it("sends the status without flags, removes the entry compared as text and lowers the pending figure", async () => {
    const { fake, store, state } = answering(ok(null, "ثبت شد"));
    held(store, dashboard(2));

    await expect(decide(store, "7")).resolves.toBe(true);
    const [call] = fake.callsTo(method, path("7"));
    expect(call?.body).toEqual({ status: "approved" });
    // Empty options, unlike the fetches, which switch the error toast off; a decision writes no
    // text to `errors` when it fails.
    expect(call?.options).toEqual({});
    expect(state()[list]).toEqual(stored(list, [{ id: "8" }, { name: "no id" }]));
    expect(state().dashboard).toEqual(dashboard(1));
  });

  it("lowers the last pending item to 0", async () => {
    const { store, state } = answering(ok());
    held(store, dashboard(1));
    await decide(store, 7);
    expect(state().dashboard?.pending?.[figure]).toBe(0);
  });

  // Just a number above 0 is lowered. Taking one from 0 would show -1, and a missing, null or text
  // figure gives nothing to count down from.
  it.each([
    { what: "0", count: 0 },
    { what: "missing", count: missing },
    { what: "a text", count: "3" },
    { what: "null", count: null },
  ])("leaves a pending figure that is $what as it is", async ({ count }) => {
    const { store, state } = answering(ok());
    held(store, dashboard(count));
    const before = state().dashboard;
    await decide(store, 7);
    // toBe compares identity: with nothing to lower, the held summary must remain the very same
    // object and not become an equal copy. The list is still shortened, from 3 entries to 2.
    expect(state().dashboard).toBe(before);
    expect(state()[list]).toHaveLength(2);
  });

  it("creates no dashboard when none is loaded", async () => {
    const { store, state } = answering(ok());
    held(store, null);
    await expect(decide(store, 7)).resolves.toBe(true);
    expect(state().dashboard).toBeNull();
  });

  it("leaves a dashboard without a pending section as it is", async () => {
    const { store, state } = answering(ok());
    const summary = stored("dashboard", { today: { absences: 1 } });
    store.setState({ dashboard: summary });
    await decide(store, 7);
    expect(state().dashboard).toBe(summary);
  });

  it.each([
    { what: "a refusal", failure: fail(422, { message: "نه" }) },
    { what: "no answer", failure: noAnswer() },
  ])("changes nothing after $what", async ({ failure }) => {
    const { fake, store, state } = answering(failure);
    held(store, dashboard(2));
    // The snapshot includes the flags and errors, so a refused decision may not leave an error
    // text or a raised loading flag either.
    const before = dataOf(state());

    await expect(decide(store, 7)).resolves.toBe(false);
    expect(dataOf(state())).toEqual(before);
    expect(fake.callsTo("GET", "/manager/teacher-attendance/today")).toHaveLength(0);
    expect(logged).toHaveBeenCalledWith(`${op} error =>`, failure);
  });

  it("encodes the identifier into the path", async () => {
    // The slash becomes %2F and the question mark %3F, while the dots stay. Sent raw, the slash
    // would split the identifier into two path segments and the question mark would begin a query.
    const { fake, store } = answering(ok(), "a%2F..%3Fx");
    await expect(decide(store, "a/..?x")).resolves.toBe(true);
    expect(fake.calls[0]?.path).toBe(path("a%2F..%3Fx"));
  });

  it("sends nothing for an empty identifier", async () => {
    const { fake, store } = answering(ok());
    await expect(decide(store, "")).resolves.toBe(false);
    // Without an identifier the path would address no single record, so the store answers false
    // before any request, the follow-up fetch included.
    expect(fake.calls).toHaveLength(0);
  });
});

describe("the today list after a decision", () => {
  it("starts fetching the today list again without waiting for it", async () => {
    const { fake, state } = setup();
    // This reply stays held until after the decision has resolved. If the decision waited for the
    // refetch, the test would hang here instead of reaching its checks.
    const today = deferred();
    fake
      .on("POST", "/teacher-check-ins/7/decision", ok())
      .on("GET", "/manager/teacher-attendance/today", () => today.promise);

    await expect(state().decideTeacherCheckIn(7, "rejected")).resolves.toBe(true);
    expect(fake.callsTo("GET", "/manager/teacher-attendance/today")).toHaveLength(1);
    expect(state().loading.teacherAttendanceToday).toBe(true);

    today.release(ok([{ teacher_id: 1, check_in: { id: 7, status: "rejected" } }]));
    // The caller gets no promise for the background fetch, so the test polls the state until the
    // answer has been stored.
    await vi.waitFor(() => expect(state().teacherAttendanceToday).toHaveLength(1));
  });

  it("reviewExcuse does not touch the teacher lists", async () => {
    const { fake, state } = setup();
    fake.on("PUT", "/student-absence-excuse/7", ok());
    await state().reviewExcuse(7, "rejected");
    expect(fake.calls.map((c) => c.method)).toEqual(["PUT"]);
  });
});

describe("createNews", () => {
  // Without a file the body is a plain object with two keys; a banner switches the same operation
  // to a multipart form, as the next test shows.
  it("posts JSON without a banner", async () => {
    const { fake, state } = setup();
    fake.on("POST", "/news", ok()).on("GET", "/news", ok([]));
    await expect(state().createNews("تیتر", "متن")).resolves.toBe(true);
    const [call] = fake.callsTo("POST", "/news");
    expect(call?.body).toEqual({ title: "تیتر", content: "متن" });
    expect(call?.options).toEqual({});
  });

  it("posts a form with title, content and banner in that order", async () => {
    const { fake, state } = setup();
    fake.on("POST", "/news", ok()).on("GET", "/news", ok([]));
    const banner = new File(["png"], "banner.png", { type: "image/png" });
    await state().createNews("تیتر", "متن", banner);

    const body = fake.callsTo("POST", "/news")[0]?.body;
    expect(body).toBeInstanceOf(FormData);
    const form = body as FormData;
    // FormData lists its entries in the order they were appended, so this fixes the order of the
    // parts as well as their names.
    expect([...form.keys()]).toEqual(["title", "content", "banner"]);
    expect(form.get("title")).toBe("تیتر");
    expect(form.get("content")).toBe("متن");
    expect((form.get("banner") as File).name).toBe("banner.png");
  });

  // The outcome of the refetch must not reach the caller: the post has already been accepted, and
  // reporting false would invite the user to publish the same item twice.
  it.each([
    { what: "succeeds", refetch: ok([{ id: 1, title: "تیتر" }]), items: 1 },
    { what: "fails", refetch: fail(500, {}), items: 0 },
  ])(
    "reports true once the post is accepted, without waiting for the news refetch, which $what",
    async ({ refetch, items }) => {
      const { fake, state } = setup();
      const news = deferred();
      fake.on("POST", "/news", ok()).on("GET", "/news", () => news.promise);
      await expect(state().createNews("تیتر", "متن")).resolves.toBe(true);
      expect(fake.callsTo("GET", "/news")).toHaveLength(1);
      expect(state().loading.news).toBe(true);
      news.release(refetch);
      await vi.waitFor(() => expect(state().loading.news).toBe(false));
      expect(state().news).toHaveLength(items);
    },
  );

  it("reports false and fetches nothing when the post fails", async () => {
    const { fake, state } = setup();
    fake.on("POST", "/news", fail(422, { message: "عنوان لازم است" }));
    await expect(state().createNews("", "متن")).resolves.toBe(false);
    expect(fake.callsTo("GET", "/news")).toHaveLength(0);
    // Undefined, not null: null would mean that a news fetch had started and cleared the entry.
    // The failed post itself leaves the news error alone.
    expect(state().errors.news).toBeUndefined();
  });
});

describe("reset", () => {
  it("empties every list, the dashboard, the flags and the errors", async () => {
    const { fake, state } = setup();
    for (const { key, path } of fetches) fake.on("GET", path, ok(sample(key)));
    await Promise.all(fetches.map(({ fetch }) => fetch(state())));
    // After all lists are filled, a failed news fetch leaves an error text, and the fetch of
    // classes below leaves a raised flag, so reset has values, errors and flags to clear at once.
    fake.on("GET", "/news", fail(500, { message: "x" }));
    await state().fetchNews();
    // This promise does not settle, which keeps the loading flag on. The operation's own promise
    // must therefore not be awaited.
    fake.on("GET", "/manager/classes", () => new Promise(() => {}));
    void state().fetchClasses();

    state().reset();
    expect(dataOf(state())).toEqual(dataOf(setup().state()));
    expect(dataOf(state())).toMatchObject({ dashboard: null, teacherAttendanceStats: [], errors: {} });
  });

  it("lets the next fetch show its loading state and store its answer", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/manager/dashboard", ok({ today: { absences: 1 } }));
    await state().fetchDashboard();
    state().reset();

    const reply = deferred();
    fake.on("GET", "/manager/dashboard", () => reply.promise);
    const done = state().fetchDashboard();
    // The value loaded before the reset is gone, and the new fetch raises its flag as in a fresh
    // store. Dropping answers from before a reset must not extend to fetches started after it.
    expect(state()).toMatchObject({ dashboard: null, loading: { dashboard: true } });
    reply.release(ok({ today: { absences: 2 } }));
    await done;
    expect(state().dashboard).toEqual(stored("dashboard", { today: { absences: 2 } }));
  });
});

describe("the held excuses' status", () => {
  it("is stored with the answer, and a late answer of another status changes neither", async () => {
    const { fake, state } = setup();
    const replies = [deferred(), deferred()];
    let n = 0;
    fake.on("GET", "/student-absence-excuse", () => replies[n++]!.promise);
    expect(state().excusesStatus).toBeNull();
    const pending = state().fetchExcuses("pending");
    const approved = state().fetchExcuses("approved");
    // The newer request is answered first. The list and its status have to change together or not
    // at all; otherwise records of one status would be held under the name of another.
    replies[1]!.release(ok([{ id: 2, status_value: "approved" }]));
    await approved;
    replies[0]!.release(ok([{ id: 1, status_value: "pending" }]));
    await pending;
    expect(state()).toMatchObject({ excusesStatus: "approved", excuses: [{ id: "2" }] });
    state().reset();
    expect(state().excusesStatus).toBeNull();
  });
});

describe("a decision is final on screen", () => {
  // `waiting` builds a raw record that is still undecided, and `fetchList` asks for the list such
  // records appear in. `figure` is the dashboard count that covers them.
  type Kind = {
    op: "reviewExcuse" | "decideTeacherCheckIn";
    method: Method;
    path: string;
    list: "excuses" | "teacherAttendancePending";
    listPath: string;
    fetchList: (s: ManagerStore) => Promise<boolean>;
    figure: "excuses" | "teacher_check_ins";
    waiting: (id: number) => Record<string, unknown>;
  };
  const kinds: Kind[] = [
    {
      op: "reviewExcuse",
      method: "PUT",
      path: "/student-absence-excuse/7",
      list: "excuses",
      listPath: "/student-absence-excuse",
      fetchList: (s) => s.fetchExcuses("pending"),
      figure: "excuses",
      waiting: (id) => ({ id, status_value: "pending" }),
    },
    {
      op: "decideTeacherCheckIn",
      method: "POST",
      path: "/teacher-check-ins/7/decision",
      list: "teacherAttendancePending",
      listPath: "/manager/teacher-attendance/pending",
      fetchList: (s) => s.fetchTeacherAttendancePending(),
      figure: "teacher_check_ins",
      waiting: (id) => ({ id, teacher: "دبیر" }),
    },
  ];
  // Serves as the held summary and also as the raw body of a dashboard answer, so it relies on a
  // decoded summary decoding to itself again.
  const summary = (figure: string, count: number) =>
    stored("dashboard", { today: { absences: 1 }, pending: { [figure]: count } });

  // Starts from entries 7 and 8 and a pending figure of 4, with separate held replies for the
  // list, the dashboard and the decision. A test can thus choose how they interleave. `decide` is
  // a function so that the decision is sent at the moment the test picks, not during setup.
  function held(kind: Kind) {
    const ctx = setup();
    const list = deferred();
    const dashboard = deferred();
    const decision = deferred();
    ctx.fake
      .on("GET", kind.listPath, () => list.promise)
      .on("GET", "/manager/dashboard", () => dashboard.promise)
      .on(kind.method, kind.path, () => decision.promise)
      .on("GET", "/manager/teacher-attendance/today", ok([]));
    ctx.store.setState({
      [kind.list]: stored(kind.list, [kind.waiting(7), kind.waiting(8)]),
      dashboard: summary(kind.figure, 4),
    });
    return { ...ctx, list, dashboard, decision, decide: () => ctx.state()[kind.op](7, "approved") };
  }

  describe.each(kinds)("$op", (kind) => {
    it("an answer asked for before the decision was accepted does not bring the decided entry back", async () => {
      const { state, list, decision, decide } = held(kind);
      const fetching = kind.fetchList(state());
      decision.release(ok());
      await decide();
      expect(state()[kind.list]).toEqual(stored(kind.list, [kind.waiting(8)]));

      // The list was asked for before the decision, so its answer may still contain entry 7. The
      // store takes out that one entry and keeps the rest: 7, 8, 9 becomes 8, 9, with the new
      // arrival 9 included.
      list.release(ok([kind.waiting(7), kind.waiting(8), kind.waiting(9)]));
      await fetching;
      expect(state()[kind.list]).toEqual(stored(kind.list, [kind.waiting(8), kind.waiting(9)]));
    });

    // Such an answer still counts the decided entry, so one is taken off it: 4 becomes 3, and 5,
    // with one new arrival, becomes 4. An answer of 0 stays 0 and does not turn negative.
    it.each([
      { what: "the old figure", answer: 4, shown: 3 },
      { what: "a figure with one new arrival", answer: 5, shown: 4 },
      { what: "0", answer: 0, shown: 0 },
    ])("a dashboard asked for before the decision was sent, answering $what, stays lowered", async (c) => {
      const { state, dashboard, decision, decide } = held(kind);
      const fetching = state().fetchDashboard();
      decision.release(ok());
      await decide();
      expect(state().dashboard?.pending?.[kind.figure]).toBe(3);

      dashboard.release(ok(summary(kind.figure, c.answer)));
      await fetching;
      expect(state().dashboard).toEqual(summary(kind.figure, c.shown));
    });

    // With both requests out together, the server may have counted before or after taking the
    // decision. An answer of 4 must come down to 3, but 3 must stay 3; taking one off blindly
    // would show 2.
    it.each([
      { what: "still counting the decided entry", answer: 4 },
      { what: "already without it", answer: 3 },
    ])("a dashboard asked for while the decision was on its way, $what, shows the lowered figure", async (c) => {
      const { state, dashboard, decision, decide } = held(kind);
      const deciding = decide();
      const fetching = state().fetchDashboard();
      decision.release(ok());
      await deciding;
      dashboard.release(ok(summary(kind.figure, c.answer)));
      await fetching;
      expect(state().dashboard?.pending?.[kind.figure]).toBe(3);
    });

    // The corrections apply to requests sent before the acceptance, not to later ones. Here the
    // server lists entry 7 as waiting again and counts 6, and both are shown unchanged; a lasting
    // filter would hide an entry the server has reopened.
    it("answers asked for after the decision was accepted are taken as they come", async () => {
      const { fake, state, decision, decide } = held(kind);
      decision.release(ok());
      await decide();
      fake.on("GET", kind.listPath, ok([kind.waiting(7)])).on("GET", "/manager/dashboard", ok(summary(kind.figure, 6)));
      await Promise.all([kind.fetchList(state()), state().fetchDashboard()]);
      expect(state()[kind.list]).toEqual(stored(kind.list, [kind.waiting(7)]));
      expect(state().dashboard).toEqual(summary(kind.figure, 6));
    });

    // Both fetches are out when the decision is refused. Entry 7 then stays in the list and the
    // figure stays at 4, so a correction may take effect on acceptance and not on sending.
    it("a refused decision changes no answer", async () => {
      const { state, list, dashboard, decision, decide } = held(kind);
      const fetching = Promise.all([kind.fetchList(state()), state().fetchDashboard()]);
      decision.release(fail(422, { message: "نه" }));
      await expect(decide()).resolves.toBe(false);
      list.release(ok([kind.waiting(7)]));
      dashboard.release(ok(summary(kind.figure, 4)));
      await fetching;
      expect(state()[kind.list]).toEqual(stored(kind.list, [kind.waiting(7)]));
      expect(state().dashboard).toEqual(summary(kind.figure, 4));
    });
  });

  // The correction for older answers depends on what the record says. Entry 7 arrives already
  // approved, so it belongs in this list of approved excuses; removing it by id alone would lose a
  // correct record.
  it("an excuse answer that already shows the decision keeps the entry (another tab's list)", async () => {
    const { state, fake } = setup();
    const list = deferred();
    fake.on("GET", "/student-absence-excuse", () => list.promise).on("PUT", "/student-absence-excuse/7", ok());
    const fetching = state().fetchExcuses("approved");
    await state().reviewExcuse(7, "approved");
    list.release(
      ok([
        { id: 7, status_value: "approved" },
        { id: 3, status_value: "approved" },
      ]),
    );
    await fetching;
    expect(state().excuses.map((e) => Number(e.id))).toEqual([7, 3]);
  });

  it("a check-in decision gives the teacher's entry in today's list the decided status at once", async () => {
    const { state, store, fake } = setup();
    const refetch = deferred();
    fake
      .on("GET", "/manager/teacher-attendance/today", () => refetch.promise)
      .on("POST", "/teacher-check-ins/7/decision", ok());
    const teacher = (status: string) => ({ teacher_id: 1, name: "زهرا", check_in: { id: 7, status } });
    const other = { teacher_id: 2, check_in: null };
    const today = (...entries: unknown[]) => stored("teacherAttendanceToday", entries);
    store.setState({ teacherAttendanceToday: today(teacher("pending"), other) });

    await state().decideTeacherCheckIn(7, "rejected");
    // The refetch is still held, so this change comes from the store itself. The entry is found by
    // its check-in id, 7, and not by teacher_id, which is 1; the teacher whose check-in is null
    // must pass through unharmed.
    expect(state().teacherAttendanceToday).toEqual(today(teacher("rejected"), other));
    expect(state().loading.teacherAttendanceToday).toBe(true);
    refetch.release(ok([teacher("rejected")]));
    // The refetched answer replaces the patched list as a whole, so the second teacher, absent
    // from that answer, disappears.
    await vi.waitFor(() => expect(state().teacherAttendanceToday).toEqual(today(teacher("rejected"))));
  });
});

describe("when the connection comes back", () => {
  // Catches the listener that the store registers, so a test can signal the connection's return by
  // hand. The returned `back` is a wrapper that looks the variable up when called, because the
  // variable is reassigned after its initial empty function.
  function withConnection() {
    const fake = createFakeApi();
    let back = () => {};
    const store = createManagerStore({ api: fake.api, onConnectionBack: (listener) => (back = listener) });
    return { fake, store, back: () => back() };
  }

  it("fetches again, once, each list whose latest fetch got no answer, and mends its error", async () => {
    const { fake, store, back } = withConnection();
    fake.on("GET", "/manager/dashboard", noAnswer("network")).on("GET", "/news", noAnswer("timeout"));
    fake.on("GET", "/manager/absence-trend", fail(500));
    await Promise.all([store.getState().fetchDashboard(), store.getState().fetchNews(), store.getState().fetchTrend()]);
    fake.on("GET", "/manager/dashboard", ok({ today: { absences: 2 } })).on("GET", "/news", ok([{ id: 1 }]));

    back();
    // The second signal must add nothing: the dashboard and the news each end at 2 requests, the
    // failed one and a single retry.
    back();
    await vi.waitFor(() => expect(store.getState().loading).toMatchObject({ news: false, dashboard: false }));
    expect(fake.callsTo("GET", "/manager/dashboard")).toHaveLength(2);
    expect(fake.callsTo("GET", "/news")).toHaveLength(2);
    // A server's refusal is not mended by the connection: it is not sent again.
    expect(fake.callsTo("GET", "/manager/absence-trend")).toHaveLength(1);
    expect(store.getState().errors.dashboard).toBeNull();
    expect(store.getState().dashboard).toEqual(stored("dashboard", { today: { absences: 2 } }));
  });

  // Two ways of leaving the retry set are covered. The dashboard had a later fetch that succeeded,
  // so it stays at 2 requests; the news fetch failed without an answer, but the reset cancels its
  // retry, so it stays at 1.
  it("leaves alone a list fetched anew since, and everything after a reset", async () => {
    const { fake, store, back } = withConnection();
    fake.on("GET", "/manager/dashboard", noAnswer()).on("GET", "/news", noAnswer());
    await Promise.all([store.getState().fetchDashboard(), store.getState().fetchNews()]);
    fake.on("GET", "/manager/dashboard", ok({}));
    await store.getState().fetchDashboard();
    store.getState().reset();
    back();
    // Lets pending microtasks run first, so a retry that started slightly later than the signal
    // would still be counted below.
    await Promise.resolve();
    expect(fake.callsTo("GET", "/manager/dashboard")).toHaveLength(2);
    expect(fake.callsTo("GET", "/news")).toHaveLength(1);
  });
});

describe("a fetch sent offline that fails after the connection came back", () => {
  it("is sent again at once", async () => {
    const fake = createFakeApi();
    let back = () => {};
    const store = createManagerStore({ api: fake.api, onConnectionBack: (listener) => (back = listener) });
    const held = deferred();
    fake.on("GET", "/news", () => held.promise);
    const first = store.getState().fetchNews();
    // The signal arrives while the request is still out, so there is no failed list to fetch yet.
    // The store has to remember that the signal came after the request was sent, because no second
    // one follows.
    back();
    fake.on("GET", "/news", ok([{ id: 1 }]));
    held.release(noAnswer("network"));
    await first;
    // The first fetch's promise does not stand for the retry, so the state is polled until the
    // second answer is stored. The count below then confirms one original request and one retry.
    await vi.waitFor(() => expect(store.getState().news).toEqual(stored("news", [{ id: 1 }])));
    expect(fake.callsTo("GET", "/news")).toHaveLength(2);
  });
});
