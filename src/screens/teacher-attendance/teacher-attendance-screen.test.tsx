/*
 * Renders the whole screen against a fake API and checks what a manager sees and what is sent. A
 * test usually calls setup, lets the first answers land with settle, then acts through the tabs
 * and cards. A decision is not posted when its button is tapped but when its countdown ends, so
 * tests that look at the request end the countdown through the store first. The last group feeds
 * generated lists to the tabs and compares the number of rows with the number of records.
 */
import fc from "fast-check";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { hotToaster } from "../../platform/toaster";
import { decodeDashboardSummary } from "../../stores/manager-records";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { objectsIn, recordShapes, screenRuns, sentList } from "../../test/record-shapes";
import { renderScreen } from "../../test/render-screen";
import { fa, faName, faText } from "../../test/text";
import { TeacherAttendanceScreen } from "./teacher-attendance-screen";

/**
 * Replaced before each test, so the toasts a test asserts on are its own.
 */
let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  success = vi.spyOn(hotToaster, "success").mockImplementation(() => {});
  failure = vi.spyOn(hotToaster, "error").mockImplementation(() => {});
});

/**
 * A promise lets a test hold a request open and look at the screen while it is still on its way.
 */
type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * Builds one teacher of today's list; check_in is unknown on purpose, so that mistyped check-ins
 * can be passed as well.
 */
const presence = (teacher_id: number, name: string, check_in: unknown, extra: Record<string, unknown> = {}) => ({
  teacher_id,
  school_id: 12,
  name,
  sessions_today: 4,
  held_today: 2,
  check_in,
  ...extra,
});

/**
 * One teacher per case: no check-in, approved, pending, rejected, a status the screen does not
 * know, one who has left, and a pending one without a time. Check-ins 12 and 16 also stand in the
 * pending list below, which the tests that cross tabs rely on.
 */
const today = [
  presence(1, "نیلوفر کریمی", null),
  presence(2, "زهرا رضایی", { id: 11, status: "approved", time: "07:20", out_time: "", distance_m: 0 }),
  presence(3, "سارا محمدی", { id: 12, status: "pending", time: "07:50", distance_m: 230 }),
  presence(4, "مینا نوری", { id: 13, status: "rejected", time: "08:10", distance_m: null }),
  presence(5, "فاطمه امینی", { id: 14, status: "withdrawn", time: "07:15" }),
  presence(6, "هانیه صادقی", { id: 15, status: "approved", time: "07:05", out_time: "11:40", distance_m: 12 }),
  presence(7, "مریم کاظمی", { id: 16, status: "pending", time: "", distance_m: null }),
];

/**
 * Check-in 9 has an earlier date and is missing from today's list, so the two lists overlap
 * without being equal.
 */
const pending = [
  { id: 12, teacher: "سارا محمدی", date_fa: "۱۴۰۵/۱۰/۰۲", time: "07:50", method: "موقعیت مکانی", distance_m: 230 },
  { id: 16, teacher: "مریم کاظمی", date_fa: "۱۴۰۵/۱۰/۰۲", time: "", method: "ثبت دستی معاون", distance_m: null },
  { id: 9, teacher: "نرگس یزدانی", date_fa: "۱۴۰۵/۱۰/۰۱", time: "07:55", method: "موقعیت مکانی", distance_m: 410 },
];

/**
 * Three coverage cases: above 100 (144 of 120 is 120%), a fraction (159 of 200 is 79.5%), and null
 * where no sessions were expected.
 */
const stats = [
  {
    teacher_id: 1,
    name: "الف",
    coverage_percent: 120,
    held_sessions: 144,
    expected_sessions: 120,
    present_days: 60,
    check_in_days: 58,
    avg_check_in_time: "07:18",
  },
  {
    teacher_id: 2,
    name: "ب",
    coverage_percent: 79.5,
    held_sessions: 159,
    expected_sessions: 200,
    present_days: 61,
    check_in_days: 60,
    avg_check_in_time: "07:30",
  },
  {
    teacher_id: 3,
    name: "پ",
    coverage_percent: null,
    held_sessions: 0,
    expected_sessions: 0,
    present_days: 2,
    check_in_days: 0,
    avg_check_in_time: "",
  },
];

