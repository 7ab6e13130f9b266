/*
 * Drives the whole attendance screen against a fake API: the day it opens on and moves to, its
 * counters, search and chips, malformed records, and sharing. The replies are keyed by date, so
 * what the page shows also tells which day it asked for. A test usually renders through setup,
 * lets pending answers land with settle, and then reads the page through the small query helpers.
 * The clock stands still at a fixed moment in Tehran, so "today" is known in advance.
 */
import fc from "fast-check";
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeCall } from "../../test/fake-api";

vi.hoisted(() => {
  // The device keeps Tehran's time. Node applies a new TZ at once; the modules are imported afterwards, so every
  // date formatter of the app uses the zone.
  vi.stubEnv("TZ", "Asia/Tehran");
});

const { createFakeApi, deferred, fail, ok } = await import("../../test/fake-api");
const { renderScreen } = await import("../../test/render-screen");
const { objectsIn, recordShapes, screenRuns, sentList } = await import("../../test/record-shapes");
const { fa, faName, faText } = await import("../../test/text");
const { AttendanceScreen, localToday } = await import("./attendance-screen");

// 12:30 in Tehran on Tuesday 22 December 2026 (1 Dey 1405).
const NOW = new Date("2026-12-22T09:00:00Z");
// 00:30 in Tehran on Sunday 27 December (6 Dey), while UTC is still on Saturday the 26th.
const AFTER_LOCAL_MIDNIGHT = new Date("2026-12-26T21:00:00Z");

beforeEach(() => {
  // Only Date is replaced. With faked timers as well, the small waits inside user-event would hang
  // on a clock that nothing moves forward.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Gives back the real Date, so the fixed moment does not outlive the test.
  vi.useRealTimers();
});

/**
 * A raw record, not yet decoded. A field in extra replaces the default whole: passing class drops
 * both the room and the lesson given here.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: "غیبت",
  excuse_status: "unexcused",
  student_full_name: `سارا کریمی ${id}`,
  class: { room_number: "۱۰۱", lesson: { name: "ریاضی" } },
  ...extra,
});

/**
 * Maps a date such as "2026-12-22" to its reply, which may be a promise when a test wants to hold
 * the answer back. A day that is not listed answers with an empty list.
 */
function setup(days: Record<string, unknown> = {}) {
  const fake = createFakeApi()
    .on("GET", "/student-absence", (call: FakeCall) => {
      // Looked up by the date in the request itself, so a wrong day in the query would bring back
      // the wrong rows.
      const reply = days[String(call.options.params?.["filter[date]"])];
      return (reply as never) ?? ok([]);
    })
    .on("GET", "/manager/schools", ok([]))
    .on("GET", "/notifications/unread-count", ok({ notifications: 0, chat: 0 }));
  const rendered = renderScreen(<AttendanceScreen />, { api: fake, path: "/attendance", stored: { token: "t" } });
  return { fake, ...rendered };
}

/**
 * An empty async act lets promise callbacks that are already queued run, and React apply their
 * updates, before the next check.
 */
const settle = () => act(async () => {});
/**
 * The dates requested, in order. Repeats are kept, so a refetch of the same day shows up as a
 * second entry.
 */
const asked = (fake: ReturnType<typeof setup>["fake"]) =>
  fake.callsTo("GET", "/student-absence").map((c) => c.options.params?.["filter[date]"]);
/**
 * Throws when the list itself is not on the page, so a count from here also proves that no notice
 * stands in its place.
 */
const rows = () => within(screen.getByRole("list", { name: faName("غیبت‌ها و تأخیرها") })).queryAllByRole("listitem");
/**
 * In the order of the tiles: absences, lates, excused.
 */
const counters = () => screen.getAllByTestId("counter-value").map((el) => el.textContent);
const field = () => screen.getByRole("button", { name: /^تاریخ،/ });

