// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MANAGER_B } from "./testing/demo-client";
import { useTestServer } from "./testing/use-test-server";

/**
 * Checks the manager's class endpoints against a test server: the class list, a day's sheet,
 * saving attendance and recording disciplinary items. The helpers get and post carry the shared
 * token and a school, and sheet and classes build on get. Tests take ids from what the server just
 * returned, send them back, then read the sheet or a list again to see the effect. The expected
 * dates rest on the fixed test clock, so the day constants must move with it.
 */
type Sheet = {
  class: { name: string };
  sessions: { id: number; lesson: string; teacher?: string; recorded: boolean }[];
  students: { id: number; name: string; nid: string }[];
  absences: Record<string, Record<string, string>>;
  types: { value: string; label: string }[];
};

// The test clock stands on Wednesday 23 December 2026; Friday the 18th is a closed day.
const TODAY = "2026-12-23";
const YESTERDAY = "2026-12-22";
const FRIDAY = "2026-12-18";

describe("class sheets", () => {
  const t = useTestServer({ signedIn: true });
  const get = (path: string, school = "12") => t.call("GET", path, { token: t.token, school });
  const post = (path: string, body: unknown, school = "12") => t.call("POST", path, { token: t.token, school, body });
  // Insists on a 200, so requests meant to fail go through get directly. Without a date the query
  // is left off and the server picks the day, which a test below pins to TODAY.
  const sheet = async (classId: number, date?: string): Promise<Sheet> => {
    const answer = await get(`/manager/classrooms/${classId}/sheet${date ? `?date=${date}` : ""}`);
    expect(answer.status).toBe(200);
    return answer.body.data;
  };
  const classes = async (school = "12") =>
    (await get("/manager/classes", school)).body.data as { id: number; students_count?: number }[];

  it("lists classes with and without full name, major and student count, one of them of forty", async () => {
    // The variations are looked for across both schools together, since neither list has to show
    // them all.
    const all = [...(await classes("12")), ...(await classes("rajaei-tech"))];
    expect(all.some((c) => !("full_name" in c)) && all.some((c) => "full_name" in c)).toBe(true);
    expect(all.some((c) => !("students_count" in c))).toBe(true);
    expect(all.some((c) => c.students_count === 40)).toBe(true);
    const token31 = await t.signIn(MANAGER_B);
    const other = (await t.call("GET", "/manager/classes", { token: token31 })).body.data;
    expect(other.every((c: object) => !("major" in c))).toBe(true);
  });

  it("gives a week of sheets: recorded and open sessions, a closed day, marks of known and unknown kinds", async () => {
    const [first] = await classes();
    const today = await sheet(first!.id);
    expect(today).toEqual(await sheet(first!.id, TODAY));
    expect(today.types.map((x) => x.value)).toEqual([
      "Present",
      "absence",
      "late_less_30",
      "late_more_30",
      "early_leave",
    ]);
    expect(today.students.every((s) => s.name.trim() !== "" && /^\d{10}$/.test(s.nid))).toBe(true);
    expect((await sheet(first!.id, FRIDAY)).sessions).toEqual([]);
    expect((await sheet(first!.id, FRIDAY)).students).toHaveLength(today.students.length);

    const yesterday = await sheet(first!.id, YESTERDAY);
    expect(yesterday.sessions.some((s) => s.recorded) && yesterday.sessions.some((s) => !s.recorded)).toBe(true);
    const marks = new Set<string>();
    // The loop skips the closed 18th. "Present" is missing from the expected set, so absences
    // holds just the departures from presence.
    for (const day of ["2026-12-17", "2026-12-19", "2026-12-20", "2026-12-21", YESTERDAY, TODAY]) {
      for (const perSession of Object.values((await sheet(first!.id, day)).absences))
        Object.values(perSession).forEach((mark) => marks.add(mark));
    }
    expect(marks).toEqual(new Set(["absence", "late_less_30", "late_more_30", "early_leave"]));

    // 31 February has the right shape but no place in the calendar, so a pattern check alone would
    // let it through.
    expect((await get(`/manager/classrooms/${first!.id}/sheet?date=2026-02-31`)).status).toBe(422);
    expect((await get(`/manager/classrooms/99999/sheet`)).status).toBe(404);
  });

  it("saves a session's marks: the next sheet has them, the session is recorded, the absences list follows", async () => {
    const [first] = await classes();
    const before = await sheet(first!.id, YESTERDAY);
    const open = before.sessions.find((s) => !s.recorded)!;
    // Needs at least two students: the first two get a mark and the others are sent as present.
    // Ids go out as strings although the sheet gives numbers, because a numeric id is refused, as
    // the table of refusals below shows.
    const [a, b, ...rest] = before.students;
    const body = {
      class_schedule_id: open.id,
      date: YESTERDAY,
      students: [
        { id: String(a!.id), type: "absence" },
        { id: String(b!.id), type: "early_leave" },
        ...rest.map((s) => ({ id: String(s.id), type: "Present" })),
      ],
    };
    const saved = await post(`/manager/classrooms/${first!.id}/attendance`, body);
    expect(saved.status).toBe(200);
    expect(saved.body.message).toBe("حضور و غیاب جلسه ثبت شد");

    const after = await sheet(first!.id, YESTERDAY);
    expect(after.sessions.find((s) => s.id === open.id)?.recorded).toBe(true);
    // The whole object is compared, so students sent as present must leave no entry behind.
    expect(after.absences[String(open.id)]).toEqual({ [a!.id]: "absence", [b!.id]: "early_leave" });
    const listed = (await get(`/student-absence?filter%5Bdate%5D=${YESTERDAY}`)).body.data;
    // The list gives the kind as a Persian label, not the value that was sent. toContain leaves
    // room for other absences of the same student that day.
    expect(
      listed.filter((x: { student_id: number }) => x.student_id === a!.id).map((x: { type: string }) => x.type),
    ).toContain("غیبت");

    // Saved again with everyone present, the marks and the listed absences of that session go.
    await post(`/manager/classrooms/${first!.id}/attendance`, {
      ...body,
      students: before.students.map((s) => ({ id: String(s.id), type: "Present" })),
    });
    expect((await sheet(first!.id, YESTERDAY)).absences[String(open.id)]).toBeUndefined();
    const again = (await get(`/student-absence?filter%5Bdate%5D=${YESTERDAY}`)).body.data;
    // Two rows fewer: the absence and the early leave had a row each, so the list counts early
    // leaving too.
    expect(again.length).toBe(listed.length - 2);
  });

  // Each function returns the fields to spread over a valid body. 21 December is a Monday while
  // the session comes from Tuesday's sheet; 24 December is one day after the fixed today.
  it.each([
    ["a number as student id", (s: Sheet) => ({ students: [{ id: s.students[0]!.id, type: "absence" }] }), "students"],
    ["a student of another class", () => ({ students: [{ id: "1", type: "absence" }] }), "students"],
    ["an unknown mark", (s: Sheet) => ({ students: [{ id: String(s.students[0]!.id), type: "sick" }] }), "students"],
    ["no students", () => ({ students: [] }), "students"],
    ["another day than the session's", () => ({ date: "2026-12-21" }), "class_schedule_id"],
    ["a day to come", () => ({ date: "2026-12-24" }), "date"],
  ])("refuses attendance with %s (422 on %s)", async (_, change, field) => {
    const [first] = await classes();
    const today = await sheet(first!.id, YESTERDAY);
    const body = {
      class_schedule_id: today.sessions[0]!.id,
      date: YESTERDAY,
      students: [{ id: String(today.students[0]!.id), type: "Present" }],
      ...change(today),
    };
    const answer = await post(`/manager/classrooms/${first!.id}/attendance`, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it("offers disciplinary types of both kinds and one of neither, and records an item in the school's list", async () => {
    const types = (await get("/manager/disciplinary-types")).body.data as { value: number; positive?: boolean }[];
    expect(types.some((x) => x.positive === true) && types.some((x) => x.positive === false)).toBe(true);
    const unsorted = types.find((x) => !("positive" in x))!;
    expect(unsorted).toBeDefined();

    const [first] = await classes();
    const student = (await sheet(first!.id)).students[0]!;
    const positive = types.find((x) => x.positive === true)!;
    const item = {
      type: String(positive.value),
      is_negative: 0,
      amount: 1.25,
      note: "  همکاری در کلاس ",
      student_id: student.id,
    };
    const saved = await post(`/manager/classrooms/${first!.id}/disciplinary`, item);
    expect(saved.status).toBe(200);
    expect(saved.body.message).toBe("مورد انضباطی ثبت شد");
    const [latest] = (await get("/student-disciplinary")).body.data;
    // The amount comes back as score, 0 as false and the note without its outer spaces. The item
    // carries no date, so TODAY is the server's own. Taking the first row relies on the list
    // putting the newest first.
    expect(latest).toMatchObject({
      student_id: student.id,
      is_negative: false,
      score: 1.25,
      note: "همکاری در کلاس",
      date: TODAY,
    });

    // Falls back to an empty object so that an accepted item yields an empty list and a readable
    // mismatch, not a thrown error.
    const refused = async (change: object) =>
      Object.keys(
        (await post(`/manager/classrooms/${first!.id}/disciplinary`, { ...item, ...change })).body.errors ?? {},
      );
    expect(await refused({ is_negative: 1 })).toEqual(["type"]);
    expect(await refused({ type: String(unsorted.value) })).toEqual(["type"]);
    expect(await refused({ type: positive.value })).toEqual(["type"]);
    expect(await refused({ amount: 0.3 })).toEqual(["amount"]);
    // 20.25 is a whole number of quarters just like the accepted 1.25, so its size is what sets it
    // apart; 0.3 above is not.
    expect(await refused({ amount: 20.25 })).toEqual(["amount"]);
    expect(await refused({ student_id: 1 })).toEqual(["student_id"]);
  });
});
