/*
 * Exercises the attendance side of the classroom screen over a fake API: opening a sheet, marking,
 * saving, changing the day, and a save that waits in the outbox. Tests start with open, or with
 * openWithOutbox where stored saves matter, and call settle before reading the screen through the
 * small helpers. The clock's day is fixed because the day buttons and the dates in requests follow
 * it. Answers that must come late are held by deferred and released inside act, so each test
 * decides the order of events.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createClassroomStore } from "../../stores/classroom-store";
import { memoryOutboxStorage } from "../../platform/outbox-storage";
import { createSession } from "../../platform/session";
import { createMemoryStorage } from "../../platform/storage";
import { createOutboxStore, readItems } from "../../stores/outbox";
import { deferred, fail, noAnswer, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import {
  ATTENDANCE_PATH,
  CLASS_ID,
  classroomApi,
  makeSheet,
  session,
  SHEET_PATH,
  student,
  type SheetData,
} from "../../test/sheet-builders";
import { fa, faName } from "../../test/text";
import { queuedMarksText } from "./attendance-tab";
import { ClassroomScreen } from "./classroom-screen";

/**
 * Must name the same day as the clock set below; the tests compare it with the date in requests
 * and saves.
 */
const TODAY = "2026-12-23";
const YESTERDAY = "2026-12-22";

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so the delays of user-event and the waiting for
  // promises go on as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Date counts months from zero, so the 11 here agrees with the 12 in TODAY. The hour is well
  // inside the day, in local time.
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Gives the real Date back, so the fixed day does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The store is built on the api given just before it, so a test that passes its own api gets a
 * store that talks to it. Passing a store instead lets a second screen start with what the first
 * one fetched.
 */
function open(
  api = classroomApi(),
  path = `/classroom?id=${CLASS_ID}`,
  store = createClassroomStore({ api: api.api }),
) {
  const rendered = renderScreen(<ClassroomScreen />, { path, api, stores: { classroom: store } });
  return { ...rendered, api, store };
}

/**
 * Lets answers that are already resolved reach the store and the screen; an answer held by
 * deferred stays pending through it.
 */
const settle = () => act(async () => {});
const pressed = (button: HTMLElement) => button.getAttribute("aria-pressed") === "true";
/**
 * Throws when no session group is drawn, so tests of its absence query the screen directly.
 */
const sessions = () => within(screen.getByRole("group", { name: "جلسه‌ها" })).getAllByRole("button");
const dayButton = (label: string) =>
  within(screen.getByRole("group", { name: "روز" })).getByRole("button", { name: label });
const markButton = (name: string, text: string) =>
  within(screen.getByRole("group", { name })).getByRole("button", { name: text });
/**
 * Returns a list, so comparing it with one text also proves that no second mark of that student is
 * pressed.
 */
const chosenMark = (name: string) =>
  within(screen.getByRole("group", { name }))
    .getAllByRole("button")
    .filter(pressed)
    .map((button) => button.textContent);
/**
 * Matches both texts of the button, so the same helper finds it before, during and after a save.
 */
const saveButton = () => screen.getByRole("button", { name: /ثبت حضور و غیاب|در حال ثبت/ });
/**
 * The space after the word in the pattern keeps out the mark buttons, whose whole text is «حاضر».
 */
const countLine = () => fa(screen.getByText(/^حاضر /).textContent ?? "");
/**
 * Gives null while no question is open, so it serves for checking absence too.
 */
const question = () => screen.queryByRole("dialog", { name: "حضور و غیاب ثبت نشده" });
/**
 * Needs the question to be open already; it answers by discarding the changes.
 */
const dropMarks = () => userEvent.click(within(question()!).getByRole("button", { name: "دور ریختن تغییرات" }));
const loadingDay = () => screen.queryByRole("status", { name: faName("در حال دریافت جلسه‌ها و دانش‌آموزان این روز") });
/**
 * The day of each sheet request for this class, in the order made. Its length also tells how many
 * times the sheet was fetched.
 */
const sheetDays = (api: ReturnType<typeof classroomApi>) =>
  api.callsTo("GET", SHEET_PATH).map((c) => c.options.params?.date);