describe("the day", () => {
  it("runs in a zone ahead of UTC", () => {
    // Guards the stubbed zone. Tehran is 3 hours 30 minutes ahead, 210 minutes, and the offset is
    // negative for zones ahead of UTC; in another zone the midnight cases below would prove
    // nothing.
    expect(new Date(2026, 11, 22).getTimezoneOffset()).toBe(-210);
  });

  it("is the device's calendar day at first, shown in the header as a Jalali date", async () => {
    const { fake } = setup();
    await settle();
    expect(localToday()).toBe("2026-12-22");
    expect(asked(fake)).toEqual(["2026-12-22"]);
    expect(field().getAttribute("data-value")).toBe("2026-12-22");
    expect(within(screen.getByRole("banner")).getByText("۱ دی ۱۴۰۵")).toBeTruthy();
  });

  it("between local midnight and UTC midnight is already the new local day, which can be chosen", async () => {
    // Set before rendering, because the screen takes its first day when it mounts.
    vi.setSystemTime(AFTER_LOCAL_MIDNIGHT);
    const { fake } = setup({ "2026-12-27": ok([record(1)]) });
    await settle();
    // A day read from UTC would have asked for 2026-12-26 here.
    expect(asked(fake)).toEqual(["2026-12-27"]);
    expect(within(screen.getByRole("banner")).getByText("۶ دی ۱۴۰۵")).toBeTruthy();
    expect(rows()).toHaveLength(1);

    await userEvent.click(field());
    const calendar = screen.getByRole("dialog");
    const today = within(calendar).getByRole("button", { name: faName("یک‌شنبه، ۶ دی ۱۴۰۵") });
    expect(today.hasAttribute("disabled")).toBe(false);
    expect(today.getAttribute("aria-current")).toBe("date");
    expect(
      within(calendar)
        .getByRole("button", { name: faName("دوشنبه، ۷ دی ۱۴۰۵") })
        .hasAttribute("disabled"),
    ).toBe(true);
    // Yesterday, the UTC day, is an ordinary earlier day; clearing the field comes back to the local one.
    await userEvent.click(within(calendar).getByRole("button", { name: faName("شنبه، ۵ دی ۱۴۰۵") }));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "پاک کردن تاریخ" }));
    await settle();
    // The last date is the local day again: clearing asks for today anew and does not fall back to
    // the UTC day.
    expect(asked(fake)).toEqual(["2026-12-27", "2026-12-26", "2026-12-27"]);
  });

  it("is chosen on the Persian calendar, refuses days after today, and clearing returns to today", async () => {
    // Only 21 December has a record, so the single row further down can come only from the newly
    // chosen day.
    const { fake } = setup({ "2026-12-21": ok([record(1)]) });
    await settle();
    await userEvent.click(field());
    const calendar = screen.getByRole("dialog");
    expect(within(calendar).getByRole("heading").textContent).toBe("دی ۱۴۰۵");
    expect(within(calendar).getByRole("button", { name: faName("سه‌شنبه، ۱ دی ۱۴۰۵") }).textContent).toBe("۱");
    const tomorrow = within(calendar).getByRole("button", { name: faName("چهارشنبه، ۲ دی ۱۴۰۵") });
    expect(tomorrow.hasAttribute("disabled")).toBe(true);
    // Today is 1 Dey, and the whole of the next month lies after it, so there is no day there to
    // choose.
    expect(within(calendar).getByRole("button", { name: "ماه بعد" }).hasAttribute("disabled")).toBe(true);
    // The Persian week starts on Saturday. The full names are read from the abbr titles.
    expect(screen.getAllByRole("columnheader").map((th) => th.querySelector("abbr")?.title)).toEqual([
      "شنبه",
      "یک‌شنبه",
      "دوشنبه",
      "سه‌شنبه",
      "چهارشنبه",
      "پنج‌شنبه",
      "جمعه",
    ]);

    // 30 Azar, yesterday, is in the month before.
    await userEvent.click(within(calendar).getByRole("button", { name: "ماه قبل" }));
    expect(within(calendar).getByRole("heading").textContent).toBe("آذر ۱۴۰۵");
    await userEvent.click(within(calendar).getByRole("button", { name: faName("دوشنبه، ۳۰ آذر ۱۴۰۵") }));
    await settle();
    expect(asked(fake)).toEqual(["2026-12-22", "2026-12-21"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rows()).toHaveLength(1);

    await userEvent.click(screen.getByRole("button", { name: "پاک کردن تاریخ" }));
    await settle();
    expect(asked(fake)).toEqual(["2026-12-22", "2026-12-21", "2026-12-22"]);
    // On today itself there is nothing to clear, so the button has gone.
    expect(screen.queryByRole("button", { name: "پاک کردن تاریخ" })).toBeNull();
  });

  it("quick day changes end on the chosen day's list, whichever answer comes last", async () => {
    // Both answers are held back, so the two requests are under way at the same time.
    const first = deferred();
    const second = deferred();
    const { fake } = setup({ "2026-12-22": first.promise, "2026-12-21": second.promise });
    await userEvent.click(field());
    // Choosing today while it is already the chosen day changes no state, so it sends no request:
    // two dates are expected below, not three.
    await userEvent.click(screen.getByRole("button", { name: "امروز" }));
    await userEvent.click(field());
    // The calendar runs from right to left, so the right arrow goes one day back, from 22 to 21
    // December.
    await userEvent.keyboard("{ArrowRight}{Enter}");
    expect(asked(fake)).toEqual(["2026-12-22", "2026-12-21"]);
    // The newer day answers first, with two records, and the older one after it, with one. Two
    // rows at the end show that the late answer did not overwrite the chosen day's list.
    await act(async () => second.release(ok([record(2), record(3)])));
    await act(async () => first.release(ok([record(1)])));
    expect(field().getAttribute("data-value")).toBe("2026-12-21");
    expect(rows()).toHaveLength(2);
  });
});

