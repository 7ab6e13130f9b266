// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MANAGER_B } from "./testing/demo-client";
import { useTestServer } from "./testing/use-test-server";

// Exercises the school endpoints as a signed-in manager: classes, dashboard, absences and excuses,
// teacher check-ins, notifications, news and the change of day. The typical case reads a figure or
// a list, makes one change through the API and reads again, to see that the views depending on it
// moved together. Reads go through a small helper that adds the shared token, while writes call
// the test client directly. Many expectations rest on the seeded data, so a change to the seed can
// break them without any change to the endpoints.
describe("school data", () => {
  const t = useTestServer({ signedIn: true });
  // The school option is left out altogether when none is given, so a test can compare the default
  // school with a named one.
  const get = (path: string, school?: string) =>
    t.call("GET", path, { token: t.token, ...(school !== undefined ? { school } : {}) });

  it("keeps each school's data apart and refuses a school the manager does not run", async () => {
    const schools = await get("/manager/schools");
    // One id is a number and the other a string, so code that handles school ids has to accept
    // both. Requests name the school as text either way, "12" for the first.
    expect(schools.body.data).toEqual([
      { id: 12, name: "دبیرستان دخترانه فرزانگان ۲", locked: false },
      { id: "rajaei-tech", name: "هنرستان فنی شهید رجایی", locked: true },
    ]);
    const first = await get("/manager/classes", "12");
    // Naming no school must give the same classes as naming school 12, the first in the list.
    expect((await get("/manager/classes")).body).toEqual(first.body);
    const second = await get("/manager/classes", "rajaei-tech");
    expect(second.body.data.map((c: { id: number }) => c.id)).not.toEqual(
      first.body.data.map((c: { id: number }) => c.id),
    );

    // School 31 is not in this manager's list, and the answer is a 403 with a message, not an
    // empty dashboard.
    const foreign = await get("/manager/dashboard", "31");
    expect(foreign.status).toBe(403);
    // The range is the Unicode Arabic block, which Persian is written in: the message's script is
    // checked without fixing its wording.
    expect(foreign.body.message).toMatch(/[\u0600-\u06ff]/);

    // The first manager may read school 12 and this one may not, which shows that access depends
    // on who signed in and not on the id alone.
    const other = await t.signIn(MANAGER_B);
    expect((await t.call("GET", "/news", { token: other })).body.data).toEqual([]);
    expect((await t.call("GET", "/news", { token: other, school: "12" })).status).toBe(403);
  });

  it("counts today's absences and lates on the dashboard from the day's records", async () => {
    // The dashboard's figures are recounted from the list itself, so the two endpoints cannot
    // drift apart unnoticed. An absence needs the exact type, while a late is any type containing
    // the word, so longer labels count too.
    const [dashboard, absences] = await Promise.all([get("/manager/dashboard"), get("/student-absence")]);
    const types: string[] = absences.body.data.map((a: { type: string }) => a.type);
    expect(dashboard.body.data.today.absences).toBe(types.filter((x) => x === "غیبت").length);
    expect(dashboard.body.data.today.lates).toBe(types.filter((x) => x.includes("تأخیر")).length);

    // %5B and %5D are the encoded brackets of filter[date]. The set collapses the dates of the
    // rows, so it equals one date only when no other day slipped in and at least one row came
    // back.
    const yesterday = await get("/student-absence?filter%5Bdate%5D=2026-12-22");
    expect(new Set(yesterday.body.data.map((a: { date: string }) => a.date))).toEqual(new Set(["2026-12-22"]));
    // February 31 has the right shape but is no calendar day, so it must be refused and not
    // answered with an empty list.
    expect((await get("/student-absence?filter%5Bdate%5D=2026-02-31")).status).toBe(422);
  });

  it("approving an excuse and deciding a check-in lower the dashboard's pending figures", async () => {
    // Read before either decision, as the baseline that both pending figures are measured against
    // at the end.
    const before = (await get("/manager/dashboard")).body.data.pending;
    const excuses = (await get("/student-absence-excuse?includes=student&status=pending")).body.data;
    // Ties the filtered list to the dashboard: its length must equal the pending figure before
    // anything is decided.
    expect(excuses.length).toBe(before.excuses);
    expect(excuses[0].student.user.first_name).toEqual(expect.any(String));

    const approved = await t.call("PUT", `/student-absence-excuse/${excuses[0].id}`, {
      token: t.token,
      body: { status: "approved" },
    });
    expect(approved.status).toBe(200);
    expect(approved.body.message).toContain("تأیید شد");

    const pending = (await get("/manager/teacher-attendance/pending")).body.data;
    const decided = await t.call("POST", `/teacher-check-ins/${pending[0].id}/decision`, {
      token: t.token,
      body: { status: "rejected" },
    });
    expect(decided.status).toBe(200);

    const after = (await get("/manager/dashboard")).body.data.pending;
    // One excuse and one check-in were decided, so each figure drops by exactly one. A rejection
    // lowers the count just as an approval does.
    expect(after).toEqual({ excuses: before.excuses - 1, teacher_check_ins: before.teacher_check_ins - 1 });
    const stillPending = (await get("/student-absence-excuse?includes=student&status=pending")).body.data;
    expect(stillPending.map((e: { id: number }) => e.id)).not.toContain(excuses[0].id);
    // The approval has to reach the absence that the excuse covers. That absence is looked up on
    // its own date, since it need not be today's.
    const excused = (await get(`/student-absence?filter%5Bdate%5D=${excuses[0].absences[0].date}`)).body.data;
    expect(excused.find((a: { id: number }) => a.id === excuses[0].absences[0].id).excuse_status).toBe("excused");
  });

  // The 404 rows send a valid status to an id that matches nothing; the 422 rows send a bad status
  // or none at all.
  it.each([
    ["an unknown excuse", "PUT", "/student-absence-excuse/999999", { status: "approved" }, 404],
    ["a bad status", "PUT", "/student-absence-excuse/801", { status: "maybe" }, 422],
    ["an unknown check-in", "POST", "/teacher-check-ins/1/decision", { status: "approved" }, 404],
    ["a bad decision", "POST", "/teacher-check-ins/60003/decision", {}, 422],
  ])("refuses a review of %s", async (_, method, path, body, status) => {
    expect((await t.call(method, path, { token: t.token, body })).status).toBe(status);
  });

  it("refuses to decide the same excuse twice", async () => {
    const [excuse] = (await get("/student-absence-excuse?status=pending")).body.data;
    await t.call("PUT", `/student-absence-excuse/${excuse.id}`, { token: t.token, body: { status: "rejected" } });
    // The body is valid, so this is a 409 and not a 422: the excuse was already rejected by the
    // call before.
    expect(
      (await t.call("PUT", `/student-absence-excuse/${excuse.id}`, { token: t.token, body: { status: "approved" } }))
        .status,
    ).toBe(409);
  });

  it("pages the notifications ten at a time and keeps the unread counters in step", async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => get(`/notifications?page=${n}`)));
    // The seed holds 23 notifications: two full pages of ten and a last one of three, the only
    // page that reports no more.
    expect(pages.map((p) => p.body.data.items.length)).toEqual([10, 10, 3]);
    expect(pages.map((p) => p.body.data.has_more)).toEqual([true, true, false]);

    const counts = (await get("/notifications/unread-count")).body.data;
    expect(counts.notifications).toBeGreaterThan(0);
    expect(counts.chat).toBeGreaterThan(0);
    // The unread item is taken from the first page, so the seed must keep at least one unread
    // among those ten.
    const unread = pages[0]?.body.data.items.find((n: { read: boolean }) => !n.read);
    await t.call("POST", `/notifications/${unread.id}/read`, { token: t.token, body: {} });
    expect((await get("/notifications/unread-count")).body.data.notifications).toBe(counts.notifications - 1);
    await t.call("POST", "/notifications/read-all", { token: t.token, body: {} });
    // The chat counter is compared with its earlier value, because marking notifications as read
    // must leave it alone.
    expect((await get("/notifications/unread-count")).body.data).toEqual({ notifications: 0, chat: counts.chat });
    expect((await t.call("POST", "/notifications/424242/read", { token: t.token, body: {} })).status).toBe(404);
    expect((await get("/notifications/bale-status")).body.data).toEqual({
      linked: false,
      bot_link: "https://ble.ir/velko_school_bot",
    });
  });

  it("publishes news as JSON or as a form with a picture, newest first", async () => {
    const json = await t.call("POST", "/news", {
      token: t.token,
      body: { title: "  اردوی علمی  ", content: "سه‌شنبه" },
    });
    expect(json.status).toBe(201);
    // The spaces around the title are gone, and a post without a picture has a null banner, not a
    // missing field.
    expect(json.body.data).toMatchObject({ title: "اردوی علمی", content: "سه‌شنبه", banner: null });

    const form = new FormData();
    form.append("title", "زمان دریافت کارنامه");
    form.append("content", "");
    // The bytes run from 0 to 250 and start again, ending at 48 for the 300th. Many are not valid
    // UTF-8, so an upload handled as text anywhere on the way would come back changed.
    const picture = new Uint8Array(300).map((_, i) => i % 251);
    form.append("banner", new Blob([picture], { type: "image/png" }), "banner.png");
    const multipart = await t.call("POST", "/news", { token: t.token, form });
    expect(multipart.status).toBe(201);
    const address: string = multipart.body.data.banner;
    // The banner is a full address on this server, ending in 36 hex digits or dashes, the length
    // of a UUID.
    expect(address).toMatch(new RegExp(`^${t.server.url}/media/news/[0-9a-f-]{36}$`));

    // The picture is served back without a sign-in (a picture's address carries none), as it was sent.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
    // 36 zeros fit the pattern above, so this asks for a well-formed id that no picture has.
    expect((await fetch(`${t.server.url}/media/news/${"0".repeat(36)}`)).status).toBe(404);
    expect((await fetch(address, { method: "DELETE" })).status).toBe(405);

    const list = (await get("/news")).body.data.map((n: { title: string }) => n.title);
    // The form was posted second, so its title comes first. Only two titles are compared, as older
    // news may follow them.
    expect(list.slice(0, 2)).toEqual(["زمان دریافت کارنامه", "اردوی علمی"]);

    // A title of one space is empty once trimmed, and title must be the only field the errors
    // name.
    const noTitle = await t.call("POST", "/news", { token: t.token, body: { title: " ", content: "متن" } });
    expect(noTitle.status).toBe(422);
    expect(Object.keys(noTitle.body.errors)).toEqual(["title"]);
    const gif = new FormData();
    gif.append("title", "عنوان");
    gif.append("banner", new Blob([new Uint8Array(10)], { type: "image/gif" }), "a.gif");
    expect((await t.call("POST", "/news", { token: t.token, form: gif })).status).toBe(422);
  });

  it("lists the seeded pictures as addresses on the server that was asked", async () => {
    const news = (await get("/news")).body.data as { banner: string | null }[];
    const pictures = news.map((n) => n.banner).filter((b): b is string => b !== null);
    expect(pictures.length).toBeGreaterThan(0);
    expect(news.some((n) => n.banner === null)).toBe(true);
    const served = await fetch(pictures[0]!);
    expect(served.headers.get("content-type")).toBe("image/png");
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // real picture data is served and not just the right header.
    expect(new Uint8Array(await served.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode("PNG"));
  });

  it("a decision on today's check-in changes today's presence and the waiting list", async () => {
    const today = (await get("/manager/teacher-attendance/today")).body.data;
    // check_in is null for a teacher without one, hence the optional access here and in the next
    // line.
    const waiting = today.find((p: { check_in: { status: string } | null }) => p.check_in?.status === "pending");
    expect(today.some((p: { check_in: { status: string } | null }) => p.check_in?.status === "withdrawn")).toBe(true);
    await t.call("POST", `/teacher-check-ins/${waiting.check_in.id}/decision`, {
      token: t.token,
      body: { status: "approved" },
    });

    const after = (await get("/manager/teacher-attendance/today")).body.data;
    // The teacher is found again by id, so the test does not depend on the list keeping its order
    // after the decision.
    expect(after.find((p: { teacher_id: number }) => p.teacher_id === waiting.teacher_id).check_in.status).toBe(
      "approved",
    );
    const pending = (await get("/manager/teacher-attendance/pending")).body.data;
    expect(pending.map((c: { id: number }) => c.id)).not.toContain(waiting.check_in.id);
  });

  it("answers an unknown path with 404 and a body that is not JSON with 400, both in Persian", async () => {
    expect((await get("/manager/nothing")).body).toEqual({ message: "مسیر یافت نشد" });
    // The body is given as a string, with an unquoted key and no closing brace, so that it cannot
    // be parsed as JSON.
    const bad = await t.call("POST", "/news", { token: t.token, body: "{ title: " });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/[\u0600-\u06ff]/);
  });

  it("starts the next school day with that day's data when left running past midnight", async () => {
    // Brings the unread count to zero first, so that a count above zero after the clock moves must
    // come from the new day's data.
    await t.call("POST", "/notifications/read-all", { token: t.token, body: {} });
    // 24 * 3600 is 86400, the seconds in a day, so the clock lands at the same time tomorrow.
    t.clock.advance(24 * 3600);
    const dashboard = (await get("/manager/dashboard")).body.data;
    expect(dashboard.today.absences).toBeGreaterThan(0);
    expect(dashboard.today.sessions).toBeGreaterThan(0);
    expect((await get("/notifications/unread-count")).body.data.notifications).toBeGreaterThan(0);
    // Two reads follow the change of day, yet a single [seed] line may be logged: the new data is
    // made once, not once per request.
    expect(t.logs.filter((line) => line.startsWith("[seed]"))).toHaveLength(1);
  });
});
