/*
 * Drives the school store against a fake API, an in-memory storage and a mocked app restart.
 * Fetching the list settles which school is active: a listed stored id is kept, while several
 * schools without one lead to the first id being stored and a reload. Where storage does not last,
 * the choice is applied in memory instead. Switching, looking up the active school and a reset
 * during a request are covered after that. `setup` gives a test its own store, so no school or
 * flag carries over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer } from "../api/types";
import type { AppRestart } from "../platform/restart";
import { createSession } from "../platform/session";
import { createMemoryStorage } from "../platform/storage";
import { createFakeApi, deferred, fail, noAnswer, ok } from "../test/fake-api";
import { decodeSchool } from "./school-records";
import { activeSchool, createSchoolStore } from "./school-store";

const school = (id: unknown, name = `مدرسه ${String(id)}`) => ({ id, name, locked: false });

function setup(stored?: string, { lasting = true } = {}) {
  const fake = createFakeApi();
  const storage = createMemoryStorage(stored === undefined ? {} : { activeSchoolId: stored }, { lasting });
  // `reload` is a mock, so the page stays and the store can still be inspected, or tapped a second
  // time, after a reload was asked for.
  const restart: AppRestart = { currentPath: () => "/", restartAt: vi.fn(), reload: vi.fn() };
  const forget = vi.fn();
  const store = createSchoolStore({ api: fake.api, session: createSession(storage), restart, forget });
  // `state` is a function because a store update makes a new state object; one read before a fetch
  // would still show the old values.
  return { fake, storage, restart, forget, store, state: () => store.getState() };
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("fetchSchools", () => {
  type Case = {
    answer: ApiAnswer;
    stored?: string;
    /**
     * The ids expected in the store, in list order. On the rows that ask for a reload they stay
     * empty and no school becomes active.
     */
    schools: unknown[];
    activeId: string | null;
    /**
     * Undefined means the key is absent from storage afterwards, not that it is left unchecked.
     */
    storedAfter: string | undefined;
    reloads: number;
  };

  it.each<[string, Case]>([
    [
      "one school with a stale stored id removes the key without a reload",
      { answer: ok([school(3)]), stored: "9", schools: [3], activeId: "3", storedAfter: undefined, reloads: 0 },
    ],
    [
      "no school gives an empty list and removes the key",
      { answer: ok([]), stored: "4", schools: [], activeId: null, storedAfter: undefined, reloads: 0 },
    ],
    [
      "an answer without data counts as no school",
      { answer: ok(), schools: [], activeId: null, storedAfter: undefined, reloads: 0 },
    ],
    [
      "an answer whose data is null counts as no school",
      { answer: ok(null), stored: "4", schools: [], activeId: null, storedAfter: undefined, reloads: 0 },
    ],
    [
      "several schools with a stored listed numeric id make it active",
      {
        answer: ok([school(11), school(12)]),
        stored: "12",
        schools: [11, 12],
        activeId: "12",
        storedAfter: "12",
        reloads: 0,
      },
    ],
    [
      "several schools with a stored listed text id make it active",
      {
        answer: ok([school("a1"), school("b2")]),
        stored: "b2",
        schools: ["a1", "b2"],
        activeId: "b2",
        storedAfter: "b2",
        reloads: 0,
      },
    ],
    [
      "several schools and nothing stored write the first id and reload once",
      { answer: ok([school(11), school(12)]), schools: [], activeId: null, storedAfter: "11", reloads: 1 },
    ],
    [
      "several schools and an unlisted stored id write the first id and reload once",
      {
        answer: ok([school(11), school(12)]),
        stored: "99",
        schools: [],
        activeId: null,
        storedAfter: "11",
        reloads: 1,
      },
    ],
    [
      "records that are not objects, or have no id a request can carry, are dropped",
      {
        answer: ok([
          null,
          "x",
          { name: "بی‌شناسه" },
          { id: "" },
          { id: null },
          { id: "شعبه" },
          { id: "a\nb" },
          school(5),
        ]),
        stored: "5",
        schools: [5],
        activeId: "5",
        storedAfter: undefined,
        reloads: 0,
      },
    ],
  ])("%s", async (_label, c) => {
    const { fake, storage, restart, state } = setup(c.stored);
    fake.on("GET", "/manager/schools", c.answer);

    await state().fetchSchools();

    expect(state().schools.map((s) => s.id)).toEqual(c.schools);
    expect(state().activeId).toBe(c.activeId);
    // `loaded` is true on every row, also where a reload was asked for, so a further call would
    // not send again in between.
    expect(state().loaded).toBe(true);
    expect(storage.snapshot().activeSchoolId).toBe(c.storedAfter);
    expect(restart.reload).toHaveBeenCalledTimes(c.reloads);
    expect(fake.calls[0]?.options.showErrorToast).toBe(false);
  });

  it("takes data that is not a list as a failure: the chosen school stays and the next header asks again", async () => {
    const { fake, storage, restart, state } = setup("rajaei-tech");
    // An object decodes to null, unlike missing or null data, which decodes to an empty list and
    // would remove the stored id.
    fake.on("GET", "/manager/schools", ok({ id: 1 }));
    await state().fetchSchools();
    expect(state()).toMatchObject({ schools: [], activeId: null, loaded: false });
    expect(storage.snapshot().activeSchoolId).toBe("rajaei-tech");
    expect(restart.reload).not.toHaveBeenCalled();
  });

  it("sets loaded before sending, so calls made together send one request", async () => {
    const { fake, state } = setup();
    const answer = deferred();
    fake.on("GET", "/manager/schools", () => answer.promise);
    const first = state().fetchSchools();
    const second = state().fetchSchools();
    // Checked before the answer is released: the second call already found the flag set. The third
    // call, after the answer, sends nothing either.
    expect(state().loaded).toBe(true);
    answer.release(ok([school(1)]));
    await Promise.all([first, second]);
    await state().fetchSchools();
    expect(fake.callsTo("GET", "/manager/schools")).toHaveLength(1);
  });

  it.each([
    ["a failing status", fail(500, { message: "خطا" })],
    ["no answer", noAnswer()],
  ])("after %s only loaded goes back, and the next call tries again", async (_label, failure) => {
    const { fake, storage, restart, state } = setup("7");
    fake.on("GET", "/manager/schools", failure);
    await state().fetchSchools();
    // Putting `loaded` back is what lets the second fetch below send. The stored id is kept too,
    // so that fetch finds 7 in the list and makes it active.
    expect(state()).toMatchObject({ schools: [], activeId: null, loaded: false });
    expect(storage.snapshot()).toEqual({ activeSchoolId: "7" });
    expect(restart.reload).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith("fetchSchools error =>", failure);

    fake.on("GET", "/manager/schools", ok([school(7), school(8)]));
    await state().fetchSchools();
    expect(state()).toMatchObject({ activeId: "7", loaded: true });
    expect(fake.callsTo("GET", "/manager/schools")).toHaveLength(2);
  });
});