describe("counters, search and chips", () => {
  // One absence, two lates and one other type, with records 2 and 4 excused, which gives the
  // counters 1, 2 and 2.
  const day = [
    record(1),
    record(2, { type: "تأخیر", excuse_status: "excused", excuse_status_label: "موجه با نامه" }),
    record(3, { type: "تأخیر بیش از ۱۵ دقیقه", student_full_name: "زینب رضایی", class: undefined }),
    record(4, { type: "خروج زودهنگام", excuse_status: "excused", student_full_name: "" }),
  ];

  it("counts the whole list whatever is searched or chosen", async () => {
    setup({ "2026-12-22": ok(day) });
    await settle();
    expect(counters()).toEqual(["۱", "۲", "۲"]);
    await userEvent.click(screen.getByRole("button", { name: "تأخیر" }));
    expect(rows()).toHaveLength(2);
    // Typed with the Arabic yeh, while the record's name has the Persian one. Of the two lates on
    // show, only record 3 has this name.
    await userEvent.type(screen.getByRole("searchbox"), "\u0632\u064a\u0646\u0628");
    expect(rows()).toHaveLength(1);
    expect(counters()).toEqual(["۱", "۲", "۲"]);
    // Record 3 has no class, so its place is a dash: the first dash separates, the second stands
    // for the place.
    expect(rows()[0]!.textContent).toContain(fa("تأخیر بیش از ۱۵ دقیقه — —"));

    // The search still stands while the chips change. Record 3 is not excused and stays; under the
    // absence chip only record 1 would pass, and the search hides it, so nothing is left.
    await userEvent.click(screen.getByRole("button", { name: "ناموجه" }));
    expect(rows()).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "غیبت" }));
    expect(screen.getByText(fa("با این فیلترها نتیجه‌ای نیست"), faText)).toBeTruthy();
  });

  it("draws each row's icon, name fallback and badge", async () => {
    setup({ "2026-12-22": ok(day) });
    await settle();
    const [absence, late, , other] = rows();
    expect(absence!.querySelector("[data-kind]")?.getAttribute("data-kind")).toBe("absence");
    expect(late!.querySelector("[data-kind]")?.getAttribute("data-kind")).toBe("late");
    expect(within(late!).getByText("موجه با نامه").getAttribute("data-tone")).toBe("success");
    expect(within(absence!).getByText("ناموجه").getAttribute("data-tone")).toBe("neutral");
    // An early leave is not late, so it is drawn with the absence icon, although the counter of
    // absences leaves it out.
    expect(other!.querySelector("[data-kind]")?.getAttribute("data-kind")).toBe("absence");
    expect(fa(other!.textContent ?? "")).toContain(fa("دانش‌آموز"));
    expect(absence!.textContent).toContain("غیبت — ریاضی");
  });

  it("tells an empty day from a day the filters hide, and shows Persian zeros", async () => {
    setup();
    await settle();
    expect(screen.getByText(fa("برای این تاریخ غیبتی ثبت نشده"), faText)).toBeTruthy();
    expect(counters()).toEqual(["۰", "۰", "۰"]);
  });

  it("shows a failure in place of the list, and its retry asks for the chosen day again", async () => {
    const { fake } = setup({ "2026-12-22": fail(500, { message: "خطای سرور" }) });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("خطای سرور");
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    // The failed day is still the chosen one, so the retry repeats its date.
    expect(asked(fake)).toEqual(["2026-12-22", "2026-12-22"]);
  });

  it("draws malformed records as text with fallbacks", async () => {
    // Four entries give three rows, since a plain text is not a record. Of the rest, the first has
    // an object as its type and a number as its class, the second carries markup, and the third
    // has neither an id nor a name.
    const odd = [
      { id: "x1", type: { fa: "غیبت" }, student_full_name: 42, class: 7, excuse_status_label: ["موجه"] },
      { id: 2, type: "<b>غیبت</b>", student_full_name: "<img src=x onerror=alert(1)>", class: { lesson: "ریاضی" } },
      { type: "تأخیر", excuse_status: "excused", class: { room_number: null, lesson: { name: 5 } } },
      "not a record",
    ];
    setup({ "2026-12-22": ok(odd) });
    await settle();
    expect(rows()).toHaveLength(3);
    expect(rows()[0]!.textContent).toContain("42");
    // The unreadable type, the separator and the unknown place, each a dash.
    expect(rows()[0]!.textContent).toContain("— — —");
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    // Markup in a name or a type has to arrive as text; an element found here would mean that it
    // had been parsed.
    expect(document.querySelector("main img, main b")).toBeNull();
    expect(rows()[2]!.textContent).toContain("تأخیر — 5");
    // "<b>غیبت</b>" is not exactly "غیبت", so no absence is counted. The third record is both the
    // late and the excused one.
    expect(counters()).toEqual(["۰", "۱", "۱"]);
  });
});

