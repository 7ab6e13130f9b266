// What a manager does is never lost to a slow answer or a quick finger: marks given while a save runs, marks not
// yet saved, a note at its limit, a news draft, a composer that is done, and a sign-out the server does not answer.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  pageText,
  setFault,
  snapshot,
  useDemoApp,
} from "./support/app";

/** Tuesday 22 December 2026, ten in the morning in Tehran: a school day with sessions. */
const TUESDAY_MORNING = new Date("2026-12-22T06:30:00Z");
/**
 * Sets the demo app's time only; the page's clock is set apart in openBigClass, and both must name
 * the same day.
 */
const app = useDemoApp({ now: () => TUESDAY_MORNING });

/** The first school of the two-school manager; its class «۱۰۲» has forty students. */
const school = "12";
const bigClass = "دهم تجربی ۱۰۲";

const studentRows = (page: Page) => page.getByRole("list", { name: "دانش‌آموزان" }).getByRole("listitem");
/**
 * The label changes while a save runs, so the pattern covers both texts and the locator finds the
 * button in either state.
 */
const saveButton = (page: Page) => page.getByRole("button", { name: /ثبت حضور و غیاب|در حال ثبت/ });
const markOf = (row: Locator, text: string) => row.getByRole("button", { name: text, exact: true });
const pressed = async (button: Locator) => (await button.getAttribute("aria-pressed")) === "true";
const dayButton = (page: Page, label: string) =>
  page.getByRole("group", { name: "روز" }).getByRole("button", { name: label, exact: true });
const question = (page: Page) => page.getByRole("dialog", { name: "حضور و غیاب ثبت نشده" });
const loadingDay = (page: Page) => page.getByRole("status", { name: "در حال دریافت جلسه‌ها و دانش‌آموزان این روز" });

/** Opens the class list and, from it, the sheet of the class of forty; gives the class's id. */
async function openBigClass(page: Page): Promise<string> {
  // Set before the app opens, so that its today matches the server's. Only the date stands still;
  // timers keep running, so the app's delays still pass.
  await page.clock.setFixedTime(TUESDAY_MORNING);
  await openSignedIn(app, "/classes", { schoolId: school });
  const rows = page.getByRole("list", { name: "کلاس‌ها" }).getByRole("link");
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await rows.filter({ hasText: bigClass }).tap();
  // Forty rows show that the sheet has arrived; callers tap on it straight away.
  await expect.poll(() => studentRows(page).count(), { timeout: 10_000 }).toBe(40);
  // The id is known only from the address, and callers need it to name the request they delay.
  return new URL(page.url()).searchParams.get("id")!;
}

