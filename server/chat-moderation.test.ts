// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chatTexts, insideWindow, postingRefusal } from "./api/chat-rules";
import { createSeed } from "./seed";
import type { ChatRoomRecord, RoomSettings } from "./seed/chat-types";
import { WEDNESDAY_MORNING } from "./testing/demo-client";
import { useTestServer } from "./testing/use-test-server";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

// Calls the posting rule directly, without a server. It returns undefined when the person may
// post, and otherwise the text of the refusal. Every case works on a copy of one seeded group at a
// fixed moment.
describe("posting rules for students", () => {
  const now = WEDNESDAY_MORNING.getTime(); // 10:00 in Tehran
  // Runs while the tests are being collected, because the case table below already needs the
  // rooms. The same moment is used for the seed and for the rule, so seeded times and now agree.
  const chat = createSeed(WEDNESDAY_MORNING).schools.get("12")!.chat;
  const group = chat.rooms.find((r) => r.type === "class_group" && r.messages.length > 0)!;
  // Kept as the very object from the group's member list, because the room builder finds the
  // student by identity.
  const student = group.members.find((m) => m.role === "member")!;
  // The settings replace the seeded ones entirely, so a case is affected only by what it names.
  // The change goes into a copy of the one student, which leaves the seeded group as it was for
  // the next case.
  const room = (settings: RoomSettings, change: Partial<typeof student> = {}): ChatRoomRecord => ({
    ...group,
    settings,
    members: group.members.map((m) => (m === student ? { ...m, ...change } : m)),
  });

  // The clock times and waits follow from now being 10:00. A silence of 3,600,000 ms ends at
  // 11:00, and one that ended a millisecond ago no longer counts. With a 30-second slow mode, a
  // post 10 seconds ago leaves 20 to wait, while one exactly 30 seconds ago leaves none.
  it.each([
    ["an open room", room({ mode: "open" }), undefined],
    ["announce mode", room({ mode: "announce" }), chatTexts.announce],
    ["a locked room", room({ mode: "locked" }), chatTexts.locked],
    ["an archived room", room({ mode: "open", is_archived: true }), chatTexts.archived],
    [
      "a silenced student",
      room({ mode: "open" }, { muted_until: now + 3_600_000 }),
      "تا ساعت ۱۱:۰۰ امکان ارسال پیام در این گروه را ندارید.",
    ],
    ["a silence that has ended", room({ mode: "open" }, { muted_until: now - 1 }), undefined],
    ["a removed student", room({ mode: "open" }, { removed: true }), chatTexts.removed],
    [
      "outside the posting hours",
      room({ mode: "open", open_from: "12:00", open_to: "14:00" }),
      "ارسال پیام فقط از ساعت ۱۲:۰۰ تا ۱۴:۰۰ ممکن است.",
    ],
    ["inside the posting hours", room({ mode: "open", open_from: "08:00", open_to: "14:00" }), undefined],
    [
      "slow mode right after a message",
      room({ mode: "open", slow_mode_seconds: 30 }, { last_post_at: now - 10_000 }),
      "تا ۲۰ ثانیه دیگر نمی‌توانید پیام بفرستید.",
    ],
    [
      "slow mode once the interval has passed",
      room({ mode: "open", slow_mode_seconds: 30 }, { last_post_at: now - 30_000 }),
      undefined,
    ],
  ])("%s", (_, r, expected) => {
    // A strict comparison with undefined, so an empty text would not pass as permission.
    expect(postingRefusal(r, student.user_id, now, "text")).toBe(expected);
  });

  it("holds the teacher and the manager only to the lock and the archive", () => {
    const teacher = group.members.find((m) => m.role === "admin")!.user_id;
    // Announce mode would stop a student here, and so would the hours, since 10:00 is before
    // 12:00. Neither may stop the teacher or the manager.
    const strict = room({ mode: "announce", slow_mode_seconds: 300, open_from: "12:00", open_to: "13:00" });
    expect(postingRefusal(strict, teacher, now, "text")).toBeUndefined();
    expect(postingRefusal(strict, chat.managerId, now, "text")).toBeUndefined();
    expect(postingRefusal(room({ mode: "locked" }), chat.managerId, now)).toBe(chatTexts.locked);
    // The attachment switch applies to the manager as well, but only when the message is a file.
    expect(postingRefusal(room({ mode: "open", allow_files: false }), chat.managerId, now, "file")).toBe(
      chatTexts.filesOff,
    );
    // Membership is required even in an open room, so an unknown person gets a reason and not
    // undefined.
    expect(postingRefusal(room({ mode: "open" }), 424242, now)).toBe(chatTexts.notMember);
  });

  // The closing minute still counts, so 14:00 is inside and 14:01 is not. When the start is later
  // than the end, the window runs past midnight: 22:00 to 06:00 contains 23:30 but not 12:00.
  it.each([
    ["10:00", "08:00", "14:00", true],
    ["14:00", "08:00", "14:00", true],
    ["14:01", "08:00", "14:00", false],
    ["23:30", "22:00", "06:00", true],
    ["12:00", "22:00", "06:00", false],
  ])("%s inside %s–%s: %s", (time, from, to, inside) => {
    expect(insideWindow(time, from, to)).toBe(inside);
  });
});