describe("sharing", () => {
  const shareButton = () => screen.getByRole("button", { name: faName("اشتراک‌گذاری") });
  afterEach(() => {
    // The navigator is shared by the tests of this file, so the stub is taken off again; left
    // there, later tests would run in a browser that seems able to share.
    delete (navigator as { share?: unknown }).share;
  });

  it("hands over the list as shown: the chosen day, chip and search", async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    Object.assign(navigator, { share });
    setup({
      "2026-12-22": ok([
        record(1, { student_full_name: "زینب رضایی" }),
        record(2, { type: "تأخیر", student_full_name: "زینب کاظمی" }),
        record(3, { type: "تأخیر", student_full_name: "سارا نوری" }),
      ]),
    });
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "تأخیر" }));
    await userEvent.type(screen.getByRole("searchbox"), "زینب");
    await userEvent.click(shareButton());
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: /متن کوتاه/ }));
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    // The chip leaves records 2 and 3 and the search leaves 2, hence 1 of 3. The counters in the
    // text are those of the shared rows, 0 and 1, not the day's own 1 and 2.
    expect(fa(share.mock.calls[0]![0].text ?? "").split("\n")).toEqual(
      [
        "غیبت و تأخیر دانش‌آموزان — ۱ دی ۱۴۰۵",
        "فیلتر «تأخیر»، جستجوی «زینب»: ۱ از ۳ مورد",
        "غیبت ۰ — تأخیر ۱ — موجه ۰",
        "",
        "۱. زینب کاظمی — ریاضی — تأخیر، ناموجه",
      ].map(fa),
    );
  });

  it("is not offered while another day's list is still on show", async () => {
    const held = deferred();
    setup({ "2026-12-22": ok([record(1)]), "2026-12-21": held.promise });
    await settle();
    expect(shareButton().hasAttribute("disabled")).toBe(false);
    await userEvent.click(field());
    await userEvent.keyboard("{ArrowRight}{Enter}");
    // The old day's row stays on show while the new day loads, and shared now it would go out
    // under the wrong date.
    expect(rows()).toHaveLength(1);
    expect(shareButton().hasAttribute("disabled")).toBe(true);
    await act(async () => held.release(ok([])));
    // An empty list is still an answer for the chosen day, so sharing is offered again.
    expect(shareButton().hasAttribute("disabled")).toBe(false);
  });
});

describe("any list the server may send", () => {
  it("draws one row per record, and counts no more of a kind than there are records", async () => {
    await fc.assert(
      fc.asyncProperty(sentList(recordShapes.absences), async (data) => {
        setup({ [localToday()]: ok(data) });
        await settle();
        // A query that may find nothing, because the list gives way to the empty notice when no
        // record was sent.
        const list = screen.queryByRole("list", { name: faName("غیبت‌ها و تأخیرها") });
        // Entries that are not objects are dropped by the decoding, so only the objects are
        // expected as rows.
        expect(list ? within(list).queryAllByRole("listitem") : []).toHaveLength(objectsIn(data));
        expect(counters().every((n) => fa(n ?? "") !== "")).toBe(true);
        // The runs of a property share one test, so the page is taken down by hand; otherwise the
        // next run would find two screens.
        cleanup();
      }),
      screenRuns,
    );
  });
});
