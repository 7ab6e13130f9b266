/*
 * Checks how requests begun at start are handed to the stores that later ask for the same data.
 * beginHomeOpening sends them through one client, and a store on that client receives the waiting
 * answer through sendOpening instead of sending again. The first group covers that hand-over and
 * its limits; the second covers a stored school that the schools answer shows not to be the
 * manager's, after which the affected requests must go out without it. The waiting answers are
 * module state shared by all tests, so they are dropped after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage } from "../platform/storage";
import { createSession } from "../platform/session";
import { createFakeApi, deferred, fail, ok } from "../test/fake-api";
import { createManagerStore } from "./manager-store";
import { createNotificationStore } from "./notification-store";
import { beginHomeOpening, dropOpening, homeOpening, OPENING_FRESH_MS, sendOpening } from "./opening-requests";
import { createSchoolStore } from "./school-store";
import { decodeDashboardSummary, decodeNewsItem } from "./manager-records";

/**
 * Every opening path answers with an empty list by default; a test then replaces only the replies
 * it looks at.
 */
function homeApi() {
  const fake = createFakeApi();
  for (const { path } of Object.values(homeOpening)) fake.on("GET", path, ok([]));
  return fake;
}

// An answer left waiting would make beginHomeOpening skip that request in the next test. Real
// timers come back because one test replaces Date.
afterEach(() => {
  dropOpening();
  vi.useRealTimers();
});