describe("on a device that refuses to store the school (storage blocked or full)", () => {
  it.each([
    ["nothing stored: the first school is applied as the requests so far had it", undefined, 0, 0],
    ["an unlisted stored id: the first school is applied and the screens drawn afresh", "99", 1, 1],
  ])("%s, without a reload", async (_label, stored, forgets, switches) => {
    const { fake, restart, forget, state } = setup(stored, { lasting: false });
    fake.on("GET", "/manager/schools", ok([school(11), school(12)]));
    await expect(state().fetchSchools()).resolves.toBe(false);
    // Both rows end on school 11. With nothing stored that is no change of school, so nothing is
    // emptied or counted; with 99 stored the school does change, giving one call to `forget` and
    // one switch.
    expect(state()).toMatchObject({ activeId: "11", loaded: true, switches });
    expect(state().schools.map((s) => s.id)).toEqual([11, 12]);
    expect(restart.reload).not.toHaveBeenCalled();
    expect(forget).toHaveBeenCalledTimes(forgets);
  });

  it("switches school in memory: the manager's data is emptied and the screens drawn afresh, no reload", async () => {
    const { fake, restart, forget, state } = setup(undefined, { lasting: false });
    fake.on("GET", "/manager/schools", ok([school(11), school(12)]));
    await state().fetchSchools();
    state().switchSchool(12);
    // The second tap finds 12 already active, the number being compared as text, so `switches` and
    // the calls to `forget` stay at 1.
    state().switchSchool(12);
    expect(state()).toMatchObject({ activeId: "12", loaded: true, switches: 1 });
    expect(state().schools.map((s) => s.id)).toEqual([11, 12]);
    expect(forget).toHaveBeenCalledTimes(1);
    expect(restart.reload).not.toHaveBeenCalled();
  });
});

