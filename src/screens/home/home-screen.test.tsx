/*
 * Renders the whole home screen against a fake API and checks what a manager sees as answers
 * arrive, fail or come malformed. `setup` registers a reply for each request and returns the fake,
 * the stores and the view; a test then calls `settle` to let the answers reach the screen before
 * it queries. Replies can be swapped between steps, which is how the retry tests turn a failure
 * into a success. The last test feeds generated answers through the same path.
 */
import fc from "fast-check";
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { recordShapes, screenRuns, sentList, sentRecord } from "../../test/record-shapes";
import { fa, faName, faText } from "../../test/text";
import { HomeScreen } from "./home-screen";

// Console errors are silenced for every test, so a problem logged while rendering will not show in
// the output; the assertions have to catch it.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * Several tests depend on these numbers: 0 classes without a teacher gives the calm sessions hint,
 * and the 4 pending excuses become 3 in the review test.
 */
const fullDashboard = {
  today: { absences: 12, lates: 3, sessions: 30, classes_without_teacher: 0 },
  totals: { students: 420, teachers: 25, classes: 14 },
  pending: { excuses: 4, teacher_check_ins: 2 },
  week: { disciplinary: 5 },
};

/**
 * Ids and titles count from 1, and the titles keep Latin digits, so `news(2)` gives "خبر 1" and
 * "خبر 2".
 */
const news = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `خبر ${i + 1}`, published_at: "2026-09-27T08:00:00Z" }));

/**
 * A reply may also be a promise, which lets a test hold a request open. For `user`, null means
 * signed in with no stored user; leaving it out gives the default one.
 */
type Setup = { dashboard?: Reply; trend?: Reply; news?: Reply; today?: Reply; user?: object | null };

/**
 * The `news` option is renamed to `newsReply` because its default calls the `news` helper; under
 * the same name the parameter would hide the helper and be read before it has a value.
 */
function setup({
  dashboard = ok(fullDashboard),
  trend = ok([{ date: "2026-09-27", absences: 3, lates: 1 }]),
  news: newsReply = ok(news(2)),
  today = ok([]),
  user = { first_name: "مریم" },
}: Setup = {}) {
  const fake = createFakeApi()
    .on("GET", "/manager/dashboard", () => dashboard)
    .on("GET", "/manager/absence-trend", () => trend)
    .on("GET", "/news", () => newsReply)
    .on("GET", "/manager/teacher-attendance/today", () => today)
    .on("GET", "/auth/me", ok({ first_name: "مریم" }))
    .on("GET", "/manager/schools", ok([{ id: 1, name: "دبیرستان فرزانگان" }]))
    .on("GET", "/notifications/unread-count", ok({ notifications: 0, chat: 0 }));
  // The token is stored in both cases, so `user: null` removes only the user record and leaves the
  // session itself in place.
  const { stores, view } = renderScreen(<HomeScreen />, {
    api: fake,
    stored: user ? { token: "t", user: JSON.stringify(user) } : { token: "t" },
  });
  const { manager, auth } = stores;
  return { fake, manager, auth, stores, view };
}

/**
 * An empty async `act` flushes the promises already resolved and the state updates they cause. A
 * request held by `deferred` stays pending through it.
 */
const settle = () => act(async () => {});
/**
 * Returns null when the heading is absent, so the same helper serves checks that a section is not
 * drawn.
 */
const heading = (name: string) => screen.queryByRole("heading", { name: faName(name) });
/**
 * Matches the start of the link's name, since the value and hint may follow the label. It throws
 * when nothing matches, and it finds only cards that lead somewhere; the sessions card has no
 * link, so its hint is looked up by text.
 */
const card = (name: string) => screen.getByRole("link", { name: (n) => fa(n).startsWith(fa(name)) });

describe("opening the home screen", () => {
  it("asks for the dashboard, trend, news and today's presence at once, and for the user only when none is held", async () => {
    const withUser = setup();
    // Counted before `settle`, so the four requests must start with the first render and none may
    // wait for another's answer.
    for (const path of ["/manager/dashboard", "/manager/absence-trend", "/news", "/manager/teacher-attendance/today"]) {
      expect(withUser.fake.callsTo("GET", path)).toHaveLength(1);
    }
    expect(withUser.fake.callsTo("GET", "/auth/me")).toHaveLength(0);
    await settle();
    // The first screen is removed before the second `setup`, so only one home screen is mounted at
    // a time.
    withUser.view.unmount();

    const withoutUser = setup({ user: null });
    expect(withoutUser.fake.callsTo("GET", "/auth/me")).toHaveLength(1);
    await settle();
  });

  it("puts today's long Jalali date under the default title", async () => {
    setup();
    expect(screen.getByRole("heading", { level: 1, name: "ولکو مدیر" })).toBeTruthy();
    // The date depends on the day the test runs, so only its shape is checked: weekday, Persian
    // comma, day, month name and a four-digit year in Persian digits.
    expect(within(screen.getByRole("banner")).getByText(/^\S+، [۰-۹]+ \S+ [۰-۹]{4}$/)).toBeTruthy();
    await settle();
  });
});

