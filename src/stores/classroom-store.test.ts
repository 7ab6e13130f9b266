/*
 * Runs the classroom store against a fake API and checks two things: the state it ends up in and
 * the requests that went out. Each store is built without an outbox, so a save the server does not
 * accept fails instead of waiting on the device. Answers are either ready at once or held by
 * `deferred` until `release`, which lets a test decide the order in which overlapping requests
 * finish. The saving tests fetch a sheet first, because the store checks every save against the
 * sheet it holds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeApi, deferred, fail, noAnswer, ok } from "../test/fake-api";
import { attendanceBody, disciplinaryBody } from "./classroom-bodies";
import { createClassroomStore, holdsSheetOf } from "./classroom-store";

// Some tests make requests fail on purpose; this keeps anything written to console.error out of
// the test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The answer as the server sends it, before the store decodes it. Each call builds fresh objects,
 * so a test may change its copy, such as `recorded`, without touching another's.
 */
const sheetData = (lesson: string, students = [{ id: 1, name: "سارا" }]) => ({
  class: { name: "۱۰۱" },
  sessions: [{ id: 9, lesson, start_time: "08:00", end_time: "09:00", recorded: false }],
  students,
  absences: {},
  types: [{ value: "Present", label: "حاضر" }],
});

const SHEET = "/manager/classrooms/17/sheet";

function setup() {
  const fake = createFakeApi();
  const store = createClassroomStore({ api: fake.api });
  return { fake, store };
}

describe("fetching a sheet", () => {
  it("asks for the day without an error toast, and holds the sheet with the choice it belongs to", async () => {
    const { fake, store } = setup();
    fake.on("GET", SHEET, ok(sheetData("ریاضی")));
    expect(await store.getState().fetchSheet("17", "2026-12-22")).toBe(true);
    expect(fake.calls[0]!.options).toEqual({ params: { date: "2026-12-22" }, showErrorToast: false });
    expect(store.getState()).toMatchObject({
      loading: false,
      error: null,
      sheetFor: { classId: "17", day: "2026-12-22" },
    });
    expect(store.getState().sheet?.sessions[0]?.lesson).toBe("ریاضی");
    expect(holdsSheetOf(store.getState(), "17", "2026-12-22")).toBe(true);
    // Class and day must both match: the right class on the day before does not count as held.
    expect(holdsSheetOf(store.getState(), "17", "2026-12-21")).toBe(false);
  });

  it("sends no query without a day", async () => {
    const { fake, store } = setup();
    fake.on("GET", SHEET, ok(sheetData("ریاضی")));
    await store.getState().fetchSheet("17");
    // Without a day the store passes no `params` at all, so the server picks its own today.
    expect(fake.calls[0]!.options).toEqual({ showErrorToast: false });
  });

  // An id must stay one path segment, so its slash, question mark and hash are encoded. A bare
  // `..` has none of these, and URL parsing reads even `%2E%2E` as a step up; that is why its
  // percent signs are encoded once more, giving `%252E%252E`.
  it.each([
    ["a/../../manager/delegates", "/manager/classrooms/a%2F..%2F..%2Fmanager%2Fdelegates/sheet"],
    ["..", "/manager/classrooms/%252E%252E/sheet"],
    ["17?x=1#y", "/manager/classrooms/17%3Fx%3D1%23y/sheet"],
  ])("puts the class id %s into the path encoded", async (id, path) => {
    const { fake, store } = setup();
    fake.on("GET", path, ok(sheetData("ریاضی")));
    expect(await store.getState().fetchSheet(id, "2026-12-22")).toBe(true);
    expect(fake.calls.map((c) => c.path)).toEqual([path]);
  });

  it.each([
    ["the server's message", fail(500, { message: "کلاس پیدا نشد" }), "کلاس پیدا نشد"],
    ["the fallback without one", noAnswer(), "خطا در دریافت اطلاعات کلاس"],
  ])("a failure keeps the held sheet and shows %s", async (_, failure, text) => {
    const { fake, store } = setup();
    fake.on("GET", SHEET, ok(sheetData("ریاضی")));
    await store.getState().fetchSheet("17", "2026-12-22");
    // Registering the same method and path again replaces the earlier answer; the tests that
    // change an answer midway rely on this.
    fake.on("GET", SHEET, failure);
    expect(await store.getState().fetchSheet("17", "2026-12-21")).toBe(false);
    // A failure sets only `loading` and `error`. `sheetFor` therefore still names the 22nd, the
    // day of the sheet really held, and not the 21st that was asked for.
    expect(store.getState()).toMatchObject({ loading: false, error: text, sheetFor: { day: "2026-12-22" } });
    expect(store.getState().sheet?.sessions[0]?.lesson).toBe("ریاضی");
  });

  it("an answer without a sheet holds none", async () => {
    const { fake, store } = setup();
    fake.on("GET", SHEET, ok());
    // An empty answer is still a success, so the result is true, but `sheetFor` goes to null
    // together with the sheet: the two are set as a pair.
    expect(await store.getState().fetchSheet("17", "2026-12-22")).toBe(true);
    expect(store.getState()).toMatchObject({ sheet: null, sheetFor: null });
  });

  it("a late answer for a day no longer chosen never replaces the current one", async () => {
    const { fake, store } = setup();
    const older = deferred();
    const newer = deferred();
    // The handler runs for each call, so the date decides which of the two held answers a request
    // waits for.
    fake.on("GET", SHEET, (call) => (call.options.params?.date === "2026-12-22" ? older.promise : newer.promise));
    const first = store.getState().fetchSheet("17", "2026-12-22");
    const second = store.getState().fetchSheet("17", "2026-12-21");
    newer.release(ok(sheetData("فیزیک")));
    await second;
    // The request sent first is answered last. If it were allowed to land, the screen would show
    // the 22nd while the 21st is chosen.
    older.release(ok(sheetData("ریاضی")));
    await first;
    expect(store.getState().sheet?.sessions[0]?.lesson).toBe("فیزیک");
    expect(store.getState()).toMatchObject({ loading: false, sheetFor: { day: "2026-12-21" } });
  });
});

