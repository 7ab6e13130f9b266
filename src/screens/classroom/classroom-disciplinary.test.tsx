/*
 * Drives the disciplinary tab of the classroom screen as a user would, against a fake API, and
 * checks both what is shown and what is posted. The tests first call openTab, which renders the
 * screen with a fresh store, waits for the first load and switches tab; the entry sheet tests then
 * open the sheet for a student with pick. The small helpers query the DOM anew on each call, so
 * they see the current render and not a stale element. A test that needs other responses registers
 * them on its own API object before passing it to openTab.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createClassroomStore } from "../../stores/classroom-store";
import { deferred, fail, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import {
  ATTENDANCE_PATH,
  CLASS_ID,
  classroomApi,
  DISCIPLINARY_PATH,
  makeSheet,
  student,
} from "../../test/sheet-builders";
import { fa, faName } from "../../test/text";
import { ClassroomScreen } from "./classroom-screen";

beforeEach(() => {
  // Swallows console errors in these tests, which also hides React's act warnings, so a missing
  // wait will not announce itself in the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The store and the render helper get the same fake API, so the returned api records the calls a
 * test counts. The empty async act lets the first load's promises resolve before the tab is looked
 * up.
 */
async function openTab(api = classroomApi()) {
  const store = createClassroomStore({ api: api.api });
  renderScreen(<ClassroomScreen />, { path: `/classroom?id=${CLASS_ID}`, api, stores: { classroom: store } });
  await act(async () => {});
  await userEvent.click(screen.getByRole("tab", { name: "انضباطی" }));
  return { api, store };
}

/**
 * Lets pending promises and the React updates they cause finish; needed after a click that starts
 * a save, before checking its outcome.
 */
const settle = () => act(async () => {});
const entrySheet = () => screen.getByRole("dialog", { name: "ثبت مورد انضباطی" });
const inSheet = () => within(entrySheet());
/**
 * Matches a button whose accessible name has the student's name followed later by the action text.
 * The name goes into the pattern unescaped, so regex characters in it would change the match.
 */
const pick = (name: string) => userEvent.click(screen.getByRole("button", { name: new RegExp(`${name}.*ثبت مورد`) }));
const options = () =>
  within(inSheet().getByRole("combobox", { name: "نوع مورد" }))
    .getAllByRole("option")
    .map((option) => option.textContent);
const amount = () => inSheet().getByRole("status").textContent;
/**
 * Accepts both the idle and the busy label, so the same lookup works while a save runs. The
 * anchors demand the whole label, not a part of it.
 */
const submit = () => inSheet().getByRole("button", { name: /^(ثبت|در حال ثبت\.\.\.)$/ });

describe("the disciplinary tab", () => {
  it("lists the students with the hint and keeps the search of the other tab", async () => {
    await openTab();
    // fa is applied to the expected text and, as normalizer, to the rendered text, so both sides
    // are compared in the same form.
    expect(screen.getByText(fa("برای ثبت مورد انضباطی، روی نام دانش‌آموز بزنید."), { normalizer: fa })).toBeTruthy();
    await userEvent.type(screen.getByRole("searchbox", { name: faName("جستجوی دانش‌آموز...") }), "مینا");
    await userEvent.click(screen.getByRole("tab", { name: "حضور و غیاب" }));
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("مینا");
    await userEvent.click(screen.getByRole("tab", { name: "انضباطی" }));
    // The one-element array also proves that the other students are still filtered out after two
    // tab switches.
    expect(screen.getAllByRole("button", { name: /ثبت مورد/ }).map((b) => b.textContent)).toEqual([
      expect.stringContaining("مینا شیرازی"),
    ]);
  });
});