/**
 * A function is asked again for each request, so its answer can change during a test; a plain
 * reply stays the same.
 */
type Setup = {
  todayReply?: Reply | (() => Reply);
  pendingReply?: Reply | (() => Reply);
  statsReply?: Reply;
  decision?: Reply | (() => Reply);
};

function setup({
  todayReply = ok(today),
  pendingReply = ok(pending),
  statsReply = ok(stats),
  decision = ok({ id: 12 }, "ثبت شد"),
}: Setup = {}) {
  // Turns a fixed reply into a function, so the routes below are registered in one form.
  const as = (reply: Reply | (() => Reply)) => (typeof reply === "function" ? reply : () => reply);
  const fake = createFakeApi()
    .on("GET", "/manager/teacher-attendance/today", as(todayReply))
    .on("GET", "/manager/teacher-attendance/pending", as(pendingReply))
    .on("GET", "/manager/teacher-attendance/stats", statsReply)
    .on("GET", "/manager/schools", ok([]))
    .on("GET", "/notifications/unread-count", ok({ notifications: 0, chat: 0 }));
  // Decision routes exist for these four ids only; a test that decides on another check-in has to
  // add its own.
  for (const id of [9, 12, 13, 16]) fake.on("POST", `/teacher-check-ins/${id}/decision`, as(decision));
  const rendered = renderScreen(<TeacherAttendanceScreen />, {
    path: "/teacher-attendance",
    api: fake,
    stored: { token: "t" },
  });
  return { fake, ...rendered };
}

/**
 * An empty async act lets answers that are already resolved reach the store and the screen before
 * the next assertion.
 */
const settle = () => act(async () => {});
/** A tab by its label; the waiting tab's name goes on with its count. */
const tab = (label: string) =>
  screen.getByRole("tab", { name: (name) => new RegExp(`^${fa(label)}( [۰-۹]+)?$`).test(fa(name).trim()) });
const list = (name: string) => screen.getByRole("list", { name: faName(name) });
/**
 * The facts inside a card are list items too, so only direct children of the named list count as
 * cards.
 */
const cards = (name: string) =>
  within(list(name))
    .getAllByRole("listitem")
    .filter((li) => li.parentElement === list(name));
/**
 * Matches by contained text and takes the first hit, so the name looked for must not occur in an
 * earlier card.
 */
const card = (name: string, teacher: string) => cards(name).find((li) => li.textContent?.includes(teacher))!;
const todayCard = (teacher: string) => card("حضور امروز دبیران", teacher);
const pendingCard = (teacher: string) => card("اعلام حضورهای در انتظار تأیید", teacher);
/**
 * Text is passed through fa on both sides of a comparison, here and in the expected strings.
 */
const text = (element: HTMLElement) => fa(element.textContent ?? "");
const approve = (element: HTMLElement) => within(element).getByRole("button", { name: faName("تأیید حضور") });
const reject = (element: HTMLElement) => within(element).getByRole("button", { name: "رد" });