describe("opening the sheet", () => {
  it("without a class shows only the notice, asks for the types and for no sheet", async () => {
    const { api } = open(classroomApi(), "/classroom");
    await settle();
    expect(screen.getByText("کلاسی انتخاب نشده است")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("tablist")).toBeNull();
    // Comparing the whole list of calls is what proves that no sheet was asked for.
    expect(api.calls.map((c) => c.path)).toEqual(["/manager/disciplinary-types"]);
  });

  it("asks for today's sheet and picks the first unrecorded session, every student present", async () => {
    const { api } = open();
    // Read before settle, while the first answer has not yet reached the screen.
    expect(screen.getByTestId("list-skeleton").children).toHaveLength(6);
    await settle();
    expect(screen.getByRole("heading", { name: "کلاس ۱۰۱" })).toBeTruthy();
    expect(sheetDays(api)).toEqual([TODAY]);
    // The first session is recorded and the second is not, so the second is the one pressed on
    // opening.
    expect(sessions().map(pressed)).toEqual([false, true]);
    expect(fa(sessions()[0]!.textContent ?? "")).toContain(fa("ثبت‌شده"));
    expect(sessions()[1]!.textContent).toContain("ثبت نشده");
    expect(saveButton().textContent).toBe("ثبت حضور و غیاب فیزیک");
    expect(chosenMark("سارا زارعی")).toEqual(["حاضر"]);
    expect(countLine()).toBe("حاضر ۳ — غایب ۰ — تأخیر ۰");
    expect(dayButton("امروز").getAttribute("aria-pressed")).toBe("true");
  });

  // Each row gives the sheet, the place of the session expected to be chosen and the text of the
  // save button. When all sessions are alike, recorded or not, the first one is chosen.
  it.each<[string, SheetData, number, string]>([
    [
      "every session recorded: the first, as an edit",
      { sessions: [session(9, "ریاضی", true), session(10, "فیزیک", true)] },
      0,
      "ثبت حضور و غیاب ریاضی (ویرایش)",
    ],
    ["none recorded: the first", { sessions: [session(9, "ریاضی"), session(10, "فیزیک")] }, 0, "ثبت حضور و غیاب ریاضی"],
  ])("%s", async (_, data, index, text) => {
    open(classroomApi(() => ok(makeSheet(data))));
    await settle();
    expect(sessions().map(pressed).indexOf(true)).toBe(index);
    expect(fa(saveButton().textContent ?? "")).toBe(fa(text));
  });

  it("a day without sessions says so and has no save bar; the other tab still lists the students", async () => {
    open(classroomApi(() => ok(makeSheet({ sessions: [] }))));
    await settle();
    expect(screen.getByText(fa("این کلاس در این روز جلسه‌ای ندارد"), { normalizer: fa })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /ثبت حضور و غیاب/ })).toBeNull();
    await userEvent.click(screen.getByRole("tab", { name: "انضباطی" }));
    // One button for each of the three students: a day without sessions takes away the marking but
    // not the students.
    expect(screen.getAllByRole("button", { name: /ثبت مورد/ })).toHaveLength(3);
  });

  it("a failed sheet shows the fallback text and retries the same day", async () => {
    const api = classroomApi(() => fail(500));
    open(api);
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("خطا در دریافت اطلاعات کلاس");
    // The answer must be replaced before the tap on retry, or the second request would fail like
    // the first.
    api.on("GET", SHEET_PATH, ok(makeSheet()));
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await settle();
    expect(sheetDays(api)).toEqual([TODAY, TODAY]);
    expect(sessions()).toHaveLength(2);
  });
});