describe("the class sheet keeps the manager's marks", () => {
  it("marks given while a save runs stay after it, shown as unsaved, over the sheet fetched after it", async () => {
    const { page } = app;
    const classId = await openBigClass(page);
    // Only a delay, so the save still succeeds. The 1.5 s leave time to give two more marks while
    // it runs.
    setFault(app, { method: "POST", path: `/manager/classrooms/${classId}/attendance`, delayMs: 1_500, times: 1 });
    // These locators look the row up by position at each use, so they still work after the sheet
    // is fetched again, as long as the order of students stays.
    const [first, second, third] = [0, 1, 2].map((index) => studentRows(page).nth(index));
    await markOf(first!, "غایب").tap();
    await saveButton(page).tap();
    // Waiting for the saving label makes sure that the next two marks fall inside the save and not
    // before it.
    await expect.poll(() => saveButton(page).innerText()).toBe("در حال ثبت...");
    await markOf(second!, "غایب").tap();
    await markOf(third!, "تأخیر -۳۰").tap();

    await page.getByText("حضور و غیاب جلسه ثبت شد").waitFor({ timeout: 10_000 });
    // The button takes its edit label after the save; the marks are read only then, so they are
    // not just those from before the answer.
    await expect.poll(async () => fa(await saveButton(page).innerText())).toContain(fa("(ویرایش)"));
    expect(await pressed(markOf(first!, "غایب"))).toBe(true);
    expect(await pressed(markOf(second!, "غایب"))).toBe(true);
    expect(await pressed(markOf(third!, "تأخیر -۳۰"))).toBe(true);
    const unsaved = async (row: Locator) => fa(await row.innerText()).includes(fa("ثبت‌نشده"));
    // The first mark went out with the save; the other two came later, which gives false, true,
    // true and the count of ۲ below.
    expect([await unsaved(first!), await unsaved(second!), await unsaved(third!)]).toEqual([false, true, true]);
    expect(await pageText(page)).toContain(fa("۲ تغییر ثبت‌نشده"));
  });

  it("asks before another day drops unsaved marks, and keeps them when the manager keeps editing", async () => {
    const { page } = app;
    await openBigClass(page);
    const first = studentRows(page).first();
    await markOf(first, "غایب").tap();
    await dayButton(page, "دیروز").tap();
    // Once the sheet has come to rest (a trial tap waits for it to stand still).
    await question(page).getByRole("button", { name: "ادامهٔ ویرایش" }).tap({ trial: true });
    await snapshot(page, "classroom-unsaved-marks");
    await expectAccessible(page);

    await question(page).getByRole("button", { name: "ادامهٔ ویرایش" }).tap();
    await expect.poll(() => question(page).count()).toBe(0);
    // Keeping on with the edit must leave the day unchanged as well as the mark.
    expect(await pressed(dayButton(page, "امروز"))).toBe(true);
    expect(await pressed(markOf(first, "غایب"))).toBe(true);

    await dayButton(page, "دیروز").tap();
    await question(page).getByRole("button", { name: "دور ریختن تغییرات" }).tap();
    await expect.poll(() => pressed(dayButton(page, "دیروز"))).toBe(true);
    // The other day's sheet must be complete before going back, or the return would be tested on a
    // half-loaded page.
    await expect.poll(() => studentRows(page).count(), { timeout: 10_000 }).toBe(40);
    // Nothing unsaved now: today comes back at once, without asking, with the server's marks.
    await dayButton(page, "امروز").tap();
    expect(await question(page).count()).toBe(0);
    // The first student was marked absent and that was thrown away, so the pressed button must be
    // the one for present again.
    await expect.poll(() => pressed(markOf(studentRows(page).first(), "حاضر")), { timeout: 10_000 }).toBe(true);
  });

  it("shows a new day's sheet as loading, with no session and no save bar of the day before", async () => {
    const { page } = app;
    const classId = await openBigClass(page);
    // Set after the class is open, so that the single delay falls on the next day's sheet and not
    // on today's. The 4 s keep the loading state in view for the checks that follow.
    setFault(app, { method: "GET", path: `/manager/classrooms/${classId}/sheet`, delayMs: 4_000, times: 1 });
    await dayButton(page, "دیروز").tap();
    await loadingDay(page).waitFor();
    expect(await page.getByRole("group", { name: "جلسه‌ها" }).count()).toBe(0);
    // Asked only after the loading status is visible, since count() does not wait and the old
    // day's bar could still be there.
    expect(await page.getByRole("button", { name: /ثبت حضور و غیاب/ }).count()).toBe(0);
    await snapshot(page, "classroom-day-loading");
    await expectAccessible(page);
    await expect.poll(() => loadingDay(page).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => studentRows(page).count()).toBe(40);
  });

  it("takes a disciplinary note of at most the server's 500 characters and shows the count", async () => {
    const { page } = app;
    await openBigClass(page);
    await page.getByRole("tab", { name: "انضباطی" }).tap();
    await page
      .getByRole("button", { name: /ثبت مورد/ })
      .first()
      .tap();
    const note = page.getByRole("dialog", { name: "ثبت مورد انضباطی" }).getByRole("textbox");
    expect(await note.getAttribute("maxlength")).toBe("500");
    await note.tap();
    // 498 characters are put in at once and three are typed: 498 + 3 = 501, so the field must
    // refuse the last one and stop at 500.
    await page.keyboard.insertText("ا".repeat(498));
    await page.keyboard.type("بپت");
    expect((await note.inputValue()).length).toBe(500);
    expect(await page.getByText(/از ۵۰۰ نویسه/).innerText()).toBe("۵۰۰ از ۵۰۰ نویسه");
  });
});

