import { mkdirSync } from "node:fs";
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, openSignedIn, pageText, phones, tokenFor, useDemoApp } from "./support/app";
import { waitForLoadedFilesKept, waitForWorker } from "./support/offline";

const app = useDemoApp();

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

/** The id of the n-th excuse card (its list item carries it). */
const entryId = (page: Page, n: number) => page.locator("li[data-entry]").nth(n).getAttribute("data-entry");

describe("the outbox", () => {
  it("keeps two excuse decisions and a sheet made offline across a reload, and sends them once each, in order", async () => {
    await openSignedIn(app, "/", { schoolId: school });
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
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
  });

  it("a second manager on the same device never sends or sees the first one's waiting items", async () => {
    await openSignedIn(app, "/", { schoolId: school });
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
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

  it("sign-out with waiting items asks first; signing out drops them, and nothing is sent afterwards", async () => {
    await openSignedIn(app, "/", { schoolId: school });
    await app.page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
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