describe("marks", () => {
  // Marks are keyed by session id and then by student id, both as text. Session 9 also holds a
  // mark for 77, who is not in the sheet, and session 10 holds a number in place of a type.
  const recorded = {
    absences: { "9": { "1": "absence", "2": "early_leave", "77": "absence" }, "10": { "3": 5 } },
  };

  it("come from the server for the chosen session; an unknown mark shows its label in the primary colour and counts as late", async () => {
    open(classroomApi(() => ok(makeSheet(recorded))));
    await settle();
    // Session 10: a mark that is not text counts as none.
    expect(countLine()).toBe("حاضر ۳ — غایب ۰ — تأخیر ۰");
    await userEvent.click(sessions()[0]!);
    expect(chosenMark("آیدا نوری")).toEqual(["غایب"]);
    expect(chosenMark("مینا شیرازی")).toEqual(["خروج زود"]);
    expect(markButton("مینا شیرازی", "خروج زود").className).toContain("bg-primary");
    // In session 9 one student has absence, one has early_leave and the third has no mark, which
    // makes one absent, one late and one present. The mark of 77 is not counted.
    expect(countLine()).toBe("حاضر ۱ — غایب ۱ — تأخیر ۱");
    // A student without the unknown mark is offered it as well, after the four known ones.
    expect(
      within(screen.getByRole("group", { name: "سارا زارعی" }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["حاضر", "غایب", "تأخیر -۳۰", "تأخیر +۳۰", "خروج زود"]);
  });

  it("given on screen are dropped when another session is chosen, only once the manager has said so", async () => {
    open(classroomApi(() => ok(makeSheet(recorded))));
    await settle();
    await userEvent.click(markButton("سارا زارعی", "تأخیر +۳۰"));
    // One of three students goes from present to late, so the counts move from 3, 0, 0 to 2, 0, 1.
    expect(countLine()).toBe("حاضر ۲ — غایب ۰ — تأخیر ۱");
    expect(fa(screen.getByText(/تغییر ثبت/).textContent ?? "")).toBe(fa("۱ تغییر ثبت‌نشده"));
    await userEvent.click(sessions()[0]!);
    // The question names the session being left, since that is where the changes would be lost.
    expect(fa(question()!.textContent ?? "")).toContain(fa("۱ تغییر در حضور و غیاب «فیزیک» هنوز ثبت نشده است"));
    await userEvent.click(within(question()!).getByRole("button", { name: "ادامهٔ ویرایش" }));
    expect(question()).toBeNull();
    // Choosing to go on editing leaves both the session and the mark as they were.
    expect(sessions().map(pressed)).toEqual([false, true]);
    expect(chosenMark("سارا زارعی")).toEqual(["تأخیر +۳۰"]);

    await userEvent.click(sessions()[0]!);
    await dropMarks();
    expect(sessions().map(pressed)).toEqual([true, false]);
    // Nothing unsaved: another session is chosen at once.
    await userEvent.click(sessions()[1]!);
    expect(question()).toBeNull();
    // Back on the first session the dropped mark has not returned: the student is present again.
    expect(chosenMark("سارا زارعی")).toEqual(["حاضر"]);
  });

  it("«همه حاضر» gives present to every student without a mark, as unsaved marks a tap undoes, and the save sends them", async () => {
    const api = classroomApi();
    open(api);
    await settle();
    const allPresent = () => screen.getByRole("button", { name: faName("همه حاضر") }) as HTMLButtonElement;
    // This absence is given first, to show that the button fills in students without a mark and
    // leaves the others alone.
    await userEvent.click(markButton("سارا زارعی", "غایب"));
    await userEvent.click(allPresent());
    expect(chosenMark("سارا زارعی")).toEqual(["غایب"]);
    expect(chosenMark("آیدا نوری")).toEqual(["حاضر"]);
    // The session holds no attendance yet: the presents given are marks it does not hold.
    expect(fa(screen.getByText(/تغییر ثبت/).textContent ?? "")).toBe(fa("۳ تغییر ثبت‌نشده"));
    // Nobody is without a mark now, so the button has nothing left to do.
    expect(allPresent().disabled).toBe(true);
    await userEvent.click(markButton("آیدا نوری", "تأخیر -۳۰"));
    expect(chosenMark("آیدا نوری")).toEqual(["تأخیر -۳۰"]);
    await userEvent.click(saveButton());
    await settle();
    // The body shows the three sources side by side: a present changed by hand to late, a present
    // given by the button, and the absence given before it.
    expect(api.callsTo("POST", ATTENDANCE_PATH)[0]!.body).toEqual({
      class_schedule_id: 10,
      date: TODAY,
      students: [
        { id: "1", type: "late_less_30" },
        { id: "2", type: "Present" },
        { id: "3", type: "absence" },
      ],
    });
  });

  it("«همه حاضر» on a recorded session leaves the recorded absences and changes nothing saved", async () => {
    // With the session recorded, a student without an absence already counts as present on the
    // server. Giving present therefore changes nothing, and no line of unsaved changes appears.
    open(classroomApi(() => ok(makeSheet({ ...recorded, sessions: [session(9, "ریاضی", true)] }))));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: faName("همه حاضر") }));
    expect(chosenMark("آیدا نوری")).toEqual(["غایب"]);
    expect(chosenMark("سارا زارعی")).toEqual(["حاضر"]);
    expect(screen.queryByText(/تغییر ثبت/)).toBeNull();
  });

  it("a sheet without types has no mark buttons", async () => {
    open(classroomApi(() => ok(makeSheet({ types: undefined }))));
    await settle();
    // The group of buttons is gone while the name is still drawn, so the list itself does not
    // depend on the types.
    expect(screen.queryByRole("group", { name: "سارا زارعی" })).toBeNull();
    expect(screen.getByText("سارا زارعی")).toBeTruthy();
  });

  it("students are found by national code or name and numbered in the shown list; the count stays over all", async () => {
    open(
      classroomApi(() =>
        ok(makeSheet({ students: [student(1, "آیدا نوری"), student(2, "مینا شیرازی", { nid: "0081234567" })] })),
      ),
    );
    await settle();
    await userEvent.click(markButton("آیدا نوری", "غایب"));
    // The digits are the start of one student's national code and occur in neither name.
    await userEvent.type(screen.getByRole("searchbox", { name: faName("جستجوی دانش‌آموز...") }), "00812");
    const rows = within(screen.getByRole("list", { name: faName("دانش‌آموزان") })).getAllByRole("listitem");
    // The first character of a row is its number. The student found is second in the sheet but
    // first in the shown list, hence ۱.
    expect(rows.map((row) => row.textContent?.slice(0, 1))).toEqual(["۱"]);
    expect(rows[0]!.textContent).toContain("مینا شیرازی");
    // The absence belongs to the student hidden by the search and is still counted.
    expect(countLine()).toBe("حاضر ۱ — غایب ۱ — تأخیر ۰");
  });

  it("draws a student without a name with ؟ and one with an address that is no web address with the letter", async () => {
    open(
      classroomApi(() =>
        ok(
          makeSheet({
            students: [
              student(1, ""),
              student(2, "مینا", { avatar: "javascript:alert(1)" }),
              student(3, "سارا", { avatar: "http://cdn.example.ir/a.jpg" }),
            ],
          }),
        ),
      ),
    );
    await settle();
    const rows = within(screen.getByRole("list", { name: faName("دانش‌آموزان") })).getAllByRole("listitem");
    expect(rows[0]!.textContent).toContain("؟");
    expect(rows[1]!.querySelector("img")).toBeNull();
    expect(rows[1]!.textContent).toContain("م");
    // The plain http address is expected to be drawn as https.
    expect(rows[2]!.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example.ir/a.jpg");
  });
});