describe("the screen and its tabs", () => {
  // The title and the requests are checked before settle, since the lists are asked for in layout
  // effects that have run by the time render returns.
  it("opens on today with its title and asks for today's list and the waiting one, whose count its tab shows", async () => {
    const { fake } = setup();
    expect(screen.getByRole("heading", { level: 1, name: "حضور و غیاب دبیران" })).toBeTruthy();
    expect(screen.getByText("حضور کلاسی + اعلام حضور با موقعیت مکانی")).toBeTruthy();
    expect(tab("امروز").getAttribute("aria-selected")).toBe("true");
    expect(fake.callsTo("GET", "/manager/teacher-attendance/today")).toHaveLength(1);
    expect(fake.callsTo("GET", "/manager/teacher-attendance/pending")).toHaveLength(1);
    // The statistics have no count on their tab, so nothing asks for them until the tab is chosen.
    expect(fake.callsTo("GET", "/manager/teacher-attendance/stats")).toHaveLength(0);
    await settle();
    expect(screen.getAllByRole("tab").map((t) => fa(t.textContent ?? ""))).toEqual([
      "امروز",
      fa("در انتظار تأیید ۳"),
      "آمار سال",
    ]);
  });

  // Starts with a single waiting check-in, so one decision takes the count from 1 to nothing.
  it("the waiting tab's count follows its list: lowered by a decision, left out at zero", async () => {
    setup({ pendingReply: ok(pending.slice(0, 1)) });
    await settle();
    expect(fa(tab("در انتظار تأیید").textContent ?? "")).toBe(fa("در انتظار تأیید ۱"));
    // Decided on today's tab, with the countdown left running: the label leaves out a check-in as
    // soon as its decision is held, not once it is sent.
    await userEvent.click(approve(todayCard("سارا محمدی")));
    await settle();
    expect(fa(tab("در انتظار تأیید").textContent ?? "")).toBe(fa("در انتظار تأیید"));
  });

  // Five taps, two of them on the tab already open. Those two must not add to the counts below.
  it("fetches a tab's list each time it is chosen, and nothing for a tap on the chosen tab", async () => {
    const { fake } = setup();
    await settle();
    await userEvent.click(tab("امروز"));
    await userEvent.click(tab("در انتظار تأیید"));
    await userEvent.click(tab("در انتظار تأیید"));
    await userEvent.click(tab("آمار سال"));
    await userEvent.click(tab("امروز"));
    await settle();
    // Once on opening and once on coming back at the end; the first tap on the open tab adds
    // nothing.
    expect(fake.callsTo("GET", "/manager/teacher-attendance/today")).toHaveLength(2);
    // Once as the screen opened (for the tab's count), once as its tab was chosen.
    expect(fake.callsTo("GET", "/manager/teacher-attendance/pending")).toHaveLength(2);
    expect(fake.callsTo("GET", "/manager/teacher-attendance/stats")).toHaveLength(1);
  });

  // The row counts are the skeleton sizes of the tabs, which differ, so a tab that took another's
  // setup would fail here.
  it.each<[string, string, number, string]>([
    ["امروز", "/manager/teacher-attendance/today", 5, "دبیری یافت نشد"],
    ["در انتظار تأیید", "/manager/teacher-attendance/pending", 4, "اعلام حضوری در انتظار تأیید نیست"],
    ["آمار سال", "/manager/teacher-attendance/stats", 6, "آماری موجود نیست"],
  ])("%s: placeholders, then its failure with a retry, then its empty notice", async (label, path, rows, empty) => {
    const held = deferred();
    // Today's and the waiting list are requested during the first render, so their replies have to
    // be held from the start. The statistics are requested on the tap, and the route set below is
    // early enough for them.
    const { fake } = setup(
      label === "امروز"
        ? { todayReply: () => held.promise }
        : label === "در انتظار تأیید"
          ? { pendingReply: () => held.promise }
          : {},
    );
    fake.on("GET", path, () => held.promise);
    if (label !== "امروز") await userEvent.click(tab(label));
    expect(screen.getByTestId("list-skeleton").children).toHaveLength(rows);

    // The held request fails first. The route is then changed to an empty list, so the retry has
    // to make a new request to reach the empty notice.
    await act(async () => held.release(fail(500, { message: "سرور در دسترس نیست" })));
    expect(screen.getByRole("alert").textContent).toContain("سرور در دسترس نیست");
    fake.on("GET", path, ok([]));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(screen.getByText(fa(empty), faText)).toBeTruthy();
  });

  // The lists stay in the store while another tab is open, so coming back shows the former entries
  // instead of a skeleton.
  it("shows a tab's old entries while it is fetched again", async () => {
    const { fake } = setup();
    await settle();
    await userEvent.click(tab("در انتظار تأیید"));
    await settle();
    await userEvent.click(tab("امروز"));
    const held = deferred();
    fake.on("GET", "/manager/teacher-attendance/pending", () => held.promise);
    await userEvent.click(tab("در انتظار تأیید"));
    // The new answer is still held at this point, so the three cards can only be the earlier ones.
    expect(screen.queryByTestId("list-skeleton")).toBeNull();
    expect(cards("اعلام حضورهای در انتظار تأیید")).toHaveLength(pending.length);
    // The answer then replaces the list rather than adding to it: three cards become one.
    await act(async () => held.release(ok(pending.slice(0, 1))));
    expect(cards("اعلام حضورهای در انتظار تأیید")).toHaveLength(1);
  });
});