describe("switchSchool", () => {
  async function loaded() {
    // The stored 1 is in the list, so loading neither rewrites storage nor reloads, and the tests
    // start from a reload count of 0.
    const ctx = setup("1");
    ctx.fake.on("GET", "/manager/schools", ok([school(1), school(2)]));
    await ctx.state().fetchSchools();
    return ctx;
  }

  it.each([
    ["the active school as a number", 1],
    ["the active school as text", "1"],
    ["an empty id", ""],
  ])("with %s does nothing", async (_label, id) => {
    const { storage, restart, state } = await loaded();
    state().switchSchool(id);
    expect(storage.snapshot()).toEqual({ activeSchoolId: "1" });
    expect(restart.reload).not.toHaveBeenCalled();
  });

  it("with another school stores its id and reloads once, even when tapped twice", async () => {
    const { storage, restart, state } = await loaded();
    state().switchSchool(2);
    // The mocked reload leaves this store alive, so the second tap reaches it as it could before a
    // real page has gone; it must not ask again.
    state().switchSchool(2);
    expect(storage.snapshot()).toEqual({ activeSchoolId: "2" });
    expect(restart.reload).toHaveBeenCalledTimes(1);
  });
});

describe("activeSchool", () => {
  it.each([
    ["the school with the active id, compared as text", "12", 12],
    ["nothing when no school has the active id", "99", undefined],
    ["nothing without an active id", null, undefined],
  ])("gives %s", (_label, activeId, expected) => {
    // Decoding adds the text form of the id: active id `12` finds the record whose `id` is still
    // the number 12. The `!` holds because requests can carry both ids.
    const schools = [school(11), school(12)].map((record) => decodeSchool(record)!);
    expect(activeSchool({ schools, activeId })?.id).toBe(expected);
  });
});

describe("reset", () => {
  it("empties the store so the next call loads the list anew", async () => {
    const { fake, state } = setup();
    fake.on("GET", "/manager/schools", ok([school(1)]));
    await state().fetchSchools();
    state().reset();
    // `loaded` must be false again, or the next fetch would send nothing and the store would stay
    // empty.
    expect(state()).toMatchObject({ schools: [], activeId: null, loaded: false });

    fake.on("GET", "/manager/schools", ok([school(2)]));
    await state().fetchSchools();
    expect(state().activeId).toBe("2");
  });

  it.each([
    ["an answer", ok([school(1), school(2)])],
    ["a failure", fail(500)],
  ])("drops %s that arrives after a reset", async (_label, reply) => {
    const { fake, storage, restart, state } = setup();
    const late = deferred();
    fake.on("GET", "/manager/schools", () => late.promise);
    const before = state().fetchSchools();
    state().reset();

    const current = deferred();
    // Set after the first fetch went out, so that one still waits on `late` and only the second
    // waits on `current`.
    fake.on("GET", "/manager/schools", () => current.promise);
    const after = state().fetchSchools();
    late.release(reply);
    await before;

    // `loaded` is true because the second fetch is still under way. Applied late, the failure
    // would have set it back to false, and the two schools would have stored id 1 and asked for a
    // reload.
    expect(state()).toMatchObject({ schools: [], activeId: null, loaded: true });
    expect(storage.snapshot()).toEqual({});
    expect(restart.reload).not.toHaveBeenCalled();
    current.release(ok([school(3)]));
    await after;
    expect(state().activeId).toBe("3");
  });
});