describe("saving", () => {
  // Leaves the store holding class 17 on 2026-12-22 with students 1 and 2; the refusals below each
  // break one part of that.
  async function withSheet() {
    const { fake, store } = setup();
    fake.on(
      "GET",
      SHEET,
      ok(
        sheetData("ریاضی", [
          { id: 1, name: "سارا" },
          { id: 2, name: "مینا" },
        ]),
      ),
    );
    await store.getState().fetchSheet("17", "2026-12-22");
    return { fake, store, sheet: store.getState().sheet! };
  }

  it("posts the attendance with the client's toasts and holds one saving flag while it runs", async () => {
    const { fake, store, sheet } = await withSheet();
    const answer = deferred();
    fake.on("POST", "/manager/classrooms/17/attendance", () => answer.promise);
    const body = attendanceBody(sheet, 9, "2026-12-22", new Map([["2", "absence"]]));
    const saving = store.getState().saveAttendance("17", body);
    // The flag is set before the store first awaits, so it can be read without waiting. The item
    // tried next is for student 1, who is on the sheet, so only the flag can refuse it.
    expect(store.getState().saving).toBe(true);
    // While one save runs, another (of either kind) is not sent.
    expect(
      await store
        .getState()
        .saveDisciplinary("17", disciplinaryBody({ type: 1, negative: true, amount: 1, note: "" }, 1)),
    ).toBe(false);
    answer.release(ok(null, "ثبت شد"));
    expect(await saving).toBe(true);
    expect(store.getState().saving).toBe(false);
    const [call] = fake.callsTo("POST", "/manager/classrooms/17/attendance");
    expect(call!.body).toEqual(body);
    // Unlike the fetches, a save does not switch the error toast off.
    expect(call!.options).toEqual({});
    expect(fake.callsTo("POST", "/manager/classrooms/17/disciplinary")).toHaveLength(0);
  });

  it("once saved, fetches the saved day's sheet again, so the session reads as recorded", async () => {
    const { fake, store, sheet } = await withSheet();
    fake.on("POST", "/manager/classrooms/17/attendance", ok(null, "ثبت شد"));
    const recorded = sheetData("ریاضی");
    recorded.sessions[0]!.recorded = true;
    fake.on("GET", SHEET, ok(recorded));
    expect(await store.getState().saveAttendance("17", attendanceBody(sheet, 9, "2026-12-22", new Map()))).toBe(true);
    // The save does not wait for the fetch it starts, so the recorded session may appear only
    // after `saveAttendance` has resolved.
    await vi.waitFor(() => expect(store.getState().sheet?.sessions[0]?.recorded).toBe(true));
    expect(fake.callsTo("GET", SHEET).map((c) => c.options.params?.date)).toEqual(["2026-12-22", "2026-12-22"]);
  });

  it.each([
    ["another day of the class", "17", "2026-12-21"],
    ["another class", "18", "2026-12-22"],
  ])("a save answered after %s was chosen fetches only the chosen sheet", async (_, classId, day) => {
    const { fake, store, sheet } = await withSheet();
    const answer = deferred();
    fake.on("POST", "/manager/classrooms/17/attendance", () => answer.promise);
    fake.on("GET", `/manager/classrooms/${classId}/sheet`, ok(sheetData("علوم")));
    const saving = store.getState().saveAttendance("17", attendanceBody(sheet, 9, "2026-12-22", new Map()));
    // Moves the chosen class or day while the save is still unanswered, so the finished save no
    // longer matches it and must not fetch.
    await store.getState().fetchSheet(classId, day);
    answer.release(ok(null, "ثبت شد"));
    expect(await saving).toBe(true);
    // A fetch started by the save would not be awaited; one timer turn gives an unwanted one time
    // to show among the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const asked = fake.calls.filter((c) => c.method === "GET").map((c) => `${c.path} ${c.options.params?.date}`);
    expect(asked).toEqual([`${SHEET} 2026-12-22`, `/manager/classrooms/${classId}/sheet ${day}`]);
    expect(store.getState().sheetFor).toEqual({ classId, day });
    expect(store.getState().loading).toBe(false);
    expect(store.getState().sheet?.sessions[0]?.lesson).toBe("علوم");
  });

  // Each row changes one half of the choice and keeps the other, so checking the class alone or
  // the day alone would let one row through.
  it.each([
    ["another day than the held sheet's", "17", "2026-12-21"],
    ["another class than the held sheet's", "18", "2026-12-22"],
  ])("refuses, unsent, attendance for %s", async (_, classId, day) => {
    const { fake, store, sheet } = await withSheet();
    expect(await store.getState().saveAttendance(classId, attendanceBody(sheet, 9, day, new Map()))).toBe(false);
    expect(fake.calls.filter((c) => c.method === "POST")).toEqual([]);
  });

  it("refuses, unsent, a disciplinary item for a student not on the held sheet", async () => {
    const { fake, store } = await withSheet();
    const entry = { type: 1, negative: true, amount: 1, note: "" };
    expect(await store.getState().saveDisciplinary("17", disciplinaryBody(entry, 99))).toBe(false);
    // Ids are compared strictly: the text "1" does not match student 1, whose id is a number.
    expect(await store.getState().saveDisciplinary("17", disciplinaryBody(entry, "1"))).toBe(false);
    expect(fake.calls.filter((c) => c.method === "POST")).toEqual([]);
  });

  it("a failed save reports false and clears the flag", async () => {
    const { fake, store } = await withSheet();
    fake.on("POST", "/manager/classrooms/17/disciplinary", fail(422, { message: "نامعتبر" }));
    const body = disciplinaryBody({ type: 4, negative: false, amount: 2, note: "" }, 2);
    expect(await store.getState().saveDisciplinary("17", body)).toBe(false);
    // Had the flag stayed set after a failure, every later save would be refused until a reset.
    expect(store.getState().saving).toBe(false);
    expect(fake.callsTo("POST", "/manager/classrooms/17/disciplinary")[0]!.body).toEqual(body);
  });
});