describe("home's opening requests begun at start", () => {
  it("each goes out once: the stores take the answers begun at start, with their own flags and options", async () => {
    const fake = homeApi();
    const dashboard = deferred();
    fake.on("GET", "/manager/dashboard", () => dashboard.promise);
    fake.on("GET", "/notifications/unread-count", ok({ notifications: 3, chat: 2 }));
    fake.on("GET", "/manager/schools", ok([{ id: 7, name: "دبستان" }]));
    beginHomeOpening(fake.api);
    // Both lists are sorted because only the set of paths matters, not the order in which they
    // leave.
    expect(fake.calls.map((call) => call.path).sort()).toEqual(
      Object.values(homeOpening)
        .map((r) => r.path)
        .sort(),
    );

    const manager = createManagerStore({ api: fake.api });
    const notifications = createNotificationStore({ api: fake.api });
    const session = createSession(createMemoryStorage());
    const schools = createSchoolStore({ api: fake.api, session, restart: { reload: vi.fn() } as never });
    const opened = Promise.all([
      manager.getState().fetchDashboard(),
      manager.getState().fetchTrend(),
      manager.getState().fetchNews(),
      manager.getState().fetchTeacherAttendanceToday(),
      notifications.getState().fetchUnread(),
      schools.getState().fetchSchools(),
    ]);
    // Taken while still on its way: the store shows it loading, as for a request of its own.
    expect(manager.getState().loading.dashboard).toBe(true);
    // The dashboard is released only after the loading check, since an answer already there could
    // not show the store waiting.
    dashboard.release(ok({ today: { absences: 4 } }));
    await opened;

    // The total is still one call per opening request, so none of the six fetches sent its own.
    expect(fake.calls).toHaveLength(Object.keys(homeOpening).length);
    expect(manager.getState().dashboard).toEqual(decodeDashboardSummary({ today: { absences: 4 } }));
    expect(manager.getState().loading.dashboard).toBe(false);
    expect(notifications.getState().unread).toBe(3);
    expect(schools.getState().activeId).toBe("7");
    // A store cannot change the options of a request already sent, so the opening must use the
    // store's own from the start: errors without a toast for the dashboard, no toast at all for
    // the count.
    expect(fake.callsTo("GET", "/manager/dashboard")[0]!.options).toEqual({ showErrorToast: false });
    expect(fake.callsTo("GET", "/notifications/unread-count")[0]!.options).toEqual({ showToast: false });

    // Only the opening is handed over: the next fetch asks the server again.
    await manager.getState().fetchDashboard();
    // Taking an answer removes it from the waiting ones, so this fetch is the second dashboard
    // call.
    expect(fake.callsTo("GET", "/manager/dashboard")).toHaveLength(2);
  });

  it("a failure begun at start reaches the store as its own failure would", async () => {
    const fake = homeApi().on("GET", "/manager/dashboard", fail(500, { message: "سرور در دسترس نیست" }));
    beginHomeOpening(fake.api);
    const manager = createManagerStore({ api: fake.api });
    // The request has already been sent by now. Its rejection has an empty handler that keeps it
    // from counting as unhandled, yet the store receives the same rejected promise and reads the
    // message from it.
    vi.spyOn(console, "error").mockImplementation(() => {});

    expect(await manager.getState().fetchDashboard()).toBe(false);
    expect(manager.getState().errors.dashboard).toBe("سرور در دسترس نیست");
    expect(fake.callsTo("GET", "/manager/dashboard")).toHaveLength(1);
  });

  it("a later answer of the screen's own still wins over the one begun at start", async () => {
    const fake = homeApi();
    const early = deferred();
    fake.on("GET", "/manager/dashboard", () => early.promise);
    beginHomeOpening(fake.api);
    const manager = createManagerStore({ api: fake.api });
    // This fetch takes the answer begun at start, which is still held back. The next one finds
    // nothing waiting, sends its own request and gets 9, so the late 1 is outdated and must not
    // land.
    const first = manager.getState().fetchDashboard();
    fake.on("GET", "/manager/dashboard", ok({ today: { absences: 9 } }));
    await manager.getState().fetchDashboard();
    early.release(ok({ today: { absences: 1 } }));
    await first;
    expect(manager.getState().dashboard).toEqual(decodeDashboardSummary({ today: { absences: 9 } }));
  });

  it("a store on another client sends its own request", async () => {
    const early = homeApi();
    beginHomeOpening(early.api);
    const other = homeApi();
    // A waiting answer is handed over only when its client is the very same object, so equal
    // replies on both clients are not enough.
    await sendOpening(other.api, "news");
    expect(other.callsTo("GET", "/news")).toHaveLength(1);
  });

  // The second row moves the clock by exactly the freshness window. The comparison is strict, so
  // an age of 20,000 ms is already too old.
  it.each([
    ["forgotten at sign-out", () => dropOpening()],
    ["older than the freshness window", () => vi.setSystemTime(Date.now() + OPENING_FRESH_MS)],
  ])("an answer begun at start and %s is not handed over: the store asks again", async (_, meanwhile) => {
    // Only Date is replaced, so promises and timers keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    const fake = homeApi();
    beginHomeOpening(fake.api);
    meanwhile();
    await sendOpening(fake.api, "news");
    expect(fake.callsTo("GET", "/news")).toHaveLength(2);
  });
});