describe("the entry sheet", () => {
  it("offers only the types whose polarity is exactly the chosen one; changing polarity clears the type", async () => {
    await openTab();
    await pick("سارا زارعی");
    expect(inSheet().getByText("سارا زارعی")).toBeTruthy();
    expect(inSheet().getByRole("button", { name: "منفی (کسر امتیاز)" }).getAttribute("aria-pressed")).toBe("true");
    // The placeholder counts as an option, so it leads the expected list.
    expect(options()).toEqual(["نوع مورد را انتخاب کنید", "تأخیر مکرر", "بی‌نظمی در کلاس"]);
    expect(submit().hasAttribute("disabled")).toBe(true);

    await userEvent.selectOptions(inSheet().getByRole("combobox"), "2");
    expect(submit().hasAttribute("disabled")).toBe(false);
    await userEvent.click(inSheet().getByRole("button", { name: "مثبت (تشویق)" }));
    expect(options()).toEqual(["نوع مورد را انتخاب کنید", "تشویق کتبی"]);
    expect((inSheet().getByRole("combobox") as HTMLSelectElement).value).toBe("");
    expect(submit().hasAttribute("disabled")).toBe(true);
  });

  it("steps the amount by quarters between 0.25 and 20, shown with the Persian decimal separator", async () => {
    await openTab();
    await pick("سارا زارعی");
    const less = inSheet().getByRole("button", { name: "کم کردن امتیاز" });
    const more = inSheet().getByRole("button", { name: "افزودن امتیاز" });
    expect(amount()).toBe("۱");
    const seen: (string | null)[] = [];
    // Starting from 1, four clicks give 0.75, 0.5, 0.25 and again 0.25: the last one must stop at
    // the lower bound.
    for (let i = 0; i < 4; i++) {
      await userEvent.click(less);
      seen.push(amount());
    }
    expect(seen).toEqual(["۰٫۷۵", "۰٫۵", "۰٫۲۵", "۰٫۲۵"]);
    // From 0.25 to 20 takes 19.75 / 0.25 = 79 clicks; the two extra ones prove the upper bound
    // holds.
    for (let i = 0; i < 81; i++) await userEvent.click(more);
    expect(amount()).toBe("۲۰");
  });

  it("saves the item in the server's order and closes; nothing is fetched again", async () => {
    const { api } = await openTab();
    await pick("آیدا نوری");
    await userEvent.click(inSheet().getByRole("button", { name: "مثبت (تشویق)" }));
    await userEvent.selectOptions(inSheet().getByRole("combobox"), "6");
    await userEvent.click(inSheet().getByRole("button", { name: "افزودن امتیاز" }));
    await userEvent.type(inSheet().getByRole("textbox", { name: "توضیحات (اختیاری)" }), "همکاری در مراسم");
    // Counted after loading and filling in the form, so the later check for one more call means
    // the save alone, with no reload.
    const before = api.calls.length;
    await userEvent.click(submit());
    await settle();
    const [call] = api.callsTo("POST", DISCIPLINARY_PATH);
    // Comparing strings checks key order, which toEqual would ignore, and also that type is text
    // while amount is a number: 1 plus one step of 0.25 is 1.25.
    expect(JSON.stringify(call!.body)).toBe(
      JSON.stringify({ type: "6", is_negative: 0, amount: 1.25, note: "همکاری در مراسم", student_id: 1 }),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.calls.length).toBe(before + 1);
  });

  it("takes a note of at most the server's 500 characters and counts them as they are typed", async () => {
    await openTab();
    await pick("آیدا نوری");
    const note = inSheet().getByRole("textbox", { name: "توضیحات (اختیاری)" }) as HTMLTextAreaElement;
    expect(note.maxLength).toBe(500);
    const counter = inSheet().getByText(/از ۵۰۰ نویسه/);
    // The counter's id must be what aria-describedby names, so the count is tied to the field for
    // assistive technology.
    expect([counter.textContent, note.getAttribute("aria-describedby")]).toEqual(["۰ از ۵۰۰ نویسه", counter.id]);
    await userEvent.type(note, "تذکر");
    expect(inSheet().getByText(/از ۵۰۰ نویسه/).textContent).toBe("۴ از ۵۰۰ نویسه");
  });

  it("a failed save keeps the sheet open with everything as entered", async () => {
    const api = classroomApi();
    // Registered before the screen opens; the 422 applies to the save, while loading still
    // succeeds.
    api.on("POST", DISCIPLINARY_PATH, fail(422, { message: "نامعتبر" }));
    await openTab(api);
    await pick("سارا زارعی");
    await userEvent.selectOptions(inSheet().getByRole("combobox"), "1");
    await userEvent.click(inSheet().getByRole("button", { name: "کم کردن امتیاز" }));
    await userEvent.type(inSheet().getByRole("textbox"), "تذکر");
    await userEvent.click(submit());
    await settle();
    expect(entrySheet()).toBeTruthy();
    expect((inSheet().getByRole("combobox") as HTMLSelectElement).value).toBe("1");
    expect(amount()).toBe("۰٫۷۵");
    expect((inSheet().getByRole("textbox") as HTMLTextAreaElement).value).toBe("تذکر");
    // With the type still chosen and the save over, the button is enabled again, so the user can
    // retry without re-entering anything.
    expect(submit().hasAttribute("disabled")).toBe(false);
  });

  it("opening it for another student starts again from negative, no type, 1 and no note", async () => {
    await openTab();
    await pick("سارا زارعی");
    // Polarity, type, amount and note are all moved off their defaults first, so a value left over
    // from this student would show up in the next sheet.
    await userEvent.click(inSheet().getByRole("button", { name: "مثبت (تشویق)" }));
    await userEvent.selectOptions(inSheet().getByRole("combobox"), "6");
    await userEvent.click(inSheet().getByRole("button", { name: "افزودن امتیاز" }));
    await userEvent.type(inSheet().getByRole("textbox"), "یادداشت");
    await userEvent.click(inSheet().getByRole("button", { name: "بستن" }));
    await settle();
    await pick("مینا شیرازی");
    expect(inSheet().getByText("مینا شیرازی")).toBeTruthy();
    expect(inSheet().getByRole("button", { name: "منفی (کسر امتیاز)" }).getAttribute("aria-pressed")).toBe("true");
    expect((inSheet().getByRole("combobox") as HTMLSelectElement).value).toBe("");
    expect(amount()).toBe("۱");
    expect((inSheet().getByRole("textbox") as HTMLTextAreaElement).value).toBe("");
  });

  it("while an attendance save runs, the sheet's button is disabled and reads «در حال ثبت...»", async () => {
    const api = classroomApi();
    // Keeps the attendance response pending until release is called, so the busy state can be
    // observed for as long as the test needs.
    const held = deferred();
    api.on("POST", ATTENDANCE_PATH, () => held.promise);
    await openTab(api);
    await userEvent.click(screen.getByRole("tab", { name: "حضور و غیاب" }));
    await userEvent.click(screen.getByRole("button", { name: /ثبت حضور و غیاب/ }));
    await userEvent.click(screen.getByRole("tab", { name: "انضباطی" }));
    await pick("سارا زارعی");
    // A type is chosen so that the running attendance save, not an empty type, is what disables
    // the button.
    await userEvent.selectOptions(inSheet().getByRole("combobox"), "1");
    expect(submit().textContent).toBe("در حال ثبت...");
    expect(submit().hasAttribute("disabled")).toBe(true);
    // Released inside act so that the store's update is rendered before the label is read again.
    await act(async () => held.release(ok()));
    expect(submit().textContent).toBe("ثبت");
  });

  it("a student whose id is a text is sent with that text", async () => {
    const api = classroomApi(() => ok(makeSheet({ students: [student("s-12", "رها")] })));
    await openTab(api);
    await pick("رها");
    await userEvent.selectOptions(inSheet().getByRole("combobox"), "1");
    await userEvent.click(submit());
    await settle();
    // Only these two fields are compared: the id must stay "s-12" rather than become a number, and
    // the untouched default polarity is sent as 1.
    expect(api.callsTo("POST", DISCIPLINARY_PATH)[0]!.body).toMatchObject({ student_id: "s-12", is_negative: 1 });
  });
});