describe("today", () => {
  // The unknown status "withdrawn" falls back to the pending chip, and a pending check-in without
  // a time loses the brackets as well.
  it.each([
    ["نیلوفر کریمی", "اعلام نشده", "none"],
    ["زهرا رضایی", "حاضر 07:20", "approved"],
    ["سارا محمدی", "در انتظار (07:50)", "pending"],
    ["مینا نوری", "رد شده", "rejected"],
    ["فاطمه امینی", "در انتظار (07:15)", "pending"],
    ["مریم کاظمی", "در انتظار", "pending"],
  ])("%s's chip reads %s", async (teacher, chip, kind) => {
    setup();
    await settle();
    const element = todayCard(teacher).querySelector("[data-chip]")!;
    expect(element.textContent).toBe(chip);
    expect(element.getAttribute("data-chip")).toBe(kind);
  });

  // A distance of 0 is a fact and is shown, while null is not; an empty leaving time is left out
  // in the same way.
  it.each([
    ["نیلوفر کریمی", ["۴ زنگ امروز", "۲ حضورغیاب ثبت‌شده"]],
    ["زهرا رضایی", ["۴ زنگ امروز", "۲ حضورغیاب ثبت‌شده", "فاصله: ۰ متر"]],
    ["هانیه صادقی", ["۴ زنگ امروز", "۲ حضورغیاب ثبت‌شده", "خروج: 11:40", "فاصله: ۱۲ متر"]],
    ["مینا نوری", ["۴ زنگ امروز", "۲ حضورغیاب ثبت‌شده"]],
  ])("%s's facts", async (teacher, facts) => {
    setup();
    await settle();
    const items = within(todayCard(teacher))
      .getAllByRole("listitem")
      .map((li) => fa(li.textContent ?? ""));
    expect(items).toEqual(facts.map(fa));
  });

  // The unknown status looks pending on its chip, yet it must not be decidable, so buttons depend
  // on the real status and not on the chip.
  it("offers decisions only on pending check-ins, not on an unknown status", async () => {
    setup();
    await settle();
    // The first element with visible text in a card is the teacher's name, which is how cards are
    // identified here and in the next tests.
    const decidable = cards("حضور امروز دبیران")
      .filter((li) => within(li).queryByRole("button", { name: faName("تأیید حضور") }))
      .map((li) => within(li).getAllByText(/\S/)[0]!.textContent);
    expect(decidable).toEqual(["سارا محمدی", "مریم کاظمی"]);
  });

  // Teachers 3 and 7 move to the front and keep their order; the unknown status of teacher 5 does
  // not count as waiting and stays among the rest.
  it("puts the check-ins that wait for a decision first, the rest in the answer's order", async () => {
    setup();
    await settle();
    const names = cards("حضور امروز دبیران").map((li) => within(li).getAllByText(/\S/)[0]!.textContent);
    expect(names).toEqual([
      "سارا محمدی",
      "مریم کاظمی",
      "نیلوفر کریمی",
      "زهرا رضایی",
      "مینا نوری",
      "فاطمه امینی",
      "هانیه صادقی",
    ]);
  });

  // The limit itself is not far: 501 is marked and 500 is not. A missing distance and one sent as
  // text, "900", are not marked either.
  it("marks a check-in over 500 m from the school «دور از مدرسه», on today's card and the waiting one", async () => {
    const far = (id: number, distance_m: unknown) => ({ id, status: "pending", time: "07:50", distance_m });
    setup({
      todayReply: ok([
        presence(1, "دور", far(21, 501)),
        presence(2, "مرز", far(22, 500)),
        presence(3, "بی‌فاصله", far(23, null)),
        presence(4, "متن", far(24, "900")),
      ]),
      pendingReply: ok([
        { id: 21, teacher: "دور", distance_m: 501 },
        { id: 22, teacher: "مرز", distance_m: 500 },
      ]),
    });
    await settle();
    // Gives the names of the marked cards, so one comparison shows both a missing mark and one too
    // many.
    const marked = (list: string) =>
      cards(list)
        .filter((li) => li.querySelector("[data-far]")?.textContent?.includes(fa("دور از مدرسه")))
        .map((li) => within(li).getAllByText(/\S/)[0]!.textContent);
    expect(marked("حضور امروز دبیران")).toEqual(["دور"]);
    await userEvent.click(tab("در انتظار تأیید"));
    await settle();
    expect(marked("اعلام حضورهای در انتظار تأیید")).toEqual(["دور"]);
  });

  // Covers a null name, a count sent as text, a negative distance, a null id and an entry that is
  // no object at all.
  it("draws mistyped records with fallbacks", async () => {
    setup({
      todayReply: ok([
        { name: null, sessions_today: "۴", check_in: { status: "approved", distance_m: -3 } },
        { name: "<i>x</i>", check_in: { status: "pending", id: null, distance_m: "far" } },
        7,
      ]),
    });
    await settle();
    const [first, second] = cards("حضور امروز دبیران");
    expect(text(first!)).toContain("بدون نام");
    // A count that is not a number is drawn as a dash instead of being read as 4 or as 0.
    expect(text(first!)).toContain(fa("— زنگ امروز"));
    expect(text(first!)).not.toContain("فاصله");
    // A name that looks like markup appears letter for letter, because React renders it as text.
    expect(second!.textContent).toContain("<i>x</i>");
    // The status is pending, but without an id there is nothing to send a decision to, so no
    // button is offered.
    expect(within(second!).queryByRole("button")).toBeNull();
  });
});