const titleField = (page: Page) => page.getByRole("textbox", { name: "عنوان" });
const textField = (page: Page) => page.getByRole("textbox", { name: "متن اطلاعیه" });

async function openComposer(page: Page) {
  await openSignedIn(app, "/news", { schoolId: school });
  await page.getByRole("link", { name: fa("ثبت اطلاعیه جدید") }).tap();
  await expectPath(page, "/news/create");
}

describe("the news composer", () => {
  it("refuses a file that is no PNG or JPEG when it is chosen", async () => {
    const { page } = app;
    await openComposer(page);
    // The wait for the chooser starts together with the tap; started after it, the event could
    // already be gone.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "انتخاب تصویر" }).tap(),
    ]);
    // The file is made in memory and handed straight to the chooser, so the app's own check has to
    // refuse it.
    await chooser.setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("سلام") });
    await page.getByText("تصویر باید از نوع PNG یا JPEG باشد").waitFor();
    // Read after the message is shown, when the choice has been handled: no preview, and the
    // button to choose is still offered.
    expect(await page.getByRole("img", { name: "پیش‌نمایش تصویر" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "انتخاب تصویر" }).count()).toBe(1);
  });

  it("keeps a draft left by the back arrow for the next visit", async () => {
    const { page } = app;
    await openComposer(page);
    // Trimmed because the repeated text ends in a space; the draft is later compared character by
    // character.
    const long = "دانش‌آموزان گرامی، ".repeat(40).trim();
    await titleField(page).fill("اردوی پاییزه");
    await textField(page).fill(long);
    await page.getByRole("button", { name: "بازگشت" }).tap();
    await expectPath(page, "/news");
    await page.getByRole("link", { name: fa("ثبت اطلاعیه جدید") }).tap();
    await expectPath(page, "/news/create");
    expect(await titleField(page).inputValue()).toBe("اردوی پاییزه");
    expect(await textField(page).inputValue()).toBe(long);
  });

  it("is done once the server has taken the item, while the news list is still on its way", async () => {
    const { page } = app;
    // Opened before the delay is set: the way here passes the news list, which could use up a
    // delay meant for one request.
    await openComposer(page);
    await titleField(page).fill("جلسهٔ اولیا");
    await textField(page).fill("پنجشنبه ساعت ده");
    // The list fetched after the post is held for 20 s: the composer must not wait for it (the path is awaited 10 s).
    setFault(app, { method: "GET", path: "/news", delayMs: 20_000, times: 1 });
    await page.getByRole("button", { name: "ثبت و انتشار" }).tap();
    await expectPath(page, "/news");
    // Both labels are covered, so the button must be gone, not merely back from its saving state.
    await expect.poll(() => page.getByRole("button", { name: /ثبت و انتشار|در حال ثبت/ }).count()).toBe(0);
  });
});

describe("signing out", () => {
  it("cannot be called off once begun, and ends on the device when the server does not answer", async () => {
    const { page } = app;
    // The answer is held for 30 s, longer than the path is awaited, so reaching the sign-in screen
    // cannot depend on it.
    setFault(app, { method: "POST", path: "/auth/logout", delayMs: 30_000, times: 1 });
    await openSignedIn(app, "/profile", { schoolId: school });
    await page.getByRole("button", { name: "خروج از حساب" }).tap();
    const sheet = page.getByRole("dialog", { name: "خروج از حساب" });
    // An exact name is needed, because the sheet's title begins with the same word.
    await sheet.getByRole("button", { name: "خروج", exact: true }).tap();
    // Polled, as the button is disabled only after the tap has been handled; the close button is
    // then read once.
    await expect.poll(() => sheet.getByRole("button", { name: "انصراف" }).isDisabled()).toBe(true);
    expect(await sheet.getByRole("button", { name: "بستن" }).isDisabled()).toBe(true);
    // Escape is the third way out of the sheet, beside the two disabled buttons, and must not
    // close it either.
    await page.keyboard.press("Escape");
    expect(await sheet.count()).toBe(1);
    await expectPath(page, "/login");
  });
});
