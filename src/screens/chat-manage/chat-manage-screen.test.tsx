/*
 * Drives the chat management screen with a working chat store over a fake API. Setup makes room 7
 * the active one, puts it in the store unless told otherwise, and stubs the server's answers. The
 * tests then use the page's own controls and compare two things: the requests a tap caused,
 * gathered by changes, and what the page shows once the answer is in. Failing and held answers are
 * used to see what the page keeps, takes back or asks for again.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { decodeChatRoom } from "../../stores/chat-decoders";
import { createChatStore } from "../../stores/chat-store";
import { createFakeApi, deferred, fail, ok, type FakeCall } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { fa, faName, faText } from "../../test/text";
import { ChatManageScreen } from "./chat-manage-screen";

/** A record as the server sends it. */
type Raw = Record<string, unknown>;

/**
 * The viewer's own standing in the room. The default may moderate, which the page requires before
 * it draws its controls.
 */
const me = { can_moderate: true, can_post: true, notifications_muted: false };
/**
 * Fields in extra replace the defaults whole, so a test that passes settings has to give the mode
 * again if it needs one.
 */
const group = (extra: Raw = {}): Raw => ({
  id: 7,
  type: "class_group",
  title: "ریاضی - دهم تجربی ۱۰۲",
  lesson_name: "ریاضی",
  members_count: 4,
  me,
  settings: { mode: "open" },
  ...extra,
});
const member = (user_id: number, name: string, extra: Raw = {}): Raw => ({
  user_id,
  name,
  avatar: null,
  role: "member",
  is_muted: false,
  is_removed: false,
  ...extra,
});
/**
 * One of each kind the page tells apart: owner, admin, a silenced student, a plain student and a
 * removed one. Four are in the room and the fifth is listed apart.
 */
const seededMembers = [
  member(1, "مریم احمدی", { role: "owner" }),
  member(2, "سارا رستمی", { role: "admin" }),
  member(3, "آیدا نوری", { is_muted: true }),
  member(4, "نیکا صالحی"),
  member(5, "ترانه کاظمی", { is_removed: true }),
];

type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * The default patch plays a server that accepts: it lays the sent fields over the room's settings
 * and answers with the whole room. It starts from the room given to setup each time, so a second
 * change does not build on the first.
 */
function setup({
  room = group(),
  members = ok(seededMembers) as Reply,
  loaded = true,
  patch = (call: FakeCall): Reply =>
    ok({ ...room, settings: { ...(room.settings as object), ...(call.body as object) } }, "تنظیمات گروه ذخیره شد"),
}: { room?: Raw; members?: Reply; loaded?: boolean; patch?: (call: FakeCall) => Reply } = {}) {
  const fake = createFakeApi()
    .on("GET", "/chat/rooms/7", ok(room))
    .on("GET", "/chat/rooms/7/members", () => members)
    .on("PATCH", "/chat/rooms/7", patch)
    .on("POST", "/chat/rooms/7/mute", ok(null, "ok"));
  const store = createChatStore({ api: fake.api });
  // Has to come before rendering, as the screen shows just a notice when no room is active.
  store.getState().setActiveRoom(7);
  // A held room spares the page its own request for it. With loaded false the store knows only the
  // room's id.
  if (loaded) store.setState({ room: decodeChatRoom(room) });
  const view = renderScreen(<ChatManageScreen />, { path: "/chat/manage", api: fake, stores: { chat: store } });
  return { fake, store, ...view };
}

/**
 * Lets answers that are already due reach the store and the page.
 */
const settle = () => act(async () => {});
/**
 * A new session per call, so no pressed key or pointer position carries over from one step to the
 * next.
 */
const user = () => userEvent.setup();
/**
 * The requests that ask the server to change something, in the order sent. Comparing the whole
 * list also catches a request too many.
 */
const changes = (fake: ReturnType<typeof createFakeApi>) =>
  fake.calls.filter((c) => c.method !== "GET").map((c) => [c.method, c.path, c.body]);
/** A control named by its label, or by its label followed by the hint it shows under it. */
const labelled = (label: string) => (name: string) => fa(name) === fa(label) || fa(name).startsWith(`${fa(label)} `);
/**
 * Looked up anew at each call, so a check after a save reads the control as it is drawn by then.
 */