// Checks the same rules through HTTP as the signed-in manager. Rooms are found by their settings
// and not by number, so the seed must keep at least one room of each kind looked for here.
describe("moderation over the API", () => {
  const t = useTestServer({ signedIn: true });
  const rooms = async (): Promise<Json[]> => (await t.call("GET", "/chat/rooms", { token: t.token })).body.data;
  const roomWhere = async (test: (room: Json) => boolean) => (await rooms()).find(test);
  // Messages are posted as a multipart form, which can carry text fields and an attachment
  // together. Every Blob gets the same file name, whatever its type.
  const send = (room: number, fields: Record<string, string | Blob>) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value === "string") form.append(key, value);
      else form.append(key, value, "a.pdf");
    }
    return t.call("POST", `/chat/rooms/${room}/messages`, { token: t.token, form });
  };
  const patch = (room: number, body: unknown) => t.call("PATCH", `/chat/rooms/${room}`, { token: t.token, body });
  // The content of these blobs does not matter, because they are used only where the room's
  // settings refuse the message.
  const pdf = () => new Blob([new Uint8Array(20)], { type: "application/pdf" });
  const voice = () => new Blob([new Uint8Array(20)], { type: "audio/webm" });

  // Each case brings its own test for choosing a room. The optional access is needed because some
  // rooms carry no settings at all.
  it.each([
    ["a locked group", (r: Json) => r.settings?.mode === "locked", { type: "text", body: "سلام" }, chatTexts.locked],
    [
      "an archived group",
      (r: Json) => r.settings?.is_archived === true,
      { type: "text", body: "سلام" },
      chatTexts.archived,
    ],
    [
      "a file where files are off",
      (r: Json) => r.settings?.allow_files === false,
      { type: "file", file: pdf() },
      chatTexts.filesOff,
    ],
    [
      "a voice where voice is off",
      (r: Json) => r.settings?.allow_voice === false,
      { type: "voice", voice: voice() },
      chatTexts.voiceOff,
    ],
  ])("refuses %s with the server's own words", async (_, which, fields, reason) => {
    const room = await roomWhere(which);
    const answer = await send(room.id, fields);
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe(reason);
  });

  it("tells the app who may post: the block reason of a locked group, none where the manager may", async () => {
    const locked = await roomWhere((r) => r.settings?.mode === "locked");
    // The lock takes away posting but not moderation, which is what lets the manager open the
    // group again. The match is exact, so an extra field would fail it.
    expect(locked.me).toEqual({
      can_moderate: true,
      can_post: false,
      post_block_reason: chatTexts.locked,
      notifications_muted: false,
    });
    // The type is tested too, so that a room of another kind in announce mode is not picked.
    const announce = await roomWhere((r) => r.settings?.mode === "announce" && r.type === "class_group");
    expect(announce.me.can_post).toBe(true);
    expect((await send(announce.id, { type: "text", body: "اطلاعیه" })).status).toBe(201);
    const filesOff = await roomWhere((r) => r.settings?.allow_files === false);
    // Turning files off blocks attachments only, so a text still goes through.
    expect((await send(filesOff.id, { type: "text", body: "متن" })).status).toBe(201);
    const direct = await roomWhere((r) => r.type === "direct");
    // Neither person in a direct conversation moderates it, and the manager is no exception.
    expect(direct.me.can_moderate).toBe(false);
  });

  it("saves one setting at a time, notes a change of mode in the room, and opens a locked group again", async () => {
    // This is a snapshot from before the change. Only its identifier is used afterwards, and the
    // new state is read from the answers.
    const locked = await roomWhere((r) => r.settings?.mode === "locked");
    const opened = await patch(locked.id, { mode: "open" });
    expect(opened.body.message).toBe("تنظیمات گروه ذخیره شد");
    expect(opened.body.data.settings.mode).toBe("open");
    expect(opened.body.data.me.can_post).toBe(true);
    // The change of mode is written into the room as a message of its own, so it becomes the
    // latest one.
    expect(opened.body.data.last_message.preview).toBe("ارسال پیام در گروه برای همه باز شد");
    expect((await send(locked.id, { type: "text", body: "سلام" })).status).toBe(201);

    // Only the hours are sent, and the mode set earlier must survive: a change is merged into the
    // settings and does not replace them.
    const windowed = await patch(locked.id, { open_from: "08:00", open_to: "13:30" });
    expect(windowed.body.data.settings).toMatchObject({ open_from: "08:00", open_to: "13:30", mode: "open" });
    // Null removes the hours. Both are cleared together, as one without the other would be half a
    // window.
    const cleared = await patch(locked.id, { open_from: null, open_to: null });
    expect(cleared.body.data.settings).toMatchObject({ open_from: null, open_to: null });
  });

  // A wrong type is refused and not converted, so the text "yes" does not count as true. An empty
  // change is refused as well.
  it.each([
    ["an unknown mode", { mode: "silent" }, 422],
    ["a switch that is no boolean", { allow_files: "yes" }, 422],
    ["a negative interval", { slow_mode_seconds: -5 }, 422],
    ["half a posting window", { open_from: "08:00" }, 422],
    ["a time that is no time", { open_from: "8", open_to: "25:00" }, 422],
    ["nothing at all", {}, 422],
  ])("refuses a settings change with %s", async (_, body, status) => {
    const room = await roomWhere((r) => r.type === "class_group");
    const answer = await patch(room.id, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(/[\u0600-\u06ff]/);
  });

  it("refuses settings for a direct conversation", async () => {
    const direct = await roomWhere((r) => r.type === "direct");
    // The refusal is a 422, since a direct conversation has no group settings to change.
    expect((await patch(direct.id, { mode: "locked" })).status).toBe(422);
  });

  it("silences, removes and restores a student, and keeps the teacher out of reach", async () => {
    // Picks the seeded room by its 30-second slow mode. The test relies on it having exactly one
    // silenced and one removed member.
    const room = await roomWhere((r) => r.settings?.slow_mode_seconds === 30);
    const members = async (): Promise<Json[]> =>
      (await t.call("GET", `/chat/rooms/${room.id}/members`, { token: t.token })).body.data;
    // Taken once, before any change, to choose the people to act on. Later states are fetched
    // again through the same helper.
    const before = await members();
    expect(new Set(before.map((m) => m.role))).toEqual(new Set(["owner", "admin", "member"]));
    expect(before.filter((m) => m.is_muted)).toHaveLength(1);
    expect(before.filter((m) => m.is_removed)).toHaveLength(1);

    // Starts from someone neither silenced nor removed, so each flag checked below has been
    // changed by the call just before it.
    const student = before.find((m) => m.role === "member" && !m.is_muted && !m.is_removed);
    // Aims at the student unless another person is given, as the teacher and the unknown person
    // are further down.
    const path = (action: string, userId = student.user_id) =>
      `/chat/rooms/${room.id}/members/${String(userId)}/${action}`;
    const mute = await t.call("POST", path("mute"), { token: t.token, body: { minutes: 30 } });
    expect(mute.body.message).toBe("عضو ساکت شد");
    expect((await members()).find((m) => m.user_id === student.user_id).is_muted).toBe(true);
    // Zero minutes lifts a silence; no separate action is needed.
    await t.call("POST", path("mute"), { token: t.token, body: { minutes: 0 } });
    expect((await members()).find((m) => m.user_id === student.user_id).is_muted).toBe(false);
    await t.call("POST", path("remove"), { token: t.token, body: {} });
    expect((await members()).find((m) => m.user_id === student.user_id).is_removed).toBe(true);
    await t.call("POST", path("restore"), { token: t.token, body: {} });
    expect((await members()).find((m) => m.user_id === student.user_id).is_removed).toBe(false);

    // 30 and 0 minutes are accepted but 45 is not, so being a positive number is not enough.
    expect((await t.call("POST", path("mute"), { token: t.token, body: { minutes: 45 } })).status).toBe(422);
    const teacher = before.find((m) => m.role === "admin");
    // The teacher is found but may not be removed, hence 422. A person who is not in the room
    // gives 404.
    expect((await t.call("POST", path("remove", teacher.user_id), { token: t.token, body: {} })).status).toBe(422);
    expect((await t.call("POST", path("remove", 424242), { token: t.token, body: {} })).status).toBe(404);
  });

  it("switches the manager's own notices of a room in the Bale messenger", async () => {
    const room = await roomWhere((r) => r.type === "class_group");
    // Despite the similar path, this is not the silencing of a member: it turns off the manager's
    // own notices for the room and stops nobody from writing.
    const off = await t.call("POST", `/chat/rooms/${room.id}/mute`, { token: t.token, body: { muted: true } });
    expect(off.body.message).toBe("اعلان‌های این گروه در بله خاموش شد");
    // Read back with a separate request, to show that the switch was stored and not merely echoed.
    expect((await t.call("GET", `/chat/rooms/${room.id}`, { token: t.token })).body.data.me.notifications_muted).toBe(
      true,
    );
    // The text "no" is refused because the switch must be a real boolean.
    expect(
      (await t.call("POST", `/chat/rooms/${room.id}/mute`, { token: t.token, body: { muted: "no" } })).status,
    ).toBe(422);
  });
});
