/*
 * Browser tests of the screen where a manager sets the rules of a lesson group: who may post,
 * files and voice, posting hours, and silenced or removed members. They change a rule through the
 * page, then check its effect in the conversation or by having the demo server post as another
 * member. openManagement leads to the screen and returns the chosen room, whose id ties the page
 * to those direct requests. Saves are asynchronous, so most checks poll for a toast or a control's
 * state before the next step relies on it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  pageText,
  schoolMorning,
  setFault,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

// Posting hours are set a few hours after now: on a school morning they never wrap past midnight.
const app = useDemoApp({ startAt: schoolMorning });

/** The first school of the two-school manager, whose lesson groups show every posting rule. */
const school = "12";

/**
 * The optional fields may be missing from a room, so the pickers below read them with ?. and pass
 * over such rooms instead of throwing.
 */
type Room = {
  id: number;
  type: string;
  title: string;
  lesson_name?: string;
  class_label?: string;
  class_name?: string;
  settings?: Record<string, unknown>;
  me?: { can_moderate?: boolean };
};
type Member = { user_id: number; name: string; role: string; is_muted: boolean; is_removed: boolean };

/**
 * Asks the server directly with the token the page has stored, so the page must be signed in
 * first. T is only a compile-time claim about the data field; nothing checks it at run time.
 */
async function api<T>(page: Page, path: string): Promise<T> {
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url(`/api/v1${path}`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: T }).data;
}

/** Another member's phone: the demo server has one of the room's students (or `userId`) write a line. */
async function memberWrites(roomId: number, extra: { user_id?: number; body?: string } = {}) {
  // fetch does not reject on a 403, so a refusal comes back as a status and message that the tests
  // can compare. An answer without a message gives an empty string.
  const answer = await fetch(app.url("/__demo/chat/post"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ school_id: school, room_id: roomId, ...extra }),
  });
  return { status: answer.status, message: ((await answer.json()) as { message?: string }).message ?? "" };
}

/**
 * Compares the whole settings object as text, so a group with any further rule, such as
 * {"mode":"open","slow_mode_seconds":30}, is not picked. The tests can then count on files, voice
 * and hours starting unrestricted.
 */
const plain = (r: Room) =>
  r.type === "class_group" && r.me?.can_moderate === true && JSON.stringify(r.settings) === '{"mode":"open"}';
const withRules = (r: Room) => r.type === "class_group" && r.settings?.slow_mode_seconds === 30;

/** Opens a lesson group the way the manager does (room list, search, tap), then its management screen. */
async function openManagement(page: Page, pick: (room: Room) => boolean): Promise<Room> {
  await openSignedIn(app, "/chat", { schoolId: school });
  await page.getByRole("searchbox").waitFor({ timeout: 15_000 });
  // The room is looked up before the search because its title is what gets typed. If no room fits
  // the picker, the next line fails on undefined.
  const room = (await api<Room[]>(page, "/chat/rooms")).find(pick)!;
  await page.getByRole("searchbox").fill(room.title);
  await page
    .getByRole("button", { name: new RegExp(`^${room.lesson_name ?? room.title}`) })
    .first()
    .click();
  await expectPath(page, "/chat/thread");
  await page.getByRole("button", { name: "مدیریت گروه" }).click();
  await expectPath(page, "/chat/manage");
  // Arriving at the path does not mean the settings are drawn; waiting for the choices lets
  // callers use the controls straight away.
  await page.getByRole("radiogroup", { name: "چه کسی می‌تواند پیام بفرستد؟" }).waitFor({ timeout: 15_000 });
  return room;
}

/**
 * Status regions without visible text are left out, so an empty one does not count as a toast.
 */
const toasts = (page: Page) => page.getByRole("status").filter({ hasText: /\S/ });
async function expectToast(page: Page, text: string) {
  // Joins the toasts on view and looks for the text within them, so an earlier toast that has not
  // gone yet does no harm.
  await expect
    .poll(async () => fa((await toasts(page).allInnerTexts()).join("|")), { timeout: 10_000 })
    .toContain(fa(text));
}
/** A control by its label: its name is the label, then the hint it shows under it. */
const labelled = (label: string) => new RegExp(`^${label}( |$)`);
const radio = (page: Page, name: string) => page.getByRole("radio", { name: labelled(name) });
const toggle = (page: Page, name: string) => page.getByRole("switch", { name: labelled(name) });
/**
 * Gives the attribute as text, "true" or "false", hence the comparisons with strings and not
 * booleans.
 */
const checked = (locator: ReturnType<Page["getByRole"]>) => locator.getAttribute("aria-checked");
const back = (page: Page) => page.getByRole("button", { name: "بازگشت" }).click();
const composer = (page: Page) => page.getByRole("textbox", { name: "متن پیام" });