describe("saving attendance", () => {
  it("sends every student, also those the search hides, then shows what the server now holds", async () => {
    const api = classroomApi();
    open(api);
    await settle();
    await userEvent.click(markButton("سارا زارعی", "غایب"));
    // Hides the absent student before the save, so the body below shows whether hidden students
    // are sent.
    await userEvent.type(screen.getByRole("searchbox"), "آیدا");
    // Set before the save because the screen asks for the sheet again once it succeeds; this is
    // what the server would then hold.
    api.on(
      "GET",
      SHEET_PATH,
      ok(
        makeSheet({
          sessions: [session(9, "ریاضی", true), session(10, "فیزیک", true)],
          absences: { "10": { "3": "absence" } },
        }),
      ),
    );
    await userEvent.click(saveButton());
    await settle();
    expect(api.callsTo("POST", ATTENDANCE_PATH).map((c) => c.body)).toEqual([
      {
        class_schedule_id: 10,
        date: TODAY,
        students: [
          { id: "1", type: "Present" },
          { id: "2", type: "Present" },
          { id: "3", type: "absence" },
        ],
      },
    ]);
    expect(sheetDays(api)).toEqual([TODAY, TODAY]);
    expect(fa(sessions()[1]!.textContent ?? "")).toContain(fa("ثبت‌شده"));
    // After the second fetch both sessions are recorded, and a fresh opening would choose the
    // first. The session just saved stays chosen instead.
    expect(sessions().map(pressed)).toEqual([false, true]);
    expect(fa(saveButton().textContent ?? "")).toBe(fa("ثبت حضور و غیاب فیزیک (ویرایش)"));
    // The student was hidden by the search, so it is cleared before her mark can be read.
    await userEvent.clear(screen.getByRole("searchbox"));
    expect(chosenMark("سارا زارعی")).toEqual(["غایب"]);
  });

  it("reads «در حال ثبت...» and is disabled while the save runs; a failure keeps the marks and fetches nothing", async () => {
    const api = classroomApi();
    const answer = deferred();
    // Holding the answer keeps the save running, so the state in between can be checked.
    api.on("POST", ATTENDANCE_PATH, () => answer.promise);
    open(api);
    await settle();
    await userEvent.click(markButton("مینا شیرازی", "تأخیر -۳۰"));
    await userEvent.click(saveButton());
    expect(saveButton().textContent).toBe("در حال ثبت...");
    expect(saveButton().hasAttribute("disabled")).toBe(true);
    // Released inside act, so the failure has reached the screen before the next line reads it.
    await act(async () => answer.release(fail(500, { message: "خطا" })));
    expect(saveButton().hasAttribute("disabled")).toBe(false);
    expect(chosenMark("مینا شیرازی")).toEqual(["تأخیر -۳۰"]);
    // Still the one request from opening: a failed save does not fetch the sheet again, which
    // could have replaced the marks on screen.
    expect(sheetDays(api)).toEqual([TODAY]);
  });
  it("keeps the marks given while the save ran over the sheet fetched after it, as unsaved", async () => {
    const answer = deferred();
    const api = classroomApi();
    api.on("POST", ATTENDANCE_PATH, () => answer.promise);
    open(api);
    await settle();
    await userEvent.click(markButton("سارا زارعی", "غایب"));
    await userEvent.click(saveButton());
    await userEvent.click(markButton("آیدا نوری", "تأخیر -۳۰"));
    // Back to what was sent: after the save this one reads as the server has it, and stays unsaved.
    await userEvent.click(markButton("سارا زارعی", "حاضر"));
    // The sheet fetched after the save holds the absence as it was sent, not the changes made
    // since.
    api.on(
      "GET",
      SHEET_PATH,
      ok(
        makeSheet({
          sessions: [session(9, "ریاضی", true), session(10, "فیزیک", true)],
          absences: { "10": { "3": "absence" } },
        }),
      ),
    );
    await act(async () => answer.release(ok(null, "ثبت شد")));
    await settle();
    expect(sheetDays(api)).toEqual([TODAY, TODAY]);
    expect(fa(saveButton().textContent ?? "")).toBe(fa("ثبت حضور و غیاب فیزیک (ویرایش)"));
    // Three cases meet here: a mark first given during the save, one changed back during it, and
    // one left untouched. The first two win over the fetched sheet, and the third reads as the
    // server has it.
    expect(chosenMark("آیدا نوری")).toEqual(["تأخیر -۳۰"]);
    expect(chosenMark("سارا زارعی")).toEqual(["حاضر"]);
    expect(chosenMark("مینا شیرازی")).toEqual(["حاضر"]);
    const unsavedRows = within(screen.getByRole("list", { name: faName("دانش‌آموزان") }))
      .getAllByRole("listitem")
      .filter((row) => fa(row.textContent ?? "").includes(fa("ثبت‌نشده")))
      .map((row) => within(row).getByText(/نوری|زارعی|شیرازی/).textContent);
    // Going back to present counts as a change, because the server now holds the absence that was
    // sent.
    expect(unsavedRows).toEqual(["سارا زارعی", "آیدا نوری"]);
    expect(fa(screen.getByText(/تغییر ثبت/).textContent ?? "")).toBe(fa("۲ تغییر ثبت‌نشده"));

    api.on("POST", ATTENDANCE_PATH, ok(null, "ثبت شد"));
    await userEvent.click(saveButton());
    await settle();
    // The second save carries the changes made during the first: late for one student, and present
    // in place of the absence sent before.
    expect((api.callsTo("POST", ATTENDANCE_PATH)[1]!.body as { students: unknown }).students).toEqual([
      { id: "1", type: "late_less_30" },
      { id: "2", type: "Present" },
      { id: "3", type: "Present" },
    ]);
  });

  it("a save answered after another day was chosen leaves that day chosen, over its own sessions, saveable", async () => {
    const answer = deferred();
    // Yesterday has a session of its own, so a sheet of the wrong day would be seen at once by its
    // lesson.
    const api = classroomApi((day) =>
      ok(day === YESTERDAY ? makeSheet({ sessions: [session(21, "شیمی")] }) : makeSheet()),
    );
    api.on("POST", ATTENDANCE_PATH, () => answer.promise);
    open(api);
    await settle();
    await userEvent.click(markButton("سارا زارعی", "غایب"));
    await userEvent.click(saveButton());
    // The marks are on their way in the save: another day loses nothing, so it is chosen without a question.
    await userEvent.click(dayButton("دیروز"));
    expect(question()).toBeNull();
    await settle();
    // The answer for today's save arrives when yesterday is already on screen.
    await act(async () => answer.release(ok(null, "ثبت شد")));
    await settle();

    // No third request: the finished save does not fetch the day that was left.
    expect(sheetDays(api)).toEqual([TODAY, YESTERDAY]);
    expect(dayButton("دیروز").getAttribute("aria-pressed")).toBe("true");
    expect(sessions().map((s) => s.textContent)).toEqual([expect.stringContaining("شیمی")]);
    expect(fa(saveButton().textContent ?? "")).toBe(fa("ثبت حضور و غیاب شیمی"));
    // The first save has ended, so its running state must not keep the button of the new day
    // disabled.
    expect(saveButton().hasAttribute("disabled")).toBe(false);
  });
});