describe("disciplinary types", () => {
  it("are fetched once while none are held, quietly, and kept", async () => {
    const { fake, store } = setup();
    const answer = deferred();
    fake.on("GET", "/manager/disciplinary-types", () => answer.promise);
    const first = store.getState().fetchTypes();
    // The second call gets the promise of the request already running, and the third, made after
    // the types have landed, returns at once. One request in total goes out.
    const second = store.getState().fetchTypes();
    answer.release(ok([{ value: 1, label: "تأخیر", positive: false }]));
    await Promise.all([first, second]);
    await store.getState().fetchTypes();
    expect(fake.calls.map((c) => [c.path, c.options])).toEqual([
      ["/manager/disciplinary-types", { showErrorToast: false }],
    ]);
    expect(store.getState().types).toEqual([{ value: 1, label: "تأخیر", positive: false }]);
  });

  it("a failure leaves them empty, and the next opening asks again", async () => {
    const { fake, store } = setup();
    fake.on("GET", "/manager/disciplinary-types", fail(500));
    await store.getState().fetchTypes();
    expect(store.getState().types).toEqual([]);
    fake.on("GET", "/manager/disciplinary-types", ok([{ value: 2, label: "تشویق", positive: true }]));
    // This asks again only because the store forgets its running request once that has settled,
    // even when it failed; otherwise the finished promise would be returned for good.
    await store.getState().fetchTypes();
    expect(store.getState().types).toHaveLength(1);
  });
});

it("reset empties the store and drops the answers still on their way", async () => {
  const { fake, store } = setup();
  fake.on("GET", "/manager/disciplinary-types", ok([{ value: 1, label: "تأخیر", positive: false }]));
  fake.on("GET", SHEET, ok(sheetData("ریاضی")));
  await store.getState().fetchTypes();
  await store.getState().fetchSheet("17", "2026-12-22");

  const sheet = deferred();
  const types = deferred();
  fake.on("GET", SHEET, () => sheet.promise);
  fake.on("GET", "/manager/disciplinary-types", () => types.promise);
  // The types must be emptied first, since `fetchTypes` sends nothing while some are held. The
  // resets that follow each come with a request on its way.
  store.getState().reset();
  const pending: Promise<unknown>[] = [store.getState().fetchTypes()];
  store.getState().reset();
  pending.push(store.getState().fetchSheet("17", "2026-12-23"));
  store.getState().reset();
  sheet.release(ok(sheetData("فیزیک")));
  types.release(ok([{ value: 3, label: "x", positive: true }]));
  // Dropped requests still settle, so the state is checked after both late answers have arrived.
  await Promise.all(pending);
  expect(store.getState()).toMatchObject({
    sheet: null,
    sheetFor: null,
    types: [],
    loading: false,
    saving: false,
    error: null,
  });
});