describe("pending", () => {
  // The date needs its own direction because the page around it runs right to left.
  it("draws each card with its date left to right and its line", async () => {
    setup();
    await settle();
    await userEvent.click(tab("در انتظار تأیید"));
    await settle();
    const sara = pendingCard("سارا محمدی");
    expect(within(sara).getByText("۱۴۰۵/۱۰/۰۲").getAttribute("dir")).toBe("ltr");
    expect(text(sara)).toContain(fa("ساعت 07:50 — موقعیت مکانی — فاصله ۲۳۰ متر از مدرسه"));
    expect(text(pendingCard("مریم کاظمی"))).toContain(fa("ثبت دستی معاون"));
    // With an empty time the whole part goes, its label included, so no bare word for the hour is
    // left behind.
    expect(text(pendingCard("مریم کاظمی"))).not.toContain("ساعت");
  });
});

/** The countdown of a held decision ends (the same sending as leaving the screen). */
const countdownEnds = (stores: { manager: { getState(): { sendHeldDecisions(kind: "checkIn"): Promise<void> } } }) =>
  act(async () => void stores.manager.getState().sendHeldDecisions("checkIn"));

describe("deciding", () => {
  // Both decisions follow the same path and differ in the button, the status sent and the toast.
  it.each([
    ["approving", approve, "approved", "حضور تأیید شد"],
    ["rejecting", reject, "rejected", "اعلام حضور رد شد"],
  ] as const)(
    "%s on the pending tab sends the decision, removes the card and refreshes today",
    async (_, button, status, toast) => {
      const { fake, stores } = setup();
      // The dashboard starts with three waiting check-ins, so that the last assertion can see the
      // decision lower it to two without a new summary being fetched.
      stores.manager.setState({ dashboard: decodeDashboardSummary({ pending: { teacher_check_ins: 3 } }) });
      await settle();
      await userEvent.click(tab("در انتظار تأیید"));
      await settle();
      await userEvent.click(button(pendingCard("سارا محمدی")));
      // The tap alone sends nothing; the request goes out when the countdown ends.
      expect(fake.callsTo("POST", "/teacher-check-ins/12/decision")).toHaveLength(0);
      await countdownEnds(stores);
      await settle();
      expect(fake.callsTo("POST", "/teacher-check-ins/12/decision").map((c) => c.body)).toEqual([{ status }]);
      expect(cards("اعلام حضورهای در انتظار تأیید").map((li) => li.textContent?.includes("سارا"))).not.toContain(true);
      expect(success).toHaveBeenCalledWith(toast, "decision:checkIn");
      // One request from opening the screen and one made after the decision was accepted.
      expect(fake.callsTo("GET", "/manager/teacher-attendance/today")).toHaveLength(2);
      expect(stores.manager.getState().dashboard).toEqual(
        decodeDashboardSummary({ pending: { teacher_check_ins: 2 } }),
      );
    },
  );

  // The fake server changes its answers once the decision arrives, so later fetches agree with
  // what was decided.
  it("a decision from today removes the check-in from the pending tab and brings today's new chip", async () => {
    const decided = today.map((p) =>
      p.teacher_id === 3 ? { ...p, check_in: { id: 12, status: "approved", time: "07:50" } } : p,
    );
    let sent = false;
    const { fake, stores } = setup({
      todayReply: () => ok(sent ? decided : today),
      pendingReply: () => ok(sent ? pending.filter((c) => c.id !== 12) : pending),
      // Flips the flag as the request is answered; from then on both lists leave check-in 12
      // undecided no longer.
      decision: () => ((sent = true), ok()),
    });
    await settle();
    await userEvent.click(tab("در انتظار تأیید"));
    await settle();
    await userEvent.click(tab("امروز"));
    await settle();
    await userEvent.click(approve(todayCard("سارا محمدی")));
    await countdownEnds(stores);
    await settle();
    expect(todayCard("سارا محمدی").querySelector("[data-chip]")!.textContent).toBe("حاضر 07:50");
    // The approved check-in has neither decision buttons nor one to take it back, since its
    // decision has been sent.
    expect(within(todayCard("سارا محمدی")).queryByRole("button")).toBeNull();
    // The store is read directly because the pending list is not drawn while today's tab is open.
    expect(stores.manager.getState().teacherAttendancePending.map((c) => Number(c.id))).toEqual([16, 9]);
    await userEvent.click(tab("در انتظار تأیید"));
    // There is no settle after the tap, so this looks at the entries already in the store and not
    // at a fresh answer.
    expect(cards("اعلام حضورهای در انتظار تأیید").some((li) => li.textContent?.includes("سارا"))).toBe(false);
    expect(fake.callsTo("POST", "/teacher-check-ins/12/decision")).toHaveLength(1);
  });

  // The order matters: the waiting list is requested, the decision is sent, and only then does the
  // old answer arrive with check-in 12 still in it.
  it("a waiting list asked for before a decision from today does not bring the decided check-in back", async () => {
    // Counts the requests for today's list, so the first can be answered and the later ones left
    // open.
    let todays = 0;
    const { fake, stores } = setup({
      decision: ok(),
      // The first answer comes; the refetch after the decision stays on its way.
      todayReply: () => (todays++ === 0 ? ok(today) : new Promise(() => {})),
    });
    await settle();
    const late = deferred();
    // Set after opening, so the first waiting list arrives normally and only the request made by
    // the next tap is late.
    fake.on("GET", "/manager/teacher-attendance/pending", () => late.promise);
    await userEvent.click(tab("در انتظار تأیید"));
    await userEvent.click(tab("امروز"));
    await userEvent.click(approve(todayCard("سارا محمدی")));
    await countdownEnds(stores);
    await settle();
    // Today's entry takes the decision at once, while its own refetch is still on its way.
    expect(todayCard("سارا محمدی").querySelector("[data-chip]")!.textContent).toBe("حاضر 07:50");

    // The late answer holds 12, 16 and 9; the store must keep 16 and 9 and drop the one decided in
    // the meantime.
    await act(async () => late.release(ok(pending)));
    expect(stores.manager.getState().teacherAttendancePending.map((c) => Number(c.id))).toEqual([16, 9]);
  });

  // The server's answer is held throughout, so the first decision stays in the sending state after
  // it has left its countdown.
  it("a decided card turns into a row with «برگرداندن»; another decision sends it at once, and nothing twice", async () => {
    const held = deferred();
    const { fake, stores } = setup({ decision: () => held.promise });
    await settle();
    await userEvent.click(tab("در انتظار تأیید"));
    await settle();
    await userEvent.click(approve(pendingCard("سارا محمدی")));
    // The group's name carries both the teacher and the decision, which tells held rows apart when
    // there are several.
    const row = screen.getByRole("group", { name: "سارا محمدی: تأیید شد" });
    expect(within(row).getByRole("button", { name: "برگرداندن" })).toBeTruthy();
    // A held decision does not lock the other cards.
    expect((approve(pendingCard("مریم کاظمی")) as HTMLButtonElement).disabled).toBe(false);
    expect(fake.callsTo("POST", "/teacher-check-ins/12/decision")).toHaveLength(0);

    // Another card's decision starts its own countdown: the first is sent at once and can no longer be taken back.
    // A tap from the keyboard: a pointer's tap this soon after the list changed would be held back.
    fireEvent.click(reject(pendingCard("نرگس یزدانی")));
    await settle();
    expect(fake.callsTo("POST", "/teacher-check-ins/12/decision")).toHaveLength(1);
    // The row stays while its request is open, but without the button, since a sent decision
    // cannot be taken back.
    expect(within(screen.getByRole("group", { name: "سارا محمدی: تأیید شد" })).queryByRole("button")).toBeNull();
    // Ends the second countdown. If the first decision were still held by mistake, it would be
    // sent again here and the count below would be 2.
    await countdownEnds(stores);
    await act(async () => held.release(ok()));
    expect(fake.callsTo("POST", "/teacher-check-ins/12/decision")).toHaveLength(1);
  });

  // The failing reply goes through the same countdown as a good one, so the card first leaves for
  // its row and then has to come back.
  it("a failed decision says so, keeps the card and enables its buttons again", async () => {
    const { fake, stores } = setup({ decision: fail(500, { message: "خطای سرور" }) });
    await settle();
    await userEvent.click(tab("در انتظار تأیید"));
    await settle();
    await userEvent.click(approve(pendingCard("سارا محمدی")));
    await countdownEnds(stores);
    await settle();
    // The toast has its own wording and its own key, separate from the key of the success toast.
    expect(failure).toHaveBeenCalledWith("ثبت نتیجه انجام نشد", "decision:checkIn:failed");
    expect(success).not.toHaveBeenCalled();
    expect((approve(pendingCard("سارا محمدی")) as HTMLButtonElement).disabled).toBe(false);
    // Nothing changed on the server, so today's list is not requested again.
    expect(fake.callsTo("GET", "/manager/teacher-attendance/today")).toHaveLength(1);
  });
});