describe("choosing another day while a save runs", () => {
  // The last value says whether the question is expected. It comes up when leaving would lose
  // something: a mark the running save does not carry, or marks whose save has failed.
  it.each([
    ["a mark given after the save began", "given", true],
    ["the marks of a save that failed", "failed", true],
    ["only the marks the save carries", "carried", false],
  ])("asks before dropping %s: %s", async (_name, kind, asks) => {
    const answer = deferred();
    const api = classroomApi();
    api.on("POST", ATTENDANCE_PATH, () => answer.promise);
    open(api);
    await settle();
    await userEvent.click(markButton("سارا زارعی", "غایب"));
    await userEvent.click(saveButton());
    if (kind === "given") await userEvent.click(markButton("آیدا نوری", "تأخیر -۳۰"));
    if (kind === "failed") await act(async () => answer.release(fail(500, { message: "خطا" })));
    await userEvent.click(dayButton("دیروز"));
    expect(question() !== null).toBe(asks);
    // While the question is open yesterday's sheet is not asked for; without a question the
    // request goes out at once.
    expect(sheetDays(api)).toEqual(asks ? [TODAY] : [TODAY, YESTERDAY]);
  });
});

describe("choosing another day", () => {
  it("offers today, yesterday and five days by their Persian names", async () => {
    open();
    await settle();
    const labels = within(screen.getByRole("group", { name: "روز" }))
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(labels.slice(0, 3)).toEqual(["امروز", "دیروز", "دوشنبه ۳۰ آذر"]);
    // Today, yesterday and five more make seven.
    expect(labels).toHaveLength(7);
  });

  it("asks before dropping unsaved marks, then shows the day loading, with nothing to save, until its sheet arrives", async () => {
    const held = deferred();
    // Yesterday's answer is held while other days are answered at once, which keeps the loading
    // state on screen.
    const api = classroomApi((day) => (day === YESTERDAY ? held.promise : ok(makeSheet())));
    open(api);
    await settle();
    await userEvent.click(markButton("سارا زارعی", "غایب"));
    await userEvent.click(dayButton("دیروز"));
    // The tap alone neither fetches nor moves the choice; both wait for the answer to the
    // question.
    expect(sheetDays(api)).toEqual([TODAY]);
    expect(dayButton("امروز").getAttribute("aria-pressed")).toBe("true");
    await dropMarks();
    expect(sheetDays(api)).toEqual([TODAY, YESTERDAY]);
    expect(dayButton("دیروز").getAttribute("aria-pressed")).toBe("true");
    expect(loadingDay()).toBeTruthy();
    // Neither the sessions nor the save button of the day left behind may show, or a save could be
    // made for a day no longer chosen.
    expect(screen.queryByRole("group", { name: "جلسه‌ها" })).toBeNull();
    expect(screen.queryByRole("button", { name: /ثبت حضور و غیاب/ })).toBeNull();

    await act(async () => held.release(ok(makeSheet({ sessions: [session(21, "شیمی")] }))));
    expect(loadingDay()).toBeNull();
    expect(fa(saveButton().textContent ?? "")).toBe(fa("ثبت حضور و غیاب شیمی"));
    expect(chosenMark("سارا زارعی")).toEqual(["حاضر"]);
    await userEvent.click(saveButton());
    await settle();
    // Session and date are checked as a pair: the save must carry the new day's session with the
    // new day's date.
    expect(
      api
        .callsTo("POST", ATTENDANCE_PATH)
        .map((c) => [(c.body as Record<string, unknown>).class_schedule_id, (c.body as Record<string, unknown>).date]),
    ).toEqual([[21, YESTERDAY]]);
  });

  it("with nothing unsaved another day is chosen at once", async () => {
    const api = classroomApi();
    open(api);
    await settle();
    await userEvent.click(dayButton("دیروز"));
    expect(question()).toBeNull();
    expect(sheetDays(api)).toEqual([TODAY, YESTERDAY]);
  });

  it("going back to a day before its sheet returns does not bring back the dropped marks", async () => {
    const held = deferred();
    const api = classroomApi((day) => (day === YESTERDAY ? held.promise : ok(makeSheet())));
    open(api);
    await settle();
    await userEvent.click(markButton("سارا زارعی", "غایب"));
    await userEvent.click(dayButton("دیروز"));
    await dropMarks();
    // Today is chosen again while yesterday's request is still pending, so the two answers arrive
    // in the reverse order of the first choices.
    await userEvent.click(dayButton("امروز"));
    await settle();
    expect(chosenMark("سارا زارعی")).toEqual(["حاضر"]);
    await act(async () => held.release(ok(makeSheet({ sessions: [session(21, "شیمی")] }))));
    // Yesterday's late answer has not replaced today's sheet, whose lesson is still on the button.
    expect(fa(saveButton().textContent ?? "")).toBe(fa("ثبت حضور و غیاب فیزیک"));
  });

  it("a late answer for a day no longer chosen never replaces the chosen day's sheet", async () => {
    // Two days have answers the test releases itself; a day not in the map gets an ordinary sheet
    // at once.
    const answers = new Map([
      ["2026-12-21", deferred()],
      ["2026-12-20", deferred()],
    ]);
    const api = classroomApi((day) => answers.get(day ?? "")?.promise ?? ok(makeSheet()));
    open(api);
    await settle();
    await userEvent.click(dayButton("دوشنبه ۳۰ آذر"));
    await userEvent.click(dayButton("یکشنبه ۲۹ آذر"));
    // The day chosen last is answered first and the day left behind second, so a screen that took
    // the latest answer would show «هندسه».
    await act(async () => answers.get("2026-12-20")!.release(ok(makeSheet({ sessions: [session(40, "عربی")] }))));
    await act(async () => answers.get("2026-12-21")!.release(ok(makeSheet({ sessions: [session(30, "هندسه")] }))));
    expect(sessions().map((s) => s.textContent)).toEqual([expect.stringContaining("عربی")]);
    expect(saveButton().hasAttribute("disabled")).toBe(false);
  });

  it("marks the days whose fetched sheets showed sessions, and claims nothing of days not opened", async () => {
    open(classroomApi((day) => ok(makeSheet(day === YESTERDAY ? { sessions: [] } : {}))));
    await settle();
    const described = (label: string) => {
      // The description is tied to the button by id, so a day about which nothing is known has no
      // such attribute and gives null.
      const id = dayButton(label).getAttribute("aria-describedby");
      return id ? document.getElementById(id)!.textContent : null;
    };
    // Yesterday has not been opened yet: null here means unknown, which differs from the statement
    // below that it has no session.
    expect([described("امروز"), described("دیروز")]).toEqual(["جلسه دارد", null]);
    await userEvent.click(dayButton("دیروز"));
    await settle();
    expect([described("امروز"), described("دیروز")].map((text) => fa(text ?? ""))).toEqual([
      "جلسه دارد",
      fa("جلسه‌ای ندارد"),
    ]);
  });

  it("titles the sheet with the class's full name, else «کلاس» and its short name", async () => {
    open(classroomApi(() => ok(makeSheet({ class: { name: "۱۰۱", full_name: "دهم ریاضی ۱۰۱" } }))));
    await settle();
    expect(screen.getByRole("heading", { name: "دهم ریاضی ۱۰۱" })).toBeTruthy();
  });

  it("a sheet held from another class is not shown: this class's loads under the plain title", async () => {
    const api = classroomApi();
    const first = open(api);
    await settle();
    first.view.unmount();
    const held = deferred();
    api.on("GET", "/manager/classrooms/18/sheet", () => held.promise);
    // The second screen shares the first one's store, which still holds the sheet of the other
    // class.
    open(api, "/classroom?id=18", first.store);
    // The title is the plain one until the sheet of class 18 arrives, so the other class's name is
    // not shown over it.
    expect(screen.getByRole("heading", { name: "مدیریت کلاس" })).toBeTruthy();
    expect(loadingDay()).toBeTruthy();
    expect(screen.queryByRole("button", { name: /ثبت حضور و غیاب/ })).toBeNull();
    await act(async () => held.release(ok(makeSheet({ class: { name: "۱۰۲" } }))));
    // This class has no full name, so the title is made from «کلاس» and the short name.
    expect(screen.getByRole("heading", { name: "کلاس ۱۰۲" })).toBeTruthy();
    expect(saveButton().hasAttribute("disabled")).toBe(false);
  });
});

