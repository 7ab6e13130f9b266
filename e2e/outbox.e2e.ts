import { mkdirSync } from "node:fs";
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  fa,
  openSignedIn,
  pageText,
  phones,
  schoolMorning,
  setFault,
  settleAnimations,
  storageItem,
  tokenFor,
  useDemoApp,
} from "./support/app";
import { waitForLoadedFilesKept, waitForWorker } from "./support/offline";

// A school morning on both clocks: the class has its sessions that day.
const app = useDemoApp({ startAt: schoolMorning });

/** The first school of the two-school manager: waiting excuses, and the class «۱۰۲» of forty students. */
const school = "12";
const bigClass = "دهم تجربی ۱۰۲";

const SHOTS = "/work/notes/shots";

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The repeatable actions that reached the demo server (it answered them), in the order they did. */
function countActions(page: Page) {
  const reached: string[] = [];
  page.on("response", (response: Response) => {
    const request = response.request();
    const { pathname } = new URL(request.url());
    const excuse = request.method() === "PUT" && pathname.startsWith("/api/v1/student-absence-excuse/");
    const sheet = request.method() === "POST" && pathname.endsWith("/attendance");
    if (excuse || sheet) reached.push(`${request.method()} ${pathname.replace("/api/v1", "")} ${response.status()}`);
  });
  return reached;
}

const cards = (page: Page) => page.getByRole("list", { name: "درخواست‌های موجه‌سازی" }).getByRole("article");
const studentRows = (page: Page) => page.getByRole("list", { name: "دانش‌آموزان" }).getByRole("listitem");
const queuedRows = (page: Page) => page.getByRole("group").filter({ hasText: "در صف ارسال" });

async function openExcuses(page: Page) {
  await page.goto(app.url("/excuses"));
  await cards(page).first().waitFor({ timeout: 15_000 });
}

async function openBigClass(page: Page) {
  await page.goto(app.url("/classes"));
  await page.getByRole("list", { name: "کلاس‌ها" }).getByRole("link").filter({ hasText: bigClass }).click();
  await expect.poll(() => studentRows(page).count(), { timeout: 15_000 }).toBe(40);
}

/** The accepted class sheet saves that reached the demo server, each as the marks it carried (id → mark). */
function acceptedSheets(page: Page) {
  const saves: Record<string, string>[] = [];
  page.on("response", (response: Response) => {
    const request = response.request();
    if (request.method() !== "POST" || !request.url().endsWith("/attendance") || response.status() !== 200) return;
    const body = request.postDataJSON() as { students: { id: string; type: string }[] };
    saves.push(Object.fromEntries(body.students.filter((s) => s.type !== "Present").map((s) => [s.id, s.type])));
  });
  return saves;
}

/** How many items the outboxes of every manager hold on the device (IndexedDB). */
function storedOutbox(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("keyval-store");
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("keyval")) return resolve(0);
          const store = db.transaction("keyval").objectStore("keyval");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            let items = 0;
            keys.result.forEach((key, index) => {
              const value: unknown = values.result[index];
              if (String(key).startsWith("velko_outbox:") && Array.isArray(value)) items += value.length;
            });
            resolve(items);
          };
        };
      }),
  );
}

/** The marks pressed in one student's row of the sheet. */
const chosenMark = (page: Page, row: number) =>
  studentRows(page).nth(row).locator("button[aria-pressed=true]").allInnerTexts();

const queuedSheet = (page: Page) => page.getByRole("status").filter({ hasText: "در صف ارسال است" });

/**
 * Signed in on home, once it has stored the manager's record: the outbox keeps nothing for a manager it cannot
 * name, and home fetches the record that a sign-in through the code screens would have stored.
 */
async function openHome() {
  await openSignedIn(app, "/", { schoolId: school });
  await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
  await expect.poll(() => storageItem(app.page, "user"), { timeout: 15_000 }).not.toBeNull();
}