describe("a stored school that is not the manager's", () => {
  const refused = { message: "شما به اطلاعات این مدرسه دسترسی ندارید" };

  /** A server that refuses every school request carrying school 99, and holds the schools answer back. */
  function staleStart(schoolsList: unknown[]) {
    const session = createSession(createMemoryStorage());
    session.setActiveSchoolId("99");
    // Records, per path, the school active when each request left: ["99", null] means sent once
    // with school 99 and once again without any.
    const sentWith: Record<string, (string | null)[]> = {};
    const fake = createFakeApi();
    const schoolsAnswer = deferred();
    const lateRefusal = deferred();
    for (const { path } of Object.values(homeOpening)) {
      // The reply is worked out at each call because the stored school can change between two
      // requests for the same path.
      fake.on("GET", path, () => {
        const school = session.activeSchoolId();
        (sentWith[path] ??= []).push(school);
        if (path === "/manager/schools") return schoolsAnswer.promise;
        // The refusal of the dashboard is held back, unlike the others, so that a test can deliver
        // it after the repeated request.
        if (school === "99") return path === "/manager/dashboard" ? lateRefusal.promise : fail(403, refused);
        if (path === "/manager/dashboard") return ok({ today: { absences: 4 } });
        if (path === "/notifications/unread-count") return ok({ notifications: 2, chat: 0 });
        return ok([{ id: 1 }]);
      });
    }
    const manager = createManagerStore({ api: fake.api });
    const notifications = createNotificationStore({ api: fake.api });
    const schools = createSchoolStore({ api: fake.api, session, restart: { reload: vi.fn() } as never });
    // The schools fetch is left out here and sits in answerSchools, so a test can place that
    // answer before, after or alongside home's opening.
    const openHome = () =>
      Promise.all([
        manager.getState().fetchDashboard(),
        manager.getState().fetchTrend(),
        manager.getState().fetchNews(),
        manager.getState().fetchTeacherAttendanceToday(),
        notifications.getState().fetchUnread(),
      ]);
    const answerSchools = async () => {
      const fetched = schools.getState().fetchSchools();
      schoolsAnswer.release(ok(schoolsList));
      await fetched;
    };
    return { fake, session, sentWith, lateRefusal, manager, notifications, schools, openHome, answerSchools };
  }

  // A timeout of 0 runs after the promise callbacks already queued. The repeated requests need
  // this, as no promise returned to the test covers them.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("home's requests that left with it are sent again without it once the schools answer comes", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const start = staleStart([{ id: 5, name: "دبستان" }]);
    beginHomeOpening(start.fake.api);
    const opened = start.openHome();
    await settle();
    // Confirms that the refusal has reached the store before the schools answer; the repeated
    // request then has a real error to clear.
    expect(start.manager.getState().errors.news).toBe(refused.message);

    await start.answerSchools();
    await settle();
    // The list holds only school 5, so 99 is forgotten, and 5 is not stored in its place.
    expect(start.session.activeSchoolId()).toBeNull();
    for (const { path } of Object.values(homeOpening)) {
      expect(start.sentWith[path], path).toEqual(path === "/manager/schools" ? ["99"] : ["99", null]);
    }
    // The refusal of the first dashboard request comes last, and changes nothing.
    start.lateRefusal.release(fail(403, refused));
    // opened includes the first dashboard fetch, whose answer was held until just now, so it can
    // only be awaited here.
    await opened;
    await settle();
    const state = start.manager.getState();
    expect(state.dashboard).toEqual(decodeDashboardSummary({ today: { absences: 4 } }));
    expect([state.errors.dashboard, state.errors.news, state.errors.trend]).toEqual([null, null, null]);
    expect(state.news).toEqual([decodeNewsItem({ id: 1 })]);
    expect(start.notifications.getState().unread).toBe(2);
  });

  it("answers begun at start with it are not handed over once the schools answer has come", async () => {
    const start = staleStart([{ id: 5 }]);
    beginHomeOpening(start.fake.api);
    // The schools answer comes before any other store has asked. No resend is registered yet, so
    // the waiting answers are simply discarded and each store later sends its own request.
    await start.answerSchools();
    start.lateRefusal.release(fail(403, refused));
    await start.openHome();
    expect(start.sentWith["/manager/dashboard"]).toEqual(["99", null]);
    expect(start.manager.getState().dashboard).toEqual(decodeDashboardSummary({ today: { absences: 4 } }));
    expect(start.manager.getState().errors.dashboard).toBeNull();
  });

  it.each([
    ["the stored school is one of the manager's two", "5", [{ id: 5 }, { id: 6 }], "5"],
    ["no school is stored", null, [{ id: 5 }], null],
  ])("nothing is sent again when %s", async (_, stored, list, carried) => {
    const start = staleStart(list);
    // staleStart has stored school 99, so both rows must overwrite or clear it before anything is
    // sent.
    if (stored === null) start.session.clearActiveSchoolId();
    else start.session.setActiveSchoolId(stored);
    beginHomeOpening(start.fake.api);
    // openHome is called first, so the stores have registered how to send again by the time the
    // schools answer arrives; that must go unused when the stored school is not foreign.
    await Promise.all([start.openHome(), start.answerSchools()]);
    await settle();
    expect(start.sentWith["/manager/dashboard"]).toEqual([carried]);
    expect(start.fake.calls).toHaveLength(Object.keys(homeOpening).length);
  });
});