describe("the body's states", () => {
  it("shows only the placeholder while the first dashboard loads", async () => {
    // Only the dashboard is held back; trend, news and presence have answered by the time of the
    // checks. The missing news heading therefore shows that the body waits for the dashboard and
    // not for its own data.
    const held = deferred();
    setup({ dashboard: held.promise });
    await settle();
    expect(screen.getByTestId("list-skeleton")).toBeTruthy();
    expect(heading("وضعیت امروز")).toBeNull();
    expect(heading("اطلاعیه‌ها و اخبار")).toBeNull();
    held.release(ok(fullDashboard));
    await settle();
    expect(heading("وضعیت امروز")).toBeTruthy();
  });

  it("shows only the failure when the dashboard fails, and its retry asks for the dashboard again", async () => {
    const { fake } = setup({ dashboard: fail(500, { message: "سرور در دسترس نیست" }) });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("سرور در دسترس نیست");
    expect(heading("وضعیت امروز")).toBeNull();
    expect(heading("روند هفت روز اخیر")).toBeNull();
    expect(screen.queryByRole("list", { name: faName("آخرین اطلاعیه‌ها") })).toBeNull();

    // Registering the path again replaces the failing reply for the next call.
    fake.on("GET", "/manager/dashboard", ok(fullDashboard));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    // The two dashboard calls are the opening one and the retry. The trend stays at one, so the
    // retry does not reload the other panels.
    expect(fake.callsTo("GET", "/manager/dashboard")).toHaveLength(2);
    expect(fake.callsTo("GET", "/manager/absence-trend")).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(card("غیبت امروز").textContent).toContain("۱۲");
  });

  it("draws every section from a full answer", async () => {
    setup();
    await settle();
    // `getAllByRole` returns headings in document order, so this fixes the order of the sections
    // as well as their presence.
    const sections = screen.getAllByRole("heading", { level: 2 }).map((h) => fa(h.textContent!));
    expect(sections).toEqual([
      "وضعیت امروز",
      "دبیران حاضر در مدرسه",
      "روند هفت روز اخیر",
      "آمار مدرسه",
      "اطلاعیهها و اخبار",
    ]);
    expect(card("غیبت امروز").getAttribute("data-tone")).toBe("error");
    expect(card("در انتظار بررسی").getAttribute("href")).toBe("/excuses");
    expect(card("انضباطی هفته").textContent).toContain("۵");
    expect(screen.getByText("همه دارای دبیر")).toBeTruthy();
    // The total of the default trend: 3 absences plus 1 late on its single day.
    expect(screen.getByText("مجموع: ۴")).toBeTruthy();
  });

  it("draws a dashboard of missing and wrongly typed figures with dashes and calm tones", async () => {
    // Breaks the answer at different depths: a text and a null as figures, a string and an array
    // in place of whole sections, and a trend day whose date is a number and whose counts are
    // missing. The trend total then falls to 0.
    setup({
      dashboard: ok({ today: { absences: "12", lates: null }, totals: "many", pending: [] }),
      trend: ok([{ date: 5 }]),
    });
    await settle();
    expect(card("غیبت امروز").textContent).toContain("12");
    expect(card("غیبت امروز").getAttribute("data-tone")).toBe("success");
    expect(card("تأخیر امروز").textContent).toContain("—");
    expect(card("دبیران").textContent).toContain("—");
    expect(screen.getByText("همه دارای دبیر")).toBeTruthy();
    expect(screen.getByText("مجموع: ۰")).toBeTruthy();
  });

  it("shows a figure lowered by a review elsewhere before the new dashboard arrives", async () => {
    const { fake, manager, stores, view } = setup();
    await settle();
    view.unmount();
    fake.on("PUT", "/student-absence-excuse/9", ok());
    // The review goes through the store while home is not mounted, and lowers the held count of
    // pending excuses from 4 to 3.
    await manager.getState().reviewExcuse(9, "approved");
    const later = deferred();
    fake.on("GET", "/manager/dashboard", () => later.promise);
    // The same stores are passed on, so the new screen starts from the held dashboard. Its own
    // request is still open, so the 3 can only come from the store.
    renderScreen(<HomeScreen />, { api: fake, stores });
    expect(card("در انتظار بررسی").textContent).toContain("۳");
    // Answered only after the check, so that no request is left open when the test ends.
    later.release(ok(fullDashboard));
    await settle();
  });
});

