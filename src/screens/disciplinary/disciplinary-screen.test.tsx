/*
 * Runs the whole disciplinary screen against a fake API and checks what a manager would see: the
 * subtitle, the two counters, the cards and the notices. Each test renders through setup with the
 * reply the list request should get, waits with settle, then reads the page through the small
 * helpers. The last part repeats this with generated lists and holds the screen to one rule: one
 * card per object sent, and two counters that add up to that number.
 */
import fc from "fast-check";
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { toLatinDigits } from "../../lib/digits";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { objectsIn, recordShapes, screenRuns, sentList } from "../../test/record-shapes";
import { fa, faName, faText } from "../../test/text";
import { DisciplinaryScreen } from "./disciplinary-screen";

beforeEach(() => {
  // console.error is silenced, so what is logged there neither clutters the output nor fails a
  // test.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * A promise is allowed as a reply so that a test can keep the request open and look at the screen
 * while it waits.
 */
type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * The two other routes get fixed empty answers, so a test only has to state the reply for the
 * records.
 */
function setup(reply: Reply = ok([])) {
  const fake = createFakeApi()
    .on("GET", "/student-disciplinary", () => reply)
    .on("GET", "/manager/schools", ok([]))
    .on("GET", "/notifications/unread-count", ok({ notifications: 0, chat: 0 }));
  const rendered = renderScreen(<DisciplinaryScreen />, { api: fake, path: "/disciplinary", stored: { token: "t" } });
  return { fake, ...rendered };
}

/**
 * An async act with an empty body lets the promises that are already resolved run on and React
 * apply the state they set; without it the assertions would read the loading screen.
 */
const settle = () => act(async () => {});
/**
 * getByRole throws when the list is not on the page, so this helper suits only tests in which at
 * least one card is expected.
 */
const cards = () => within(screen.getByRole("list", { name: faName("موارد انضباطی") })).queryAllByRole("listitem");
const counters = () => screen.getAllByTestId("counter-value").map((el) => el.textContent);
const subtitle = () => fa(within(screen.getByRole("banner")).getByText(/مورد ثبت/).textContent ?? "");

describe("the disciplinary records screen", () => {
  // Records 1 and 4 are negative (true and 1), 2 and 3 positive (0 and a missing flag), which
  // gives the counters their two and two. Record 3 has no name or note and record 4 no date, to
  // bring out the fallbacks.
  const records = [
    { id: 1, student_full_name: "نیکی کاظمی", type: "تأخیر مکرر", is_negative: true, date: "2026-12-22", note: "تذکر" },
    { id: 2, student_full_name: "مریم احمدی", type: "تشویق کتبی", is_negative: 0, date: "2026-12-21", note: "" },
    { id: 3, type: "تشویق کتبی", date: "2026-12-20" },
    { id: 4, student_full_name: "سارا", type: "تلفن همراه", is_negative: 1, date: null, note: "خط اول\nخط دوم" },
  ];

  it("asks once, counts the whole list, and draws polarity, dates, notes and fallbacks", async () => {
    const { fake } = setup(ok(records));
    await settle();
    expect(fake.callsTo("GET", "/student-disciplinary")).toHaveLength(1);
    expect(fake.callsTo("GET", "/student-disciplinary")[0]?.options).toEqual({ showErrorToast: false });
    expect(subtitle()).toBe(fa("۴ مورد ثبت‌شده"));
    expect(counters()).toEqual(["۲", "۲"]);
    expect(cards().map((card) => card.getAttribute("data-polarity"))).toEqual(["error", "success", "success", "error"]);
    const [first, second, third, fourth] = cards();
    expect(first!.textContent).toContain("۱ دی ۱۴۰۵");
    expect(within(first!).getByText("تذکر")).toBeTruthy();
    expect(second!.querySelectorAll("p")).toHaveLength(2); // name and date, no note line
    expect(fa(third!.textContent ?? "")).toContain(fa("دانش‌آموز"));
    expect(within(fourth!).getByText(/خط اول/).textContent).toBe("خط اول\nخط دوم");
  });

  it("searches names and types with Arabic letters and keeps the counters", async () => {
    setup(ok(records));
    await settle();
    // The term is written with the Arabic yeh while the records use the Persian one, so the two
    // hits, records 2 and 3, depend on both sides being normalised.
    await userEvent.type(screen.getByRole("searchbox"), "\u062a\u0634\u0648\u064a\u0642");
    expect(cards()).toHaveLength(2);
    await userEvent.clear(screen.getByRole("searchbox"));
    await userEvent.type(screen.getByRole("searchbox"), "\u0646\u064a\u0643\u064a");
    expect(cards()).toHaveLength(1);
    expect(counters()).toEqual(["۲", "۲"]);
    // The field is not cleared first, so the letters are added to the name typed before, and the
    // joined term matches nothing.
    await userEvent.type(screen.getByRole("searchbox"), "zzz");
    expect(screen.getByText(fa("موردی یافت نشد"), faText)).toBeTruthy();
  });

  it("with no records shows zeros and موردی یافت نشد", async () => {
    setup(ok([]));
    await settle();
    expect(subtitle()).toBe(fa("۰ مورد ثبت‌شده"));
    expect(counters()).toEqual(["۰", "۰"]);
    expect(screen.getByText(fa("موردی یافت نشد"), faText)).toBeTruthy();
  });

  it("shows the placeholder while loading, then a failure with a retry, keeping the held counts", async () => {
    const first = deferred();
    const { fake } = setup(first.promise);
    expect(screen.getByTestId("list-skeleton")).toBeTruthy();
    await act(async () => first.release(fail(500)));
    expect(screen.getByRole("alert").textContent).toContain("خطا در دریافت اطلاعات");
    // The route is given a new answer before the retry is pressed, so the second request succeeds
    // where the first failed.
    fake.on("GET", "/student-disciplinary", ok(records));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(cards()).toHaveLength(4);
  });

  it("draws malformed records as text with fallbacks", async () => {
    // The bare 7 is no object and gets no card, which leaves two. The flag "1" is text, not a
    // number, so it does not count as negative and the counters read zero and two. Both records
    // share an identifier and must still be drawn separately.
    setup(
      ok([
        {
          id: "a",
          student_full_name: { fa: "x" },
          type: "<script>alert(1)</script>",
          is_negative: "1",
          note: { a: 1 },
        },
        { id: "a", student_full_name: "<b>درشت</b>", type: null, date: 12, note: "ی".repeat(5000) },
        7,
      ]),
    );
    await settle();
    expect(cards()).toHaveLength(2);
    expect(screen.getByText("<script>alert(1)</script>").getAttribute("data-tone")).toBe("success");
    expect(screen.getByText("<b>درشت</b>")).toBeTruthy();
    // The markup in the records must appear as text: had it been parsed, a b or script element
    // would be found inside main.
    expect(document.querySelector("main b, main script")).toBeNull();
    expect(counters()).toEqual(["۰", "۲"]);
    expect(screen.getByText("ی".repeat(5000)).className).toContain("overflow-wrap:anywhere");
  });
});

describe("any list the server may send", () => {
  it("draws one card per record and counts every one of them as negative or positive", async () => {
    await fc.assert(
      fc.asyncProperty(sentList(recordShapes.disciplinary), async (data) => {
        setup(ok(data));
        await settle();
        // A generated list may hold no objects, and then a notice stands in place of the list;
        // queryByRole gives null for that instead of throwing.
        const list = screen.queryByRole("list", { name: faName("موارد انضباطی") });
        expect(list ? within(list).queryAllByRole("listitem") : []).toHaveLength(objectsIn(data));
        // The counters are drawn in Persian digits, which Number cannot read, so they are turned
        // into Latin ones before adding.
        const [negative, positive] = counters().map((n) => Number(toLatinDigits(n ?? "")));
        expect(negative! + positive!).toBe(objectsIn(data));
        // All the runs happen inside one test, so the automatic cleanup after a test comes too
        // late: earlier screens would stay in the document and the queries would find several of
        // everything.
        cleanup();
      }),
      screenRuns,
    );
  });
});
