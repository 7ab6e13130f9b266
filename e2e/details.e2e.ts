// The class sheet's «همه حاضر» and the save after it; the message field that grows for a longer text.
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, openSignedIn, pageText, snapshot, useDemoApp } from "./support/app";
import { messageField, openDirect } from "./support/chat";

const TUESDAY_MORNING = new Date("2026-12-22T06:30:00Z");
const app = useDemoApp({ now: () => TUESDAY_MORNING });

/** The first school of the two-school manager; its class «۱۰۲» has forty students. */
const school = "12";
const bigClass = "دهم تجربی ۱۰۲";

const studentRows = (page: Page) => page.getByRole("list", { name: "دانش‌آموزان" }).getByRole("listitem");
const saveButton = (page: Page) => page.getByRole("button", { name: /ثبت حضور و غیاب|در حال ثبت/ });
const selectedSession = (page: Page) => page.getByRole("group", { name: "جلسه‌ها" }).locator('[aria-pressed="true"]');

/** Keeps a screenshot for the notes as well as under e2e/__screens__/. */
async function keepShot(page: Page, name: string) {
  await snapshot(page, name);
  const notes = "/work/notes/shots";
  try {
    mkdirSync(notes, { recursive: true });
    copyFileSync(resolve("e2e/__screens__", `${name}.png`), resolve(notes, `${name}.png`));
  } catch {
    // Outside the team's machine there are no notes to keep it in.
  }
}

describe("the class sheet's «همه حاضر»", () => {
  it("marks every student present in one tap, and the save sends all forty as present", async () => {
    const { page } = app;
    await page.clock.setFixedTime(TUESDAY_MORNING);
    const saves: { students: { id: string; type: string }[] }[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().endsWith("/attendance")) saves.push(request.postDataJSON());
    });
    await openSignedIn(app, "/classes", { schoolId: school });
    const rows = page.getByRole("list", { name: "کلاس‌ها" }).getByRole("link");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await rows.filter({ hasText: bigClass }).tap();
    // The title is the class's name as the list shows it.
    await page.getByRole("heading", { name: bigClass, exact: true }).waitFor();
    await expect.poll(() => studentRows(page).count(), { timeout: 10_000 }).toBe(40);
    expect(fa(await selectedSession(page).innerText())).toContain(fa("ثبت نشده"));
    // Today's chip says the class has sessions today.
    const today = page.getByRole("group", { name: "روز" }).getByRole("button", { name: "امروز", exact: true });
    expect(await today.getAttribute("aria-describedby")).not.toBeNull();

    await page.getByRole("button", { name: "همه حاضر" }).tap();
    expect(fa(await pageText(page))).toContain(fa("۴۰ تغییر ثبت‌نشده"));
    await keepShot(page, "classroom-all-present");
    await expectAccessible(page);

    await saveButton(page).tap();
    await expect.poll(async () => fa(await selectedSession(page).innerText())).toContain(fa("ثبت‌شده"));
    expect(saves).toHaveLength(1);
    expect(saves[0]!.students).toHaveLength(40);
    expect(new Set(saves[0]!.students.map((s) => s.id)).size).toBe(40);
    expect(saves[0]!.students.every((s) => s.type === "Present")).toBe(true);
    expect(fa(await pageText(page))).not.toContain(fa("ثبت‌نشده"));
  });
});

describe("the message field", () => {
  it("grows with a longer text up to five lines, then scrolls", async () => {
    const { page } = app;
    await page.clock.setFixedTime(TUESDAY_MORNING);
    await openDirect(app, "مریم نجفی");
    const field = messageField(page);
    await field.waitFor();
    const height = () => field.evaluate((el) => el.getBoundingClientRect().height);
    const single = await height();
    const lines = ["قوانین گروه:", "۱. احترام به همه", "۲. پیام در ساعت درس نه", "۳. فقط دربارهٔ درس"];
    await field.fill(lines.slice(0, 2).join("\n"));
    await expect.poll(height).toBeGreaterThan(single);
    const two = await height();
    await field.fill([...lines, "۴. پرسش‌ها در گروه", "۵. فایل‌ها کم‌حجم", "۶. شب‌ها سکوت"].join("\n"));
    await expect.poll(height).toBeGreaterThan(two);
    const most = await height();
    // Five lines at most: the rest scrolls inside the field.
    expect(most).toBeLessThan(single * 3.5);
    expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await keepShot(page, "chat-composer-grown");
    await expectAccessible(page);
  });
});