describe("a save waiting in the outbox", () => {
  // The ids must agree with the stored save: the outbox key below ends in this user's 7, and the
  // save belongs to school 12.
  const signedIn = { token: "t7", user: JSON.stringify({ id: 7 }), activeSchoolId: "12" };
  /** A save of session 10 made before a reload: سارا absent, مینا late. */
  const waitingSave = (students: { id: string; type: string }[]) => ({
    kind: "sheet",
    school: "12",
    target: `${CLASS_ID}|${TODAY}|10`,
    method: "POST",
    path: ATTENDANCE_PATH,
    body: { class_schedule_id: 10, date: TODAY, students },
    madeAt: 1,
    attempts: 0,
    nextAt: 0,
  });
  const statusLine = () => screen.queryByText(fa(queuedMarksText), { normalizer: fa });

  // The order matters: the saves are written to storage first, then the stores are built and the
  // screen drawn, and only then is the outbox opened, as after a reload. It starts offline, so
  // what was stored is still waiting when the test begins.
  async function openWithOutbox(api: ReturnType<typeof classroomApi>, stored: unknown[]) {
    const storage = memoryOutboxStorage();
    await storage.write("velko_outbox:7", stored);
    // Read anew by the offline function at each call, so changing it later takes effect without
    // building the outbox again.
    let online = false;
    const outbox = createOutboxStore({
      api: api.api,
      storage,
      session: createSession(createMemoryStorage(signedIn)),
      toaster: { success: vi.fn(), error: vi.fn() },
      offline: () => !online,
    });
    // The classroom store and the screen get the same outbox; with two, a save queued by one would
    // not be seen by the other.
    const classroom = createClassroomStore({ api: api.api, outbox });
    renderScreen(<ClassroomScreen />, {
      path: `/classroom?id=${CLASS_ID}`,
      api,
      stored: signedIn,
      stores: { classroom, outbox },
    });
    await act(() => outbox.getState().open());
    await settle();
    // Going online only changes the flag. The tests start the sending themselves with flush.
    return { outbox, storage, goOnline: () => (online = true) };
  }

  it("after a reload draws the waiting marks over the server's, says they wait, and once sent shows them saved", async () => {
    const api = classroomApi();
    const { outbox, goOnline } = await openWithOutbox(api, [
      waitingSave([
        { id: "1", type: "Present" },
        { id: "2", type: "late_less_30" },
        { id: "3", type: "absence" },
      ]),
    ]);
    expect(sessions().map(pressed)).toEqual([false, true]);
    expect(sessions()[1]!.textContent).toContain("در صف ارسال");
    expect(chosenMark("سارا زارعی")).toEqual(["غایب"]);
    expect(chosenMark("مینا شیرازی")).toEqual(["تأخیر -۳۰"]);
    // The waiting save holds one present, one late and one absent, while the sheet from the server
    // alone would give three presents.
    expect(countLine()).toBe("حاضر ۱ — غایب ۱ — تأخیر ۱");
    expect(statusLine()).toBeTruthy();
    // They are held for sending, not unsaved on screen.
    expect(screen.queryByText(/تغییر ثبت/)).toBeNull();

    // The server holds them once sent; the sheet asked for again says so too, but it shows them at once.
    api.on(
      "GET",
      SHEET_PATH,
      ok(
        makeSheet({
          sessions: [session(9, "ریاضی", true), session(10, "فیزیک", true)],
          absences: { "10": { "3": "absence", "2": "late_less_30" } },
        }),
      ),
    );
    goOnline();
    // Sends what waits now that the outbox reads as online, and act lets the result reach the
    // screen.
    await act(() => outbox.getState().flush(true));
    await settle();
    expect(api.callsTo("POST", ATTENDANCE_PATH)).toHaveLength(1);
    expect(statusLine()).toBeNull();
    expect(fa(sessions()[1]!.textContent ?? "")).toContain(fa("ثبت‌شده"));
    // The marks look the same before and after sending; what changes is the queue notice, the
    // recorded state of the session and the text of the button.
    expect(chosenMark("سارا زارعی")).toEqual(["غایب"]);
    expect(chosenMark("مینا شیرازی")).toEqual(["تأخیر -۳۰"]);
    expect(fa(saveButton().textContent ?? "")).toBe(fa("ثبت حضور و غیاب فیزیک (ویرایش)"));
    expect(screen.queryByText(/تغییر ثبت/)).toBeNull();
  });

  it("a later save of the same session replaces the waiting one: one request goes, with the last marks", async () => {
    const api = classroomApi();
    // No answer for the save made now: it waits too.
    api.on("POST", ATTENDANCE_PATH, noAnswer());
    const { outbox, storage, goOnline } = await openWithOutbox(api, [
      waitingSave([
        { id: "1", type: "Present" },
        { id: "2", type: "Present" },
        { id: "3", type: "absence" },
      ]),
    ]);
    // Changes one student over the waiting marks. Only this one counts as unsaved, since the
    // others are already held for sending.
    await userEvent.click(markButton("آیدا نوری", "غایب"));
    expect(fa(screen.getByText(/تغییر ثبت/).textContent ?? "")).toBe(fa("۱ تغییر ثبت‌نشده"));
    await userEvent.click(saveButton());
    await settle();
    // The new save has the same target as the stored one, so there is still one item, both in
    // memory here and in storage below.
    expect(outbox.getState().items).toHaveLength(1);
    expect(readItems(await storage.read("velko_outbox:7"))).toHaveLength(1);
    expect(chosenMark("آیدا نوری")).toEqual(["غایب"]);
    // This absence came from the stored save and was not given again; the new save includes it, so
    // replacing the old one loses nothing.
    expect(chosenMark("سارا زارعی")).toEqual(["غایب"]);
    expect(statusLine()).toBeTruthy();

    // The answer is changed before going online, or the flush would get none again and the save
    // would go on waiting.
    api.on("POST", ATTENDANCE_PATH, ok(null, "ثبت شد"));
    goOnline();
    await act(() => outbox.getState().flush(true));
    // The one tried live, and the one the outbox sent.
    expect(api.callsTo("POST", ATTENDANCE_PATH).map((c) => (c.body as { students: unknown }).students)).toEqual([
      [
        { id: "1", type: "absence" },
        { id: "2", type: "Present" },
        { id: "3", type: "absence" },
      ],
      [
        { id: "1", type: "absence" },
        { id: "2", type: "Present" },
        { id: "3", type: "absence" },
      ],
    ]);
    // Once the server has accepted the save, nothing is left to send.
    expect(outbox.getState().items).toEqual([]);
  });
});