describe("the year's statistics", () => {
  // The three records are taken in the order sent: above 100, a fraction, and no coverage.
  it("shows the note, the coverage with its tone and bar, and the facts", async () => {
    setup();
    await settle();
    await userEvent.click(tab("آمار سال"));
    await settle();
    expect(screen.getByText(/از ابتدای سال تحصیلی/)).toBeTruthy();
    const [over, edge, none] = cards("آمار سال دبیران");

    // The figure keeps the real 120 while the bar stops at 100%, so the two are checked
    // separately.
    expect(within(over!).getByTestId("coverage-figure").textContent).toBe("۱۲۰٪");
    expect(within(over!).getByTestId("coverage-figure").getAttribute("data-tone")).toBe("success");
    expect(within(over!).getByTestId("coverage-fill").style.width).toBe("100%");
    expect(within(edge!).getByTestId("coverage-figure").textContent).toBe("۷۹٫۵٪");
    // 79.5 is still in the warning tone, and the bar keeps the fraction instead of rounding it.
    expect(within(edge!).getByTestId("coverage-figure").getAttribute("data-tone")).toBe("warning");
    expect(within(edge!).getByTestId("coverage-fill").style.width).toBe("79.5%");

    // Reads the inner list of a card; the card is itself a list item, but within looks only at
    // what is inside it.
    const facts = (li: HTMLElement) =>
      within(li)
        .getAllByRole("listitem")
        .map((item) => fa(item.textContent ?? ""));
    expect(facts(over!)).toEqual(["۱۴۴ از ۱۲۰ زنگ", "۶۰ روز حضور", "۵۸ روز اعلام حضور", "میانگین ورود: 07:18"].map(fa));
    // Without a coverage both the figure and the meter are gone, and the empty average takes its
    // item away too, leaving three facts.
    expect(within(none!).queryByTestId("coverage-figure")).toBeNull();
    expect(within(none!).queryByRole("meter")).toBeNull();
    expect(facts(none!)).toEqual(["۰ از ۰ زنگ", "۲ روز حضور", "۰ روز اعلام حضور"].map(fa));
  });
});

