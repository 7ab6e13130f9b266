/*
 * Drives the classes list and one class's sheet in a real browser against the demo app, checking
 * the sheet's attendance and disciplinary tabs. The tests sign in, reach the class of forty
 * through the list and act by accessible role and Persian name. What they see is then compared
 * with captured request bodies or with data read straight from the API. Refusals come from faults
 * set on the demo server just before the save they should hit. Text is passed through `fa` on both
 * sides of a comparison, so neither side is compared raw.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  fa,
  openSignedIn,
  pageText,
  setFault,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

/** The first school of the two-school manager; its class «۱۰۲» has forty students. */
const school = "12";
const bigClass = "دهم تجربی ۱۰۲";

/**
 * Asks the API from the test process, not through the page, with the token the page has stored.
 * The page must therefore be signed in first. The school header has to match the school the screen
 * was opened with, or the figures would belong to another one. `T` is only a cast; nothing checks
 * the answer's shape.
 */
async function serverData<T>(page: Page, path: string): Promise<T> {
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url(`/api/v1${path}`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * These helpers return lazy locators, looked up again at each use, so they stay valid when the app
 * redraws the list or the sheet.
 */
const rows = (page: Page) => page.getByRole("list", { name: "کلاس‌ها" }).getByRole("link");
const studentRows = (page: Page) => page.getByRole("list", { name: "دانش‌آموزان" }).getByRole("listitem");
const sessions = (page: Page) => page.getByRole("group", { name: "جلسه‌ها" }).getByRole("button");
/**
 * Matches both the idle and the saving label, so the same locator keeps finding the button while a
 * save is under way.
 */
const saveButton = (page: Page) => page.getByRole("button", { name: /ثبت حضور و غیاب|در حال ثبت/ });
const selectedSession = (page: Page) => page.getByRole("group", { name: "جلسه‌ها" }).locator('[aria-pressed="true"]');
/**
 * Exact matching matters because Playwright otherwise accepts any button whose name merely
 * contains the text.
 */
const markOf = (row: Locator, text: string) => row.getByRole("button", { name: text, exact: true });
/**
 * A missing `aria-pressed` reads as null and so counts as not pressed.
 */
const pressed = async (button: Locator) => (await button.getAttribute("aria-pressed")) === "true";

/** Opens the class list and, from it, the sheet of the class of forty. */
async function openBigClass(page: Page) {
  await openSignedIn(app, "/classes", { schoolId: school });
  await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await rows(page).filter({ hasText: bigClass }).click();
  // Forty rows mean the sheet has loaded. Callers read rows at once without waiting, so they rely
  // on this.
  await expect.poll(() => studentRows(page).count(), { timeout: 10_000 }).toBe(40);
}

describe("the classes list", () => {
  it("lists the school's classes with the summary, searches them and opens a class's sheet", async () => {
    await openSignedIn(app, "/classes", { schoolId: school });
    await expect.poll(() => rows(app.page).count(), { timeout: 15_000 }).toBe(8);
    const classes = await serverData<{ students_count?: number }[]>(app.page, "/manager/classes");
    // A class without `students_count` adds zero to the total.
    const total = classes.reduce((sum, c) => sum + (c.students_count ?? 0), 0);
    const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);
    expect(fa(await pageText(app.page))).toContain(fa(`${persian(8)} کلاس — ${persian(total)} دانش‌آموز`));
    await snapshot(app.page, "classes");
    await expectAccessible(app.page);

    // The query ends in the Arabic yeh (ي) while the class name uses the Persian one (ی), so three
    // hits also show that the search treats the two letters alike.
    await app.page.getByRole("searchbox").fill("تجربي");
    await expect.poll(() => rows(app.page).count()).toBe(3);
    await rows(app.page).filter({ hasText: bigClass }).click();
    await expect.poll(() => new URL(app.page.url()).search).toMatch(/^\?id=\d+$/);
    await app.page.getByRole("heading", { name: bigClass }).waitFor();
  });
});

describe("the classroom sheet", () => {
  it("marks a session, saves it, and shows it recorded with the server's marks", async () => {
    const saves: unknown[] = [];
    // Listening starts before the sheet is opened, so no save can slip by unrecorded.
    app.page.on("request", (request) => {
      if (request.method() === "POST" && request.url().endsWith("/attendance")) saves.push(request.postDataJSON());
    });
    await openBigClass(app.page);
    expect(fa(await selectedSession(app.page).innerText())).toContain(fa("ثبت نشده"));
    // The lesson's name is the button's label without its fixed prefix. It must be read before
    // saving, because a recorded session's label also ends in «(ویرایش)».
    const lesson = (await saveButton(app.page).innerText()).replace("ثبت حضور و غیاب ", "");
    const first = studentRows(app.page).first();
    await markOf(first, "غایب").click();
    await markOf(studentRows(app.page).nth(1), "تأخیر +۳۰").click();
    // Untouched students count as present: 40 less one absent and one late leaves 38.
    expect(fa(await pageText(app.page))).toContain(fa("حاضر ۳۸ — غایب ۱ — تأخیر ۱"));

    await saveButton(app.page).click();
    // The session's label changes once the save is answered; polling for it here lets the checks
    // below read the page just once.
    await expect.poll(async () => fa(await selectedSession(app.page).innerText())).toContain(fa("ثبت‌شده"));
    expect(fa(await saveButton(app.page).innerText())).toBe(fa(`ثبت حضور و غیاب ${lesson} (ویرایش)`));
    expect(await pressed(markOf(first, "غایب"))).toBe(true);
    const [body] = saves as { students: { id: unknown; type: string }[] }[];
    // The first save carries all forty students, not just the two whose marks were changed.
    expect(body!.students).toHaveLength(40);
    expect(body!.students.every((s) => typeof s.id === "string")).toBe(true);
    expect(fa(await pageText(app.page))).toContain(fa("حضور و غیاب جلسه ثبت شد"));
  });

  it("a failed save keeps the marks, and another day drops the unsaved ones once the manager says so", async () => {
    await openBigClass(app.page);
    // The class id is known only from the address, and the fault's path needs it before the save
    // is pressed.
    const classId = new URL(app.page.url()).searchParams.get("id");
    setFault(app, {
      method: "POST",
      path: `/manager/classrooms/${classId}/attendance`,
      status: 500,
      body: { message: "سرور موقتاً پاسخ نمی‌دهد" },
      times: 1,
    });
    const first = studentRows(app.page).first();
    await markOf(first, "غایب").click();
    await saveButton(app.page).click();
    await expect.poll(async () => fa(await pageText(app.page))).toContain(fa("سرور موقتاً پاسخ نمی‌دهد"));
    // The mark is still pressed while the session still reads as not recorded: the refusal neither
    // wiped the teacher's work nor passed for a save.
    expect(await pressed(markOf(first, "غایب"))).toBe(true);
    expect(fa(await selectedSession(app.page).innerText())).toContain(fa("ثبت نشده"));

    // Leaving the day with an unsaved mark brings up the dialog, and the day changes only after
    // the changes are discarded there.
    await app.page.getByRole("button", { name: "دیروز" }).click();
    await app.page
      .getByRole("dialog", { name: "حضور و غیاب ثبت نشده" })
      .getByRole("button", { name: "دور ریختن تغییرات" })
      .click();
    await app.page.getByRole("button", { name: "امروز" }).click();
    // Back on today, the first student is present again, which shows that the discarded mark was
    // not kept for the day.
    await expect.poll(() => pressed(markOf(studentRows(app.page).first(), "حاضر"))).toBe(true);
    expect(await pressed(markOf(studentRows(app.page).first(), "غایب"))).toBe(false);
  });

  it("has mark buttons of at least 44 px, shows the early-leave mark by the server's label, and is accessible", async () => {
    await openBigClass(app.page);
    // `all()` does not wait for elements; it works here because `openBigClass` has already seen
    // the rows.
    for (const button of await studentRows(app.page).first().getByRole("button").all()) {
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    await snapshot(app.page, "classroom-attendance");
    await expectAccessible(app.page);

    // Some recorded session of the week carries a student who left early.
    const days = app.page.getByRole("group", { name: "روز" }).getByRole("button");
    let found = false;
    // Tries up to seven days and stops at the first recorded session showing the mark, so the test
    // does not depend on which day the demo data puts it.
    for (let day = 0; day < 7 && !found; day++) {
      await days.nth(day).click();
      // Without this wait the loop below could count the sessions of the day shown before.
      await app.page.waitForLoadState("networkidle");
      for (let index = 0; index < (await sessions(app.page).count()) && !found; index++) {
        if (!fa(await sessions(app.page).nth(index).innerText()).includes(fa("ثبت‌شده"))) continue;
        await sessions(app.page).nth(index).click();
        // `hasText` matches a part of the text, so a label with more in it than these words is
        // found too.
        found = (await app.page.locator('[aria-pressed="true"]', { hasText: "خروج زود" }).count()) > 0;
      }
    }
    expect(found).toBe(true);
  });

  it("saves a disciplinary item; a refused one keeps the sheet open with its entries", async () => {
    await openBigClass(app.page);
    await app.page.getByRole("tab", { name: "انضباطی" }).click();
    await snapshot(app.page, "classroom-disciplinary");
    // Takes the first line of the row longer than three characters, which skips short ones such as
    // a number or an initial. The stored record is compared with this name at the end.
    const name = (await studentRows(app.page).first().innerText()).split("\n").find((line) => line.length > 3)!;
    await app.page
      .getByRole("button", { name: /ثبت مورد/ })
      .first()
      .click();
    const sheet = app.page.getByRole("dialog", { name: "ثبت مورد انضباطی" });
    await sheet.getByRole("combobox").selectOption({ label: "بی‌نظمی در کلاس" });
    // One press sets the amount to 1.25, shown as «۱٫۲۵»; the server stores it as a score of
    // -1.25.
    await sheet.getByRole("button", { name: "افزودن امتیاز" }).click();
    await sheet.getByRole("textbox").fill("تذکر داده شد");
    await snapshot(app.page, "classroom-entry");
    await expectAccessible(app.page);

    const classId = new URL(app.page.url()).searchParams.get("id");
    setFault(app, {
      method: "POST",
      path: `/manager/classrooms/${classId}/disciplinary`,
      status: 422,
      body: { message: "امتیاز نامعتبر است", errors: { amount: ["امتیاز نامعتبر است"] } },
      times: 1,
    });
    await sheet.getByRole("button", { name: "ثبت", exact: true }).click();
    await expect.poll(async () => fa(await pageText(app.page))).toContain(fa("امتیاز نامعتبر است"));
    // Both the note and the amount must outlive the refusal, since the second attempt sends them
    // without typing anything again.
    expect(await sheet.getByRole("textbox").inputValue()).toBe("تذکر داده شد");
    expect(await sheet.getByRole("status").innerText()).toBe("۱٫۲۵");

    // The fault was set for one request, so the same press now goes through and the sheet closes.
    await sheet.getByRole("button", { name: "ثبت", exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Takes the first item as the newest, so this relies on the server listing the latest record
    // first.
    const [latest] = await serverData<{ student_full_name: string; score: number; note: string }[]>(
      app.page,
      "/student-disciplinary",
    );
    expect(latest).toMatchObject({ student_full_name: name.trim(), score: -1.25, note: "تذکر داده شد" });
  });
});