describe("the presence panel", () => {
  // One teacher for each case: present, approved but already left, still pending, and no check-in.
  // Only the first counts as present and only the second as left.
  const today = [
    {
      teacher_id: 1,
      school_id: 1,
      name: "زهرا کریمی",
      check_in: { status: "approved", time: "07:35", out_time: null },
    },
    {
      teacher_id: 2,
      school_id: 1,
      name: "رضا نوری",
      check_in: { status: "approved", time: "07:20", out_time: "11:30" },
    },
    { teacher_id: 3, school_id: 1, name: "سارا امینی", check_in: { status: "pending", time: "07:50" } },
    { teacher_id: 4, school_id: 1, name: "حمید صادقی", check_in: null },
  ];

  it("lists the present teachers with their left-to-right time, and counts those who left", async () => {
    setup({ today: ok(today) });
    await settle();
    const chips = within(screen.getByRole("list", { name: "دبیران حاضر" })).getAllByRole("listitem");
    // `textContent` joins the name and the time without a space, and the single entry also proves
    // that the other three teachers are not listed.
    expect(chips.map((chip) => chip.textContent)).toEqual(["زهرا کریمی07:35"]);
    expect(within(chips[0]!).getByText("07:35").getAttribute("dir")).toBe("ltr");
    expect(screen.getByText(fa("۱ دبیر الان در مدرسه • ۱ نفر خروج زده"), faText)).toBeTruthy();
  });

  it("shows the empty notice, without the left count, when every approved teacher has left", async () => {
    // Takes the teacher who left and the pending one, so nobody is present although one check-in
    // was approved. The notice replaces the count line entirely.
    setup({ today: ok([today[1], today[2]]) });
    await settle();
    expect(screen.getByText(fa("فعلاً اعلام حضور تأییدشده‌ای برای امروز ثبت نشده است"), faText)).toBeTruthy();
    expect(screen.queryByText(/خروج زده/)).toBeNull();
  });

  it("shows its own failure and retry while the rest of the screen stays", async () => {
    const { fake } = setup({ today: fail(500, { message: "حضور دریافت نشد" }) });
    await settle();
    // `getByRole` fails on more than one match, so this also shows that the presence panel's
    // failure is the only alert on the screen.
    expect(screen.getByRole("alert").textContent).toContain("حضور دریافت نشد");
    expect(heading("آمار مدرسه")).toBeTruthy();
    fake.on("GET", "/manager/teacher-attendance/today", ok(today));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(fake.callsTo("GET", "/manager/teacher-attendance/today")).toHaveLength(2);
    expect(screen.getByRole("list", { name: "دبیران حاضر" })).toBeTruthy();
  });
});

describe("the news panel", () => {
  it("lists only the first three items, each opening the news list", async () => {
    setup({ news: ok(news(5)) });
    await settle();
    const rows = within(screen.getByRole("list", { name: faName("آخرین اطلاعیه‌ها") })).getAllByRole("link");
    // The title is the first child of each row; reading the whole row would add the date, which is
    // checked separately below.
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual(["خبر 1", "خبر 2", "خبر 3"]);
    // The set reduces the three links to one value, so it fails if any row leads elsewhere.
    expect(new Set(rows.map((row) => row.getAttribute("href")))).toEqual(new Set(["/news"]));
    expect(rows[0]!.textContent).toMatch(/[۰-۹]+ \S+ [۰-۹]{4}$/);
  });

  // Both cases end in the same box: a failed news fetch is shown as having no news, and its
  // message does not appear.
  it.each([
    ["an empty list", ok([])],
    ["a failed fetch", fail(500, { message: "خطای خبر" })],
  ])("%s shows the empty box with a link to write the first announcement", async (_, reply) => {
    setup({ news: reply });
    await settle();
    expect(screen.getByText(fa("هنوز خبری ثبت نشده است"), faText)).toBeTruthy();
    expect(screen.queryByText("خطای خبر")).toBeNull();
    expect(screen.getByRole("link", { name: "ثبت اولین اطلاعیه" }).getAttribute("href")).toBe("/news/create");
  });

  it("goes to the news list from its see-all link", async () => {
    setup();
    await settle();
    const links = screen.getAllByRole("link", { name: "مشاهده همه" });
    // Document order matters here: presence comes before news, so `links[1]` below is the news
    // link.
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["/teacher-attendance", "/news"]);
    await userEvent.click(links[1]!);
    // Reads the current path from a status element, so the click is checked by where it led and
    // not just by the link's address.
    expect(screen.getByRole("status", { name: "مسیر" }).textContent).toBe("/news");
  });
});

describe("any answers the server may send", () => {
  it("draw all nine figure cards, each with a value, and the panels without failing", async () => {
    await fc.assert(
      fc.asyncProperty(
        sentRecord(recordShapes.dashboard),
        sentList(recordShapes.trend),
        sentList(recordShapes.news),
        sentList(recordShapes.teacherAttendanceToday),
        async (dashboard, trend, newsList, today) => {
          setup({ dashboard: ok(dashboard), trend: ok(trend), news: ok(newsList), today: ok(today) });
          await settle();
          const values = screen.getAllByTestId("stat-value");
          // Nine is the five cards of today plus the four of the school. The count must hold even
          // when whole sections are missing, as those cards show a dash.
          expect(values).toHaveLength(9);
          expect(values.every((value) => value.textContent !== "")).toBe(true);
          // All runs happen inside one test, so each screen has to be removed by hand; otherwise
          // the second run would find 18 values instead of 9.
          cleanup();
        },
      ),
      screenRuns,
    );
  });
});