describe("any list the server may send", () => {
  // Unlike cards, this accepts a missing list and gives no rows, because an empty answer draws a
  // notice instead of a list.
  const rows = (name: string) => {
    const shown = screen.queryByRole("list", { name: faName(name) });
    return shown
      ? within(shown)
          .getAllByRole("listitem")
          .filter((li) => li.parentElement === shown)
      : [];
  };
  // Puts the generated data behind the tab under test; the other lists keep their usual answers.
  const replies = (data: unknown): Record<string, Setup> => ({
    امروز: { todayReply: ok(data) },
    "در انتظار تأیید": { pendingReply: ok(data) },
    "آمار سال": { statsReply: ok(data) },
  });

  // Each run draws the whole screen: a slow, shared machine gets time enough.
  it.each([
    { label: "امروز", name: "حضور امروز دبیران", shape: recordShapes.teacherAttendanceToday },
    { label: "در انتظار تأیید", name: "اعلام حضورهای در انتظار تأیید", shape: recordShapes.teacherAttendancePending },
    { label: "آمار سال", name: "آمار سال دبیران", shape: recordShapes.teacherAttendanceStats },
  ])("draws one named row per record on the tab $label", { timeout: 60_000 }, async ({ label, name, shape }) => {
    // The property is asynchronous, so the assertion has to be awaited or a failing run would go
    // unnoticed.
    await fc.assert(
      fc.asyncProperty(sentList(shape), async (data) => {
        setup(replies(data)[label]);
        await settle();
        // Today's tab is already open, and a tap on it would fetch nothing.
        if (label !== "امروز") {
          fireEvent.click(tab(label));
          await settle();
        }
        const drawn = rows(name);
        // Entries that are not objects are expected to be dropped, so the rows are compared with
        // the objects in the data and not with its length.
        expect(drawn).toHaveLength(objectsIn(data));
        expect(drawn.every((row) => fa(row.textContent ?? "") !== "")).toBe(true);
        // The library's own cleanup comes after the whole test, while many runs happen inside this
        // one; without this call the screens would pile up and queries would find several lists.
        cleanup();
      }),
      screenRuns,
    );
  });
});