const radio = (name: string) => screen.getByRole("radio", { name: labelled(name) });
const toggle = (name: string) => screen.getByRole("switch", { name: labelled(name) });
const button = (name: string) => screen.getByRole("button", { name: faName(name) });
/**
 * Each end of the posting hours is a pair of selects, so a name such as "از ساعت: دقیقه" gives the
 * end and then the part.
 */
const clock = (field: string, part: "ساعت" | "دقیقه") =>
  screen.getByRole("combobox", { name: faName(`${field}: ${part}`) });

/** The paragraph whose whole text (ZWNJ ignored) is `text`, though parts of it sit in their own elements. */
const paragraph = (text: string) =>
  screen.getByText((_, element) => element?.tagName === "P" && fa(element.textContent ?? "") === fa(text));
/** A member row's text: the avatar's letter (or "؟"), the name, then the rest. */
const row = (avatarName: string, text: string) => fa((avatarName.trim()[0] ?? "؟") + text);

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("who may open the management screen", () => {
  it("without an active room says so and asks for nothing", async () => {
    const fake = createFakeApi();
    renderScreen(<ChatManageScreen />, { path: "/chat/manage", api: fake });
    await settle();
    expect(screen.getByText(fa("گروهی انتخاب نشده است."), faText)).toBeTruthy();
    expect(fake.calls).toEqual([]);
  });

  it("fetches a room it does not hold, with its members, and shows the page once it is here", async () => {
    const { fake } = setup({ loaded: false });
    // Checked before settling, while the room's answer is still on its way.
    expect(screen.getByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    await settle();
    // Sorted, because the order of the two requests is not part of the rule.
    expect(fake.calls.map((c) => c.path).sort()).toEqual(["/chat/rooms/7", "/chat/rooms/7/members"]);
    expect(screen.getByText("ریاضی - دهم تجربی ۱۰۲")).toBeTruthy();
  });

  it("with a room held fetches only the members", async () => {
    const { fake } = setup();
    await settle();
    expect(fake.calls.map((c) => c.path)).toEqual(["/chat/rooms/7/members"]);
  });

  // Only a real true opens the page. A missing standing and the text "true" are refused just like
  // false, so a badly sent right does not grant anything.
  it.each<[string, Raw]>([
    ["a viewer who may not moderate", { me: { ...me, can_moderate: false } }],
    ["a room without the viewer's standing", { me: undefined }],
    ["a moderation right sent as text", { me: { ...me, can_moderate: "true" } }],
  ])("refuses %s", async (_, extra) => {
    setup({ room: group(extra) });
    await settle();
    expect(screen.getByText(fa("مدیریت این گروه در اختیار شما نیست."), faText)).toBeTruthy();
    expect(screen.queryByRole("radio")).toBeNull();
  });

  it("a room that cannot be fetched leaves the screen on its notice", async () => {
    const fake = createFakeApi()
      .on("GET", "/chat/rooms/7", fail(403, { message: "نه" }))
      .on("GET", "/chat/rooms/7/members", ok([]));
    const store = createChatStore({ api: fake.api });
    store.getState().setActiveRoom(7);
    renderScreen(<ChatManageScreen />, { path: "/chat/manage", api: fake, stores: { chat: store } });
    await settle();
    // Room 7 is still the active one, but there is no room to draw, so the page shows the same
    // notice as with none chosen. The members' successful answer does not open it.
    expect(screen.getByText(fa("گروهی انتخاب نشده است."), faText)).toBeTruthy();
  });
});

describe("the room's rules as the page draws them", () => {
  it("highlights the current choices, with the room's size and lesson and its rules in force at a glance", async () => {
    setup({
      room: group({ settings: { mode: "announce", slow_mode_seconds: 30, open_from: "08:00", open_to: "14:00" } }),
    });
    await settle();
    expect(screen.getByText(fa("۴ عضو · درس ریاضی"), faText)).toBeTruthy();
    expect(radio("فقط دبیر می‌نویسد").getAttribute("aria-checked")).toBe("true");
    expect(radio("هر ۳۰ ثانیه").getAttribute("aria-checked")).toBe("true");
    const glance = screen.getByRole("list", { name: "قوانین فعلی گروه" });
    expect(fa(glance.textContent ?? "")).toContain(fa("یک پیام هر ۳۰ ثانیه"));
    expect(fa(glance.textContent ?? "")).toContain("ارسال از ۰۸:۰۰ تا ۱۴:۰۰");
    // The selects keep their values in Latin digits, two per hour, while the summary above is
    // written in Persian ones.
    expect((clock("از ساعت", "ساعت") as HTMLSelectElement).value).toBe("08");
    expect((clock("تا ساعت", "ساعت") as HTMLSelectElement).value).toBe("14");
  });

  // Files and voice are on unless false was sent, and the archive is off unless true was sent, so
  // the texts "no" and "yes" change nothing. An interval that is a text or negative reads as no
  // limit, while 120 seconds, which is not among the usual choices, is drawn as its own two
  // minutes.
  it.each<[string, Record<string, unknown>, { checked: string[]; on: string[]; off: string[] }]>([
    [
      "settings without switches or interval",
      { mode: "open" },
      { checked: ["گفتگوی آزاد", "بدون محدودیت"], on: ["ارسال فایل", "پیام صوتی"], off: ["بایگانی گروه"] },
    ],
    [
      "an unknown mode, an interval sent as text and switches sent as text",
      { mode: "silent", slow_mode_seconds: "30", allow_files: "no", is_archived: "yes" },
      { checked: ["بدون محدودیت"], on: ["ارسال فایل"], off: ["بایگانی گروه"] },
    ],
    [
      "a negative interval and switches that are off",
      { mode: "locked", slow_mode_seconds: -60, allow_files: false, allow_voice: false, is_archived: true },
      { checked: ["بسته", "بدون محدودیت"], on: ["بایگانی گروه"], off: ["ارسال فایل", "پیام صوتی"] },
    ],
    ["no settings at all", { settings: undefined }, { checked: ["گفتگوی آزاد"], on: ["ارسال فایل"], off: [] }],
    ["an interval the app does not offer", { slow_mode_seconds: 120 }, { checked: ["هر ۲ دقیقه"], on: [], off: [] }],
  ])("draws %s with their fallbacks, and sends nothing", async (_, settings, expected) => {
    // A case with a settings key stands for a room that has no settings at all; in the others the
    // case itself is the settings object.
    const room = "settings" in settings ? group({ settings: undefined }) : group({ settings });
    const { fake } = setup({ room });
    await settle();
    const checked = screen
      .getAllByRole("radio")
      .filter((r) => r.getAttribute("aria-checked") === "true")
      .map((r) => fa(r.textContent ?? ""));
    // Compared by the start, because a card's text goes on with its hint after the label.
    for (const label of expected.checked) expect(checked.some((t) => t.startsWith(fa(label)))).toBe(true);
    // An unknown mode marks no card, so the single checked radio is the one of the interval.
    if (settings.mode === "silent") expect(checked).toHaveLength(1);
    for (const name of expected.on) expect(toggle(name).getAttribute("aria-checked")).toBe("true");
    for (const name of expected.off) expect(toggle(name).getAttribute("aria-checked")).toBe("false");
    // A fallback is for drawing only. Sent back, it would overwrite what the server holds without
    // anybody having chosen it.
    expect(changes(fake)).toEqual([]);
  });

  it("posting hours it cannot read leave both fields empty, never sent back, and can still be lifted", async () => {
    // "8:00" lacks its leading zero and 1400 is a number, so neither is taken as a time.
    const { fake } = setup({ room: group({ settings: { mode: "open", open_from: "8:00", open_to: 1400 } }) });
    await settle();
    expect((clock("از ساعت", "ساعت") as HTMLSelectElement).value).toBe("");
    expect((clock("تا ساعت", "ساعت") as HTMLSelectElement).value).toBe("");
    expect(screen.getByText(fa("اکنون ساعت ارسال محدود نیست."), faText)).toBeTruthy();
    // Offered although the page shows no limit, because the room still carries hours; null for
    // both ends is what lifts them.
    await user().click(button("برداشتن محدودیت"));
    expect(changes(fake)).toEqual([["PATCH", "/chat/rooms/7", { open_from: null, open_to: null }]]);
  });
});

describe("saving a change", () => {
  // The control is given as a function, since it exists only once the page is drawn and is looked
  // up again after the answer. The last value is its aria-checked after the save; five minutes go
  // out as 300 seconds.
  it.each<[string, () => HTMLElement, Record<string, unknown>, string]>([
    ["a mode card", () => radio("بسته"), { mode: "locked" }, "true"],
    ["the files switch", () => toggle("ارسال فایل"), { allow_files: false }, "false"],
    ["the voice switch", () => toggle("پیام صوتی"), { allow_voice: false }, "false"],
    ["the archive switch", () => toggle("بایگانی گروه"), { is_archived: true }, "true"],
    ["an interval chip", () => radio("هر ۵ دقیقه"), { slow_mode_seconds: 300 }, "true"],
  ])("%s sends only its own field, and the page follows the server's answer", async (_, control, body, checked) => {
    const { fake } = setup();
    await settle();
    await user().click(control());
    // The body holds the one changed field, so the save does not touch the room's other settings.
    expect(changes(fake)).toEqual([["PATCH", "/chat/rooms/7", body]]);
    expect(control().getAttribute("aria-checked")).toBe(checked);
  });

  it("a tap on the current card or chip sends nothing", async () => {
    // 60 seconds is the chip "هر ۱ دقیقه", so both taps ask for what is already in force.
    const { fake } = setup({ room: group({ settings: { mode: "open", slow_mode_seconds: 60 } }) });
    await settle();
    await user().click(radio("گفتگوی آزاد"));
    await user().click(radio("هر ۱ دقیقه"));
    expect(changes(fake)).toEqual([]);
  });

  it("shows the change asked for while it is saved, with every control held; a failure returns the switch", async () => {
    // Held back, so the page can be looked at while the save is still under way.
    const held = deferred();
    const { fake } = setup({ patch: () => held.promise });
    await settle();
    await user().click(toggle("ارسال فایل"));
    expect(toggle("ارسال فایل").getAttribute("aria-checked")).toBe("false");
    // The hold covers the other groups of controls too, even the notices switch, which is saved
    // through a different request.
    for (const control of [toggle("پیام صوتی"), toggle("اعلان این گروه در بله"), radio("بسته"), radio("هر ۵ دقیقه")]) {
      expect((control as HTMLButtonElement).disabled).toBe(true);
    }
    expect((button("ذخیرهٔ ساعت") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => held.release(fail(500)));
    // The switch returns to the room's own value, as files are on when the settings do not mention
    // them.
    expect(toggle("ارسال فایل").getAttribute("aria-checked")).toBe("true");
    expect((radio("بسته") as HTMLButtonElement).disabled).toBe(false);
    // The answer may have been lost on the way: the room is asked for again, to show what the server holds.
    expect(fake.callsTo("GET", "/chat/rooms/7")).toHaveLength(1);
  });

  it("a change the server applied though its answer was lost shows once the room is fetched again", async () => {
    const { fake } = setup({ patch: () => fail(504) });
    // From now on the room's request answers with the mode already locked, as if the change had
    // gone through and just its answer had been lost.
    fake.on("GET", "/chat/rooms/7", ok(group({ settings: { mode: "locked" } })));
    await settle();
    await user().click(radio("بسته"));
    // The first settle may come before the tap; this one lets the room's second request, sent
    // after the failure, finish.
    await settle();
    expect(radio("بسته").getAttribute("aria-checked")).toBe("true");
  });
});

describe("the posting hours", () => {
  // Without a minute that select is left alone, which is how the tests try an hour by itself.
  const pick = async (field: string, hour: string, minute?: string) => {
    await user().selectOptions(clock(field, "ساعت"), hour);
    if (minute !== undefined) await user().selectOptions(clock(field, "دقیقه"), minute);
  };

  it("saves both ends together; an hour alone is on the hour; one end alone cannot be saved", async () => {
    const { fake } = setup();
    await settle();
    expect(screen.queryByRole("button", { name: faName("برداشتن محدودیت") })).toBeNull();
    // A minute means nothing without its hour, so it cannot be chosen first.
    expect((clock("از ساعت", "دقیقه") as HTMLSelectElement).disabled).toBe(true);
    await pick("از ساعت", "07", "30");
    // One end does not make a window, so the save is held back and the notice below says why.
    expect((button("ذخیرهٔ ساعت") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(fa("ساعت شروع و پایان را با هم وارد کنید."), faText)).toBeTruthy();
    await pick("تا ساعت", "13");
    await user().click(button("ذخیرهٔ ساعت"));
    // No minute was picked for the end, so 13 goes out as "13:00".
    expect(changes(fake)).toEqual([["PATCH", "/chat/rooms/7", { open_from: "07:30", open_to: "13:00" }]]);
    expect(paragraph("اکنون ارسال پیام فقط از ساعت ۰۷:۳۰ تا ۱۳:۰۰ ممکن است.")).toBeTruthy();
    expect(button("برداشتن محدودیت")).toBeTruthy();
  });

  it("with both fields empty saves no window at all", async () => {
    const { fake } = setup();
    await settle();
    await user().click(button("ذخیرهٔ ساعت"));
    // Two empty ends are a valid choice, unlike one: they are saved as null for both, the same
    // request as lifting the limit.
    expect(changes(fake)).toEqual([["PATCH", "/chat/rooms/7", { open_from: null, open_to: null }]]);
  });

  it("a failed save keeps what was typed; a failed lift shows the room's hours again", async () => {
    const room = group({ settings: { mode: "open", open_from: "08:00", open_to: "14:00" } });
    // The stub refuses both requests of this test, first the save and then the lift.
    setup({ room, patch: () => fail(422, { message: "نه" }) });
    await settle();
    await pick("تا ساعت", "12");
    await user().click(button("ذخیرهٔ ساعت"));
    // The chosen 12 stays after the refusal, so the user need not pick it again.
    expect((clock("تا ساعت", "ساعت") as HTMLSelectElement).value).toBe("12");
    await user().click(button("برداشتن محدودیت"));
    await settle();
    // After the failed lift the fields follow the room again, 08 and 14, so the unsaved 12 is gone
    // too.
    expect((clock("از ساعت", "ساعت") as HTMLSelectElement).value).toBe("08");
    expect((clock("تا ساعت", "ساعت") as HTMLSelectElement).value).toBe("14");
  });
});

describe("the Bale notices of the room", () => {
  // The switch says whether notices come, while the field says whether they are muted, so the two
  // are opposites: muted false is drawn as on, and a tap then sends muted true.
  it.each([
    [false, true],
    [true, false],
  ])("with notices muted %s, the switch sends muted %s and flips on success", async (muted, sent) => {
    const { fake } = setup({ room: group({ me: { ...me, notifications_muted: muted } }) });
    await settle();
    expect(toggle("اعلان این گروه در بله").getAttribute("aria-checked")).toBe(String(!muted));
    await user().click(toggle("اعلان این گروه در بله"));
    expect(changes(fake)).toEqual([["POST", "/chat/rooms/7/mute", { muted: sent }]]);
    // The mute answer carries no room, so the new position has to come from the value that was
    // sent.
    expect(toggle("اعلان این گروه در بله").getAttribute("aria-checked")).toBe(String(muted));
  });
});

describe("members", () => {
  const list = () => screen.getByRole("list", { name: /اعضا/ });

  it("lists those in the room (removed ones apart), with roles, silence marks and fallbacks for bad records", async () => {
    // Adds a record without a name or role, one with an unknown role and a plain text. The text is
    // dropped and the removed member is listed apart, so the heading counts 4 + 2 = 6.
    setup({ members: ok([...seededMembers, { user_id: 9 }, { name: "بی‌نقش", role: "guest" }, "x"]) });
    await settle();
    expect(screen.getByRole("heading", { name: "اعضا (۶)" })).toBeTruthy();
    const rows = within(list())
      .getAllByRole("listitem")
      .map((li) => fa(li.textContent ?? ""));
    expect(rows).toEqual([
      row("مریم", "مریم احمدیمدیریت مدرسه"),
      row("سارا", "سارا رستمیدبیر"),
      row("آیدا", "آیدا نوریدانش‌آموز · سکوت‌شدهساکت"),
      row("نیکا", "نیکا صالحیدانش‌آموز"),
      row("", "بدون نام"),
      row("بی‌نقش", "بی‌نقشguest"),
    ]);
    expect(screen.getByRole("heading", { name: faName("حذف‌شده‌ها (۱)") })).toBeTruthy();
    // Only a student's row opens the sheet.
    expect(within(list()).queryByRole("button", { name: /سارا رستمی/ })).toBeNull();
    // The two students in the room, one silenced and one not. Records with a missing or unknown
    // role get no button either.
    expect(within(list()).getAllByRole("button")).toHaveLength(2);
  });

  it("silences a student from the sheet, refetches the members and closes the sheet", async () => {
    const { fake } = setup();
    // Setup has no routes for single members, so a test adds the one it is going to use.
    fake.on("POST", "/chat/rooms/7/members/4/mute", ok(null, "عضو ساکت شد"));
    await settle();
    await user().click(within(list()).getByRole("button", { name: /نیکا صالحی/ }));
    const sheet = await screen.findByRole("dialog", { name: "نیکا صالحی" });
    // Swapped after the first fetch, so the silence mark checked below can come only from a second
    // one.
    fake.on("GET", "/chat/rooms/7/members", ok([member(4, "نیکا صالحی", { is_muted: true })]));
    await user().click(within(sheet).getByRole("button", { name: "۳ ساعت" }));
    await settle();
    // Three hours go out as 3 × 60 = 180 minutes.
    expect(changes(fake)).toEqual([["POST", "/chat/rooms/7/members/4/mute", { minutes: 180 }]]);
    expect(fake.callsTo("GET", "/chat/rooms/7/members")).toHaveLength(2);
    // The sheet may take a moment to leave the page, so its going is waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("ساکت")).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ["lifts a silence", "رفع سکوت", "/chat/rooms/7/members/3/mute"],
    ["removes a student", "حذف از گروه", "/chat/rooms/7/members/3/remove"],
  ])("%s; a failed call closes the sheet and keeps the lists", async (_, action, path) => {
    const { fake } = setup();
    fake.on("POST", path, fail(422, { message: "نه" }));
    await settle();
    await user().click(within(list()).getByRole("button", { name: /آیدا نوری/ }));
    const sheet = await screen.findByRole("dialog", { name: "آیدا نوری" });
    await user().click(within(sheet).getByRole("button", { name: faName(action) }));
    await settle();
    // Lifting a silence uses the same route as setting one, with 0 minutes. Removing has its own
    // route and an empty body.
    expect(changes(fake)).toEqual([["POST", path, action === "رفع سکوت" ? { minutes: 0 } : {}]]);
    // Just the first fetch: a refused call changed nothing, so the members are not asked for
    // again.
    expect(fake.callsTo("GET", "/chat/rooms/7/members")).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(list()).getAllByRole("listitem")).toHaveLength(4);
  });

  it("restores a removed student, who joins the room's list again", async () => {
    const { fake } = setup();
    fake.on("POST", "/chat/rooms/7/members/5/restore", ok(null, "عضو به گروه بازگشت"));
    await settle();
    // The next answer has all five in the room, so after the refetch the heading counts 5 and the
    // section of removed members disappears.
    fake.on("GET", "/chat/rooms/7/members", ok(seededMembers.map((m) => ({ ...m, is_removed: false }))));
    await user().click(button("بازگرداندن ترانه کاظمی"));
    await settle();
    expect(changes(fake)).toEqual([["POST", "/chat/rooms/7/members/5/restore", {}]]);
    expect(screen.getByRole("heading", { name: "اعضا (۵)" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: /حذف/ })).toBeNull();
  });

  it("a member list that cannot be fetched says so, and is asked for again on retry", async () => {
    const { fake } = setup({ members: fail(500) });
    await settle();
    expect(screen.getByText(fa("فهرست اعضا دریافت نشد."), faText)).toBeTruthy();
    // The server recovers only now, so the four members can have come from the retry alone.
    fake.on("GET", "/chat/rooms/7/members", ok(seededMembers));
    await user().click(button("تلاش دوباره"));
    await settle();
    expect(screen.getByRole("heading", { name: "اعضا (۴)" })).toBeTruthy();
  });
});