/** A Tehran wall-clock time `hours` from now, as HH and MM. */
function tehranIn(hours: number): [string, string] {
  // Only the hour is kept and the minutes become 00: at 09:40 in Tehran, 2 hours ahead is 11:40
  // and gives 11:00. Two hours ahead therefore still lies more than one hour after now.
  const at = new Date(app.now().getTime() + hours * 3_600_000);
  // The h23 cycle writes midnight as 00, never 24, and the fixed time zone makes the result
  // independent of the machine running the test.
  const text = new Intl.DateTimeFormat("en-GB", {
    timeZone: "Asia/Tehran",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(at);
  const [hh = "00"] = text.split(":");
  return [hh, "00"];
}
/**
 * Each digit is used as an index into the Persian digits, so "11:00" becomes "۱۱:۰۰" with the
 * colon untouched.
 */
const persianDigits = (text: string) => text.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);

describe("lesson-group management", () => {
  it("announcement mode, files and voice switched off and a locked group show in the conversation at once", async () => {
    const { page } = app;
    await openManagement(page, plain);
    await snapshot(page, "chat-manage");
    await expectAccessible(page);

    await radio(page, "فقط دبیر می‌نویسد").click();
    await expectToast(page, "تنظیمات گروه ذخیره شد");
    expect(await checked(radio(page, "فقط دبیر می‌نویسد"))).toBe("true");
    await toggle(page, "ارسال فایل").click();
    await expect.poll(() => checked(toggle(page, "ارسال فایل"))).toBe("false");
    await toggle(page, "پیام صوتی").click();
    await expect.poll(() => checked(toggle(page, "پیام صوتی"))).toBe("false");

    await back(page);
    await expectPath(page, "/chat/thread");
    await expect.poll(() => pageText(page)).toContain(fa("حالت اعلان: فقط شما و مدیر مدرسه می‌توانید پیام بفرستید."));
    expect(await page.getByRole("button", { name: "پیوست فایل" }).count()).toBe(0);
    // The composer must be there before the voice button is counted; otherwise a zero could just
    // mean that it was not drawn yet.
    await composer(page).waitFor();
    expect(await page.getByRole("button", { name: "ضبط پیام صوتی" }).count()).toBe(0);

    await page.getByRole("button", { name: "مدیریت گروه" }).click();
    await radio(page, "بسته").click();
    await expect.poll(() => checked(radio(page, "بسته"))).toBe("true");
    await back(page);
    await expect.poll(() => pageText(page)).toContain(fa("ارسال پیام در این گروه بسته است."));
    // A closed group takes the composer from the manager as well, while announcement mode above
    // left it in place.
    expect(await composer(page).count()).toBe(0);
  });

  it("posting hours that leave out now refuse a student's line with the reason; lifting them lets it through", async () => {
    const { page } = app;
    const room = await openManagement(page, plain);
    // The window opens after now: at 09:40 it runs from 11:00 to 12:00, so a line sent now must be
    // refused.
    const [fromHour] = tehranIn(2);
    const [toHour] = tehranIn(3);
    await page.getByRole("combobox", { name: "از ساعت: ساعت" }).selectOption(fromHour);
    await page.getByRole("combobox", { name: "تا ساعت: ساعت" }).selectOption(toHour);
    await page.getByRole("button", { name: "ذخیرهٔ ساعت" }).click();
    await expectToast(page, "تنظیمات گروه ذخیره شد");
    const from = persianDigits(`${fromHour}:00`);
    const to = persianDigits(`${toHour}:00`);
    await expect.poll(() => pageText(page)).toContain(fa(`اکنون ارسال پیام فقط از ساعت ${from} تا ${to} ممکن است.`));
    expect(await pageText(page)).toContain(`ارسال از ${from} تا ${to}`);

    // Sent to the server without going through the page, so this proves that the server keeps the
    // rule and not only that the screen shows it.
    const refused = await memberWrites(room.id, { body: "سلام خانم" });
    expect(refused).toEqual({ status: 403, message: `ارسال پیام فقط از ساعت ${from} تا ${to} ممکن است.` });

    await page.getByRole("button", { name: "برداشتن محدودیت" }).click();
    await expect.poll(() => pageText(page)).toContain(fa("اکنون ساعت ارسال محدود نیست."));
    expect((await memberWrites(room.id, { body: "سؤال درباره تمرین ۳" })).status).toBe(201);
    await back(page);
    // The line was written outside this page, so the conversation gets more time to show it.
    await expect.poll(() => pageText(page), { timeout: 15_000 }).toContain("سؤال درباره تمرین ۳");
  });

  it("silences a student, who may not write until the silence is lifted; a removed student is restored", async () => {
    const { page } = app;
    const room = await openManagement(page, withRules);
    const members = await api<Member[]>(page, `/chat/rooms/${room.id}/members`);
    // Starts from a member who is neither silenced nor removed, so that what follows comes from
    // this test's own silence.
    const student = members.find((m) => m.role === "member" && !m.is_muted && !m.is_removed)!;
    const removed = members.find((m) => m.is_removed)!;
    const list = page.getByRole("list", { name: /^اعضا/ });
    // The member list from the server includes the one removed member, whom the heading leaves
    // out: 25 entries would read ۲۴.
    expect(await pageText(page)).toContain(fa(`اعضا (${persianDigits(String(members.length - 1))})`));
    expect(fa(await list.innerText())).toContain("ساکت");
    await snapshot(page, "chat-manage-rules");
    // The group's posting hours are lifted first, so only the silence decides who may write at any hour.
    await page.getByRole("button", { name: "برداشتن محدودیت" }).click();
    await expectToast(page, "تنظیمات گروه ذخیره شد");

    await list.getByRole("button", { name: new RegExp(student.name) }).click();
    const sheet = page.getByRole("dialog", { name: student.name });
    await sheet.waitFor();
    // The picture is taken once the sheet has slid all the way up.
    await expect
      .poll(async () => {
        // A sheet without a box counts as 0, so polling goes on. Rounding accepts a fraction:
        // 400.4 + 443.7 is 844.1 and passes as 844.
        const box = await sheet.boundingBox();
        return box ? Math.round(box.y + box.height) : 0;
      })
      .toBe(844);
    await snapshot(page, "chat-manage-member-sheet");
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "۳۰ دقیقه" }).click();
    await expectToast(page, "عضو ساکت شد");
    // The closing sheet has to be gone before its row in the list is read and tapped again.
    await sheet.waitFor({ state: "detached" });
    const row = list.getByRole("button", { name: new RegExp(student.name) });
    await expect.poll(async () => fa(await row.innerText())).toContain(fa("سکوت‌شده"));
    // The refusal names the hour at which the silence ends, which changes from run to run, so only
    // the words around it are matched.
    expect((await memberWrites(room.id, { user_id: student.user_id })).message).toMatch(/^تا ساعت .* امکان ارسال پیام/);

    await row.click();
    await page.getByRole("dialog", { name: student.name }).getByRole("button", { name: "رفع سکوت" }).click();
    await expectToast(page, "سکوت عضو برداشته شد");
    await expect.poll(async () => fa(await row.innerText())).not.toContain(fa("سکوت‌شده"));
    expect((await memberWrites(room.id, { user_id: student.user_id })).status).toBe(201);

    // Refused before the restore, so the 201 at the end can only be due to the restore.
    expect((await memberWrites(room.id, { user_id: removed.user_id })).message).toBe("شما از این گروه حذف شده‌اید.");
    await page.getByRole("button", { name: `بازگرداندن ${removed.name}` }).click();
    await expectToast(page, "عضو به گروه بازگشت");
    await list.getByRole("button", { name: new RegExp(removed.name) }).waitFor();
    // With the only removed member back, the heading of the removed section must go too.
    expect(await page.getByRole("heading", { name: /^حذف/ }).count()).toBe(0);
    expect((await memberWrites(room.id, { user_id: removed.user_id })).status).toBe(201);
  });

  it("a change the server refuses returns its switch, with the client's error toast", async () => {
    const { page } = app;
    await openManagement(page, plain);
    // Only PATCH requests are answered with the error, so opening and reading the room still work
    // while each save is refused.
    setFault(app, { method: "PATCH", path: "/chat/rooms/*", status: 500, body: { message: "ذخیره تنظیمات ممکن نشد" } });
    expect(await checked(toggle(page, "ارسال فایل"))).toBe("true");
    await toggle(page, "ارسال فایل").click();
    await expectToast(page, "ذخیره تنظیمات ممکن نشد");
    // The switch was on before the tap, so "true" here means that the refused change was taken
    // back. It must also be usable again for another try.
    await expect.poll(() => checked(toggle(page, "ارسال فایل"))).toBe("true");
    expect(await toggle(page, "ارسال فایل").isEnabled()).toBe(true);
    await radio(page, "بسته").click();
    // A choice that is enabled again is no longer waiting for its save; only then is it worth
    // reading which one is marked.
    await expect.poll(() => radio(page, "بسته").isEnabled()).toBe(true);
    expect(await checked(radio(page, "بسته"))).toBe("false");
    expect(await checked(radio(page, "گفتگوی آزاد"))).toBe("true");
  });

  it("keeps a group the manager only observes out of their hands", async () => {
    const { page } = app;
    await openSignedIn(app, "/chat", { schoolId: school });
    await page.getByRole("searchbox").fill("رباتیک");
    await page.getByRole("button", { name: /^رباتیک/ }).click();
    await expect.poll(() => pageText(page)).toContain(fa("ناظر گروه فقط می‌تواند پیام‌ها را بخواند."));
    await page.getByRole("button", { name: "مدیریت گروه" }).click();
    await expect.poll(() => pageText(page)).toContain(fa("مدیریت این گروه در اختیار شما نیست."));
    // Counted after the notice has appeared, so zero means the choices are withheld and not merely
    // late.
    expect(await page.getByRole("radio").count()).toBe(0);
    await expectAccessible(page);
  });
});
