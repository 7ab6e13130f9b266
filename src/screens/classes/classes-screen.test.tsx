/*
 * Renders the class list screen over a fake API and checks what a manager sees: rows, links,
 * search, the summary line, loading and failure. A test calls open with the reply for the classes
 * request, lets the answer land with settle, then reads the screen through the small helpers. The
 * last group repeats this with generated lists to show that odd records still give one row each
 * and a summary without NaN.
 */
import fc from "fast-check";
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiAnswer, ApiFailure } from "../../api/types";
import { createFakeApi, deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { objectsIn, recordShapes, screenRuns, sentList } from "../../test/record-shapes";
import { fa, faText } from "../../test/text";
import { ClassesScreen } from "./classes-screen";

// Console errors are silenced before each test, so they do not fill the output of tests that feed
// in failures or odd records.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// A class as the server sends it.
const makeClass = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  full_name: `دهم ریاضی ${String(id)}`,
  name: String(id),
  students_count: 20,
  ...extra,
});

/**
 * A promise is allowed too, so that a test can keep the request pending.
 */
type Reply = ApiAnswer | ApiFailure | Promise<ApiAnswer | ApiFailure>;

/**
 * The reply is wrapped in a function and handed back when the request is made. The fake is
 * returned as well, so that a test can change the answer later.
 */
function open(reply: Reply) {
  const fake = createFakeApi().on("GET", "/manager/classes", () => reply);
  return { fake, ...renderScreen(<ClassesScreen />, { path: "/classes", api: fake }) };
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * screen is read.
 */
const settle = () => act(async () => {});
/**
 * Throws when the list itself is not drawn, so tests of an empty result look for the notice
 * instead.
 */
const rows = () => within(screen.getByRole("list", { name: "کلاس‌ها" })).queryAllByRole("link");
const summary = () => screen.getByText(/کلاس — /).textContent;
const search = (text: string) => userEvent.type(screen.getByRole("searchbox", { name: "جستجوی کلاس..." }), text);

describe("the classes list", () => {
  it("shows the hint, then the classes in the server's order with major and count, and counts over all held", async () => {
    open(
      ok([
        makeClass(3, { major: "ریاضی و فیزیک", students_count: 1200 }),
        makeClass(1, { full_name: "", name: "هفتم ۱", major: "", students_count: null }),
        makeClass(2, { full_name: undefined, name: undefined, students_count: "9" }),
      ]),
    );
    expect(screen.getByText(fa("برای ثبت حضور و غیاب یا مورد انضباطی، کلاس را انتخاب کنید."), faText)).toBeTruthy();
    await settle();
    // The texts of a row join without a gap: the name «هفتم ۱» followed by a count of ۰ reads
    // «هفتم ۱۰». The count sent as the text "9" is shown as zero, not converted, which is why the
    // total below stays 1200.
    expect(rows().map((row) => fa(row.textContent ?? ""))).toEqual([
      fa("دهم ریاضی 3ریاضی و فیزیک۱٬۲۰۰ دانش‌آموز"),
      fa("هفتم ۱۰ دانش‌آموز"),
      fa("۰ دانش‌آموز"),
    ]);
    expect(fa(summary() ?? "")).toBe(fa("۳ کلاس — ۱٬۲۰۰ دانش‌آموز"));
  });

  it.each([
    ["17", "/classroom?id=17"],
    ["a&b=1#c", "/classroom?id=a%26b%3D1%23c"],
  ])("a row of the class %s leads to %s", async (id, to) => {
    open(ok([makeClass(id)]));
    await settle();
    await userEvent.click(rows()[0]!);
    expect(screen.getByRole("status", { name: "مسیر" }).textContent).toBe(to);
  });

  it("searches the shown name with Arabic letters, not the major, and counts every class meanwhile", async () => {
    open(
      ok([makeClass(1, { full_name: "یازدهم تجربی", major: "کامپیوتر" }), makeClass(2, { full_name: "دهم ریاضی" })]),
    );
    await settle();
    // Typed with the Arabic ye, doubled inner spaces and spaces at both ends, none of which may
    // keep the name from being found.
    await search("  يازدهم  تجربي ");
    expect(rows().map((row) => row.textContent)).toHaveLength(1);
    await userEvent.clear(screen.getByRole("searchbox"));
    await search("کامپیوتر");
    expect(screen.getByText("کلاسی یافت نشد")).toBeTruthy();
    expect(fa(summary() ?? "")).toBe(fa("۲ کلاس — ۴۰ دانش‌آموز"));
  });

  it("a class without any name never matches a search", async () => {
    open(ok([makeClass(1, { full_name: null, name: null })]));
    await settle();
    // The typed 1 is the id of the class, which shows that the search does not fall back to it.
    await search("1");
    expect(screen.getByText("کلاسی یافت نشد")).toBeTruthy();
  });

  it("shows placeholders with zero counts while the first fetch runs", () => {
    // Not released in this test, so the screen stays in its loading state.
    const pending = deferred();
    open(pending.promise);
    expect(screen.getByTestId("list-skeleton").children).toHaveLength(5);
    expect(fa(summary() ?? "")).toBe(fa("۰ کلاس — ۰ دانش‌آموز"));
  });

  it("a failed fetch shows the server's text in place of the held list, with a retry; the summary keeps counting", async () => {
    const { fake, view, stores } = open(ok([makeClass(1)]));
    await settle();
    view.unmount();
    fake.on("GET", "/manager/classes", fail(500, { message: "سرور در دسترس نیست" }));
    // The second screen gets the first one's manager store, so it starts with one class held when
    // its own fetch fails.
    renderScreen(<ClassesScreen />, { path: "/classes", api: fake, stores: { manager: stores.manager } });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("سرور در دسترس نیست");
    expect(fa(summary() ?? "")).toBe(fa("۱ کلاس — ۲۰ دانش‌آموز"));
    fake.on("GET", "/manager/classes", ok([makeClass(1), makeClass(2)]));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(rows()).toHaveLength(2);
  });

  it("an answer without data lists nothing", async () => {
    open(ok());
    await settle();
    expect(screen.getByText("کلاسی یافت نشد")).toBeTruthy();
  });
});

describe("any list the server may send", () => {
  it("draws one row per record, each leading to its sheet, with the students counted", async () => {
    await fc.assert(
      fc.asyncProperty(sentList(recordShapes.classes), async (data) => {
        open(ok(data));
        await settle();
        const list = screen.queryByRole("list", { name: "کلاس‌ها" });
        // When no record is drawn there may be no list at all, and getAllByRole would throw on
        // finding no link.
        const links = list ? within(list).getAllByRole("link") : [];
        expect(links).toHaveLength(objectsIn(data));
        expect(links.every((link) => link.getAttribute("href")?.startsWith("/classroom?id="))).toBe(true);
        expect(summary()).not.toContain("NaN");
        // Many runs share one test, so each must remove its screen or the next would find two
        // summaries.
        cleanup();
      }),
      screenRuns,
    );
  });
});
