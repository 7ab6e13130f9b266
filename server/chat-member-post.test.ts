// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chatTexts } from "./api/chat-rules";
import { useTestServer } from "./testing/use-test-server";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The demo posting call carries no token, so the school has to be named in its body.
 */
const SCHOOL = "12";

// Two parties act here. The manager changes rooms and members through the token-bearing chat
// routes, and the demo route then writes as another member. Most tests set a rule as the manager
// and check what the member's next line gets.
describe("the other members of a lesson group, held to the rules the manager sets", () => {
  const t = useTestServer({ signedIn: true });
  const rooms = async (): Promise<Json[]> => (await t.call("GET", "/chat/rooms", { token: t.token })).body.data;
  const roomWhere = async (test: (room: Json) => boolean) => (await rooms()).find(test);
  // Requires mode to be the only setting, so that no slow mode, posting hours or archive flag
  // already in the room can cause a refusal the test did not set up.
  const plainGroup = () =>
    roomWhere((r) => r.type === "class_group" && r.settings?.mode === "open" && Object.keys(r.settings).length === 1);
  const patch = (room: Json, body: unknown) => t.call("PATCH", `/chat/rooms/${room.id}`, { token: t.token, body });
  const members = async (room: Json): Promise<Json[]> =>
    (await t.call("GET", `/chat/rooms/${room.id}/members`, { token: t.token })).body.data;
  // Only the school and room are fixed. Where a test gives no writer or text, the route supplies
  // them.
  const write = (room: Json, extra: Record<string, unknown> = {}) =>
    t.call("POST", "/__demo/chat/post", { body: { school_id: SCHOOL, room_id: room.id, ...extra } });

  it("lets a student write in an open group, and the manager's poll brings the line", async () => {
    const room = await plainGroup();
    // Read before the student writes, so that the poll from this identifier returns the new line
    // alone. An empty room would poll from 0.
    const last = (await t.call("GET", `/chat/rooms/${room.id}/messages`, { token: t.token })).body.data.messages.at(-1);
    const written = await write(room, { body: "خانم، فردا امتحان داریم؟" });
    expect(written.status).toBe(201);
    const polled = await t.call("GET", `/chat/rooms/${room.id}/messages?after_id=${String(last?.id ?? 0)}`, {
      token: t.token,
    });
    expect(polled.body.data.messages.map((m: Json) => m.body)).toEqual(["خانم، فردا امتحان داریم؟"]);
    // The poll is made with the manager's token, so a student's line must not be marked as the
    // manager's own.
    expect(polled.body.data.messages[0].is_mine).toBe(false);
  });

  it.each([
    ["announce mode", { mode: "announce" }, chatTexts.announce],
    ["a locked group", { mode: "locked" }, chatTexts.locked],
    ["an archived group", { is_archived: true }, chatTexts.archived],
    // The test clock stands near 10:00 in Tehran (the tests move it on by minutes at most).
    [
      "posting hours that leave out now",
      { open_from: "12:00", open_to: "13:30" },
      "ارسال پیام فقط از ساعت ۱۲:۰۰ تا ۱۳:۳۰ ممکن است.",
    ],
  ])("refuses a student's line in %s, in the server's words", async (_, change, reason) => {
    const room = await plainGroup();
    // Confirms that the change was accepted; otherwise a refusal below could not be put down to
    // the rule under test.
    expect((await patch(room, change)).status).toBe(200);
    const refused = await write(room);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(reason);
  });

  it("lets the teacher write in announce mode and outside the posting hours, not in a locked group", async () => {
    const room = await plainGroup();
    const teacher = (await members(room)).find((m) => m.role === "admin");
    await patch(room, { mode: "announce" });
    // Sent as a second change. Settings are merged, so announce mode still holds while 10:00 lies
    // outside the new hours.
    await patch(room, { open_from: "12:00", open_to: "13:00" });
    expect((await write(room, { user_id: teacher.user_id })).status).toBe(201);
    await patch(room, { mode: "locked" });
    // The lock binds the teacher too, unlike announce mode and posting hours.
    expect((await write(room, { user_id: teacher.user_id })).body.message).toBe(chatTexts.locked);
  });

  it("keeps a student waiting out the slow mode, then lets the next line through", async () => {
    const room = await plainGroup();
    await patch(room, { slow_mode_seconds: 60 });
    expect((await write(room)).status).toBe(201);
    t.clock.advance(20);
    // 20 of the 60 seconds have passed, so the message names 40.
    const early = await write(room);
    expect(early.status).toBe(403);
    expect(early.body.message).toBe("تا ۴۰ ثانیه دیگر نمی‌توانید پیام بفرستید.");
    // Exactly 60 seconds since the accepted line, which is enough. It also shows that the refused
    // try did not restart the wait.
    t.clock.advance(40);
    expect((await write(room)).status).toBe(201);
  });

  it("silences, removes and restores a student for good, as the manager decides", async () => {
    const room = await plainGroup();
    const student = (await members(room)).find((m) => m.role === "member");
    const path = (action: string) => `/chat/rooms/${room.id}/members/${String(student.user_id)}/${action}`;
    // Every write below is made as this one student, since silence and removal belong to a single
    // membership.
    const as = { user_id: student.user_id };
    await t.call("POST", path("mute"), { token: t.token, body: { minutes: 30 } });
    // The end time depends on the test clock, so only its form in Persian digits is checked.
    expect((await write(room, as)).body.message).toMatch(/^تا ساعت [۰-۹]{2}:[۰-۹]{2} امکان ارسال پیام/);
    // Moves the clock by the full 30 minutes. The silence ends by itself at that moment, with no
    // call to lift it.
    t.clock.advance(30 * 60);
    expect((await write(room, as)).status).toBe(201);
    await t.call("POST", path("remove"), { token: t.token, body: {} });
    expect((await write(room, as)).body.message).toBe(chatTexts.removed);
    await t.call("POST", path("restore"), { token: t.token, body: {} });
    expect((await write(room, as)).status).toBe(201);
  });

  it("keeps a group its teacher runs out of the manager's hands: an observer reads, neither writes nor manages", async () => {
    // Picks a lesson group in which the manager has no right to moderate.
    const room = await roomWhere((r) => r.type === "class_group" && r.me?.can_moderate === false);
    expect(room.me).toMatchObject({ can_post: false, post_block_reason: chatTexts.observer });
    expect((await patch(room, { mode: "locked" })).status).toBe(403);
    const student = (await members(room)).find((m) => m.role === "member");
    // The same request succeeds in a group the manager runs, so the 403 comes from the missing
    // right and not from the body.
    const mute = await t.call("POST", `/chat/rooms/${room.id}/members/${String(student.user_id)}/mute`, {
      token: t.token,
      body: { minutes: 30 },
    });
    expect(mute.status).toBe(403);
  });

  // Each case gets one lookup further than the one before: school, then room, then membership.
  it.each([
    ["an unknown school", { school_id: "nope", room_id: 1 }],
    ["an unknown room", { school_id: SCHOOL, room_id: 999_999 }],
    ["a person outside the room", { school_id: SCHOOL, room_id: 1, user_id: 424242 }],
  ])("answers 404 for %s", async (_, body) => {
    const answer = await t.call("POST", "/__demo/chat/post", { body });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toMatch(/[\u0600-\u06ff]/);
  });
});