/** The id of the n-th excuse card (its list item carries it). */
const entryId = (page: Page, n: number) => page.locator("li[data-entry]").nth(n).getAttribute("data-entry");

describe("the outbox", () => {
  it("keeps two excuse decisions and a sheet made offline across a reload, and sends them once each, in order", async () => {
    await openHome();
    await waitForWorker(app.page);
    // The screens visited once online, so their code is kept by the worker.
    await app.page.goto(app.url("/profile"));
    await app.page.getByRole("button", { name: "خروج از حساب" }).waitFor({ timeout: 15_000 });
    await openBigClass(app.page);
    const sheetUrl = app.page.url();
    await openExcuses(app.page);
    await waitForLoadedFilesKept(app.page);
    const reached = countActions(app.page);

    // A second tab on the class sheet, loaded while online.
    const sheetPage = await app.context.newPage();
    await sheetPage.goto(sheetUrl);
    await expect.poll(() => studentRows(sheetPage).count(), { timeout: 15_000 }).toBe(40);
    const sheetReached = countActions(sheetPage);

    await app.context.setOffline(true);
    const first = await entryId(app.page, 0);
    const second = await entryId(app.page, 1);
    await cards(app.page).first().getByRole("button", { name: "تأیید", exact: true }).tap();
    // The countdown runs out (5 s), then the decision waits in the outbox.
    await expect.poll(() => queuedRows(app.page).count(), { timeout: 15_000 }).toBe(1);
    await cards(app.page).first().getByRole("button", { name: "رد", exact: true }).tap();
    await expect.poll(() => queuedRows(app.page).count(), { timeout: 15_000 }).toBe(2);
    await shot(app.page, "outbox-excuses");
    await expectAccessible(app.page);

    // The session marked: the first not yet recorded, the one the sheet opens on.
    const sessionButtons = (page: Page) => page.getByRole("group", { name: "جلسه‌ها" }).getByRole("button");
    const marked = await sessionButtons(sheetPage).evaluateAll((all) =>
      all.findIndex((button) => button.getAttribute("aria-pressed") === "true"),
    );
    await studentRows(sheetPage).first().getByRole("button", { name: "غایب", exact: true }).click();
    await sheetPage.getByRole("button", { name: /ثبت حضور و غیاب/ }).click();
    await sheetPage.getByText("در صف ارسال است").waitFor({ timeout: 10_000 });
    await shot(sheetPage, "outbox-sheet");
    await sheetPage.close();

    // Reloaded offline: the app opens from the worker's cache and still shows what waits.
    await app.page.reload();
    await app.page.goto(app.url("/profile"));
    await expect
      .poll(async () => fa(await pageText(app.page)), { timeout: 15_000 })
      .toContain(fa("۳ مورد در صف ارسال"));
    await shot(app.page, "outbox-profile");
    await expectAccessible(app.page);
    await app.page.getByRole("button", { name: "خروج از حساب" }).tap();
    const sheet = app.page.getByRole("dialog", { name: "خروج از حساب" });
    await expect.poll(async () => fa(await sheet.innerText())).toContain(fa("۳ مورد هنوز ارسال نشده است"));
    // The sheet has risen into place.
    const leave = sheet.getByRole("button", { name: "خروج و حذف آنها" });
    await expect.poll(async () => ((await leave.boundingBox())?.y ?? 9999) + 48 <= 844).toBe(true);
    await shot(app.page, "outbox-sign-out");
    await sheet.getByRole("button", { name: "انصراف" }).tap();
    expect(reached).toEqual([]);
    expect(sheetReached).toEqual([]);

    await app.context.setOffline(false);
    await expect.poll(() => reached.length, { timeout: 15_000 }).toBe(3);
    expect(reached.map((r) => r.replace(/ \d+$/, ""))).toEqual([
      `PUT /student-absence-excuse/${first}`,
      `PUT /student-absence-excuse/${second}`,
      expect.stringMatching(/^POST \/manager\/classrooms\/[^/]+\/attendance$/),
    ]);
    expect(reached.every((r) => r.endsWith(" 200"))).toBe(true);
    await expect.poll(async () => fa(await pageText(app.page))).not.toContain(fa("در صف ارسال"));
    // Nothing more goes: each was sent once.
    await app.page.reload();
    await app.page.getByRole("heading", { name: "پروفایل" }).waitFor({ timeout: 15_000 });
    expect(reached).toHaveLength(3);
    // The screens show them done: the two excuses have left the waiting list, the session reads as saved.
    await openExcuses(app.page);
    expect(await app.page.locator(`li[data-entry="${first}"], li[data-entry="${second}"]`).count()).toBe(0);
    expect(await queuedRows(app.page).count()).toBe(0);
    await app.page.goto(sheetUrl);
    await expect.poll(() => studentRows(app.page).count(), { timeout: 15_000 }).toBe(40);
    // Recorded now, the session is no longer the one the sheet opens on.
    await sessionButtons(app.page).nth(marked).click();
    await expect.poll(() => chosenMark(app.page, 0)).toEqual(["غایب"]);
    await expect
      .poll(async () => fa(await app.page.getByRole("button", { name: /ثبت حضور و غیاب/ }).innerText()))
      .toContain("(ویرایش)");
    expect(await queuedSheet(app.page).count()).toBe(0);
    expect(reached).toHaveLength(3);
  });

  it("a sheet save waiting after a reload draws its marks over the server's; a later one replaces it; once sent they show saved", async () => {
    await openHome();
    await openBigClass(app.page);
    const classId = new URL(app.page.url()).searchParams.get("id");
    // The school's connection takes the save but no answer comes back: it waits in the outbox.
    setFault(app, { method: "POST", path: `/manager/classrooms/${classId}/attendance`, drop: true });
    const saves = acceptedSheets(app.page);
    const absent = (row: number) =>
      studentRows(app.page).nth(row).getByRole("button", { name: "غایب", exact: true }).click();
    const save = () => app.page.getByRole("button", { name: /ثبت حضور و غیاب/ }).click();
    await absent(0);
    await save();
    await queuedSheet(app.page).waitFor({ timeout: 15_000 });

    // After a reload the server's sheet has none of it; the waiting marks are drawn over it.
    await app.page.reload();
    await expect.poll(() => studentRows(app.page).count(), { timeout: 15_000 }).toBe(40);
    await expect.poll(() => chosenMark(app.page, 0), { timeout: 10_000 }).toEqual(["غایب"]);
    expect(await chosenMark(app.page, 1)).toEqual(["حاضر"]);
    await queuedSheet(app.page).waitFor();
    expect(fa(await pageText(app.page))).not.toContain(fa("تغییر ثبت‌نشده"));
    await settleAnimations(app.page);
    await shot(app.page, "outbox-sheet-reloaded");
    await expectAccessible(app.page);

    // A later save of the same session takes the waiting one's place.
    await absent(1);
    expect(fa(await pageText(app.page))).toContain(fa("۱ تغییر ثبت‌نشده"));
    await save();
    await expect
      .poll(async () => fa(await pageText(app.page)), { timeout: 15_000 })
      .not.toContain(fa("تغییر ثبت‌نشده"));
    expect(await storedOutbox(app.page)).toBe(1);

    // The connection mends and comes back: one save goes, with the last marks, and the session reads as saved.
    app.server.clearFaults();
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await expect.poll(() => saves.length, { timeout: 15_000 }).toBe(1);
    expect(Object.values(saves[0]!)).toEqual(["absence", "absence"]);
    await expect.poll(() => queuedSheet(app.page).count(), { timeout: 10_000 }).toBe(0);
    expect(await chosenMark(app.page, 0)).toEqual(["غایب"]);
    expect(await chosenMark(app.page, 1)).toEqual(["غایب"]);
    await expect
      .poll(async () => fa(await app.page.getByRole("button", { name: /ثبت حضور و غیاب/ }).innerText()))
      .toContain("(ویرایش)");
    expect(await storedOutbox(app.page)).toBe(0);
    expect(saves).toHaveLength(1);
  });

  it("an excuse decision queued offline that the server refuses leaves the outbox, its card showing the server's message", async () => {
    await openHome();
    await openExcuses(app.page);
    const id = await entryId(app.page, 0);
    const refusal = "این درخواست پیش‌تر بررسی شده است";
    setFault(app, {
      method: "PUT",
      path: `/student-absence-excuse/${id}`,
      status: 422,
      body: { message: refusal },
      times: 1,
    });
    const reached = countActions(app.page);
    await app.context.setOffline(true);
    await cards(app.page).first().getByRole("button", { name: "تأیید", exact: true }).tap();
    await expect.poll(() => queuedRows(app.page).count(), { timeout: 15_000 }).toBe(1);

    await app.context.setOffline(false);
    await expect.poll(() => reached, { timeout: 15_000 }).toEqual([`PUT /student-absence-excuse/${id} 422`]);
    const card = app.page.locator(`li[data-entry="${id}"]`);
    await expect.poll(async () => fa(await card.innerText()), { timeout: 10_000 }).toContain(fa(refusal));
    // Back as it was, to be decided again.
    await card.getByRole("button", { name: "تأیید", exact: true }).waitFor();
    expect(await queuedRows(app.page).count()).toBe(0);
    // A toast says it too.
    await expect
      .poll(async () => fa((await app.page.locator('[role="status"]').allInnerTexts()).join("|")))
      .toContain(fa(refusal));
    expect(await storedOutbox(app.page)).toBe(0);
    await settleAnimations(app.page);
    await shot(app.page, "outbox-refused");
    await expectAccessible(app.page);
    expect(reached).toHaveLength(1);
  });

  it("a second manager on the same device never sends or sees the first one's waiting items", async () => {
    await openHome();
    await openExcuses(app.page);
    const reached = countActions(app.page);
    await app.context.setOffline(true);
    await cards(app.page).first().getByRole("button", { name: "تأیید", exact: true }).tap();
    await expect.poll(() => queuedRows(app.page).count(), { timeout: 15_000 }).toBe(1);

    // The first sign-in ends on the server's word (its keys go, the outbox stays); another manager signs in.
    const other = await tokenFor(app, phones.oneSchool);
    await app.page.evaluate((token) => {
      localStorage.removeItem("user");
      localStorage.setItem("token", token);
      localStorage.removeItem("activeSchoolId");
    }, other);
    await app.page.close();
    await app.context.setOffline(false);
    const page = await app.context.newPage();
    const seen = countActions(page);
    await page.goto(app.url("/profile"));
    await page.getByRole("heading", { name: "پروفایل" }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => fa(await pageText(page)), { timeout: 10_000 }).toContain(fa("علی رضایی"));
    await page.getByRole("button", { name: "خروج از حساب" }).tap();
    const sheet = page.getByRole("dialog", { name: "خروج از حساب" });
    await sheet.waitFor();
    expect(fa(await sheet.innerText())).not.toContain(fa("ارسال نشده"));
    expect(fa(await pageText(page))).not.toContain(fa("در صف ارسال"));
    expect(reached).toEqual([]);
    expect(seen).toEqual([]);
  });

  it("sign-out with waiting items offers to send them first; sent, the manager stays, and may then sign out", async () => {
    await openHome();
    await openExcuses(app.page);
    const id = await entryId(app.page, 0);
    // The decision's request gets no answer: it waits in the outbox, though the device reports a connection.
    setFault(app, { method: "PUT", path: `/student-absence-excuse/${id}`, drop: true });
    const reached = countActions(app.page);
    await cards(app.page).first().getByRole("button", { name: "تأیید", exact: true }).tap();
    await expect.poll(() => queuedRows(app.page).count(), { timeout: 15_000 }).toBe(1);

    await app.page.goto(app.url("/profile"));
    await expect
      .poll(async () => fa(await pageText(app.page)), { timeout: 15_000 })
      .toContain(fa("۱ مورد در صف ارسال"));
    // The page's clock held: no later try of its own goes before the manager's choice.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1_000);
    const resend = app.page.getByRole("button", { name: "ارسال دوباره" });
    await expect.poll(() => resend.getAttribute("aria-busy")).toBeNull();
    await app.page.getByRole("button", { name: "خروج از حساب" }).tap();
    const sheet = app.page.getByRole("dialog", { name: "خروج از حساب" });
    await expect.poll(async () => fa(await sheet.innerText())).toContain(fa("۱ مورد هنوز ارسال نشده است"));
    expect(reached).toEqual([]);
    await settleAnimations(app.page);
    await shot(app.page, "outbox-sign-out-send");

    app.server.clearFaults();
    await sheet.getByRole("button", { name: "ارسال و ماندن" }).tap();
    await expect.poll(() => reached, { timeout: 15_000 }).toEqual([`PUT /student-absence-excuse/${id} 200`]);
    await expect.poll(async () => fa(await sheet.innerText())).not.toContain(fa("ارسال نشده"));
    expect(new URL(app.page.url()).pathname).toBe("/profile");
    expect(fa(await pageText(app.page))).not.toContain(fa("در صف ارسال"));
    expect(await storedOutbox(app.page)).toBe(0);

    await app.page.clock.resume();
    await sheet.getByRole("button", { name: "خروج", exact: true }).tap();
    await expect.poll(() => new URL(app.page.url()).pathname, { timeout: 15_000 }).toBe("/login");
    expect(reached).toHaveLength(1);
  });

  it("sign-out with waiting items asks first; signing out drops them, and nothing is sent afterwards", async () => {
    await openHome();
    await waitForWorker(app.page);
    await app.page.goto(app.url("/profile"));
    await app.page.getByRole("button", { name: "خروج از حساب" }).waitFor({ timeout: 15_000 });
    await openExcuses(app.page);
    await waitForLoadedFilesKept(app.page);
    const reached = countActions(app.page);

    await app.context.setOffline(true);
    await cards(app.page).first().getByRole("button", { name: "تأیید", exact: true }).tap();
    await expect.poll(() => queuedRows(app.page).count(), { timeout: 15_000 }).toBe(1);
    await app.page.goto(app.url("/profile"));
    await app.page.getByRole("button", { name: "خروج از حساب" }).tap();
    const sheet = app.page.getByRole("dialog", { name: "خروج از حساب" });
    await expect.poll(async () => fa(await sheet.innerText())).toContain(fa("۱ مورد هنوز ارسال نشده است"));
    // Offline, sending now is not offered; the manager signs out and drops it.
    expect(await sheet.getByRole("button", { name: "ارسال و ماندن" }).count()).toBe(0);
    await sheet.getByRole("button", { name: "خروج و حذف آنها" }).tap();
    await expect.poll(() => new URL(app.page.url()).pathname, { timeout: 15_000 }).toBe("/login");

    await app.context.setOffline(false);
    await openSignedIn(app, "/profile", { schoolId: school });
    await app.page.getByRole("button", { name: "خروج از حساب" }).waitFor({ timeout: 15_000 });
    const stored = await app.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("keyval-store");
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("keyval")) return resolve(0);
            const all = db.transaction("keyval").objectStore("keyval").getAllKeys();
            all.onsuccess = () => resolve(all.result.filter((key) => String(key).startsWith("velko_outbox:")).length);
          };
        }),
    );
    expect(stored).toBe(0);
    expect(fa(await pageText(app.page))).not.toContain(fa("در صف ارسال"));
    expect(reached).toEqual([]);
  });
});
