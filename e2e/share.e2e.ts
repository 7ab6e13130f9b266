// Sharing the day's lists as shown: the CSV's bytes and the short text handed to the share sheet, the download
// where there is none, and the teacher check-ins' waiting count and far marker.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, openSignedIn, snapshot, storageItem, useDemoApp } from "./support/app";

/** Sunday 27 December 2026 (6 Dey 1405) at noon in Tehran, a school day. */
const SUNDAY_NOON = new Date("2026-12-27T08:30:00Z");
/**
 * The same day as SUNDAY_NOON as the CSV's date column writes it, with Persian digits; the file's
 * name has it in Latin digits.
 */
const JALALI_DAY = "۱۴۰۵/۱۰/۰۶";

/**
 * This sets the server's clock only. The page's clock is set in `open`, and both must show the
 * same day for the lists and the dates in the shared texts to agree.
 */
const app = useDemoApp({ now: () => SUNDAY_NOON });
const school = "12";
/**
 * Gives Persian digits, so 40 becomes «۴۰».
 */
const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);

/**
 * File objects cannot be handed from the page to the test, so their bytes travel as plain numbers.
 */
type Shared = { title?: string; text?: string; files: { name: string; type: string; bytes: number[] }[] };

/** A share sheet that takes files and texts, and keeps what it was handed (the files' bytes as read). */
function stubShareSheet() {
  // The function is sent to the page as source text and runs there, so it can use nothing from
  // this module except types. Each newly loaded document starts with an empty list.
  const kept: Shared[] = [];
  (window as unknown as { __shared: Shared[] }).__shared = kept;
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    // The entry is added after all files have been read, so a test that sees the list grow can
    // rely on the bytes being complete. A text shared without files gives an empty `files`.
    value: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
        })),
      );
      kept.push({ title: data.title, text: data.text, files });
    },
  });
}

/** A browser without a share sheet. */
function removeShareSheet() {
  // A property set on navigator itself hides the browser's own, which sits on its prototype. The
  // names still exist there; it is their value that is undefined.
  Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
  Object.defineProperty(navigator, "canShare", { configurable: true, value: undefined });
}

/**
 * Moves the page's clock to start at `at` and run on. Playwright's clock would also stand in for `performance`,
 * whose list of loaded files the app hands to the offline worker to keep: a test of working offline shifts only
 * `Date`.
 */
function shiftDate(at: number) {
  const Real = Date;
  // Worked out once per document. If the real time is 10:00:00 and `at` is 08:30:00, the offset is
  // minus an hour and a half, and five seconds later the page reads 08:30:05. A reload starts at
  // `at` again.
  const offset = at - Real.now();
  // Extending the real Date keeps parse, UTC and all the instance methods; just the reading of the
  // current time changes.
  class Shifted extends Real {
    constructor(...args: unknown[]) {
      // Only a call without arguments asks for the current time. A given timestamp or text must
      // stay as it is, or dates from the server would be shifted too.
      if (args.length === 0) super(Real.now() + offset);
      // One value, or the parts of a date: as the real Date takes them.
      else super(...(args as [number, number, number]));
    }
    static override now() {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Shifted as DateConstructor;
}

async function open(page: Page, route: string, withShareSheet: boolean, { offline = false } = {}) {
  // Init scripts and the clock have to be in place before openSignedIn loads the app, or its first
  // reading of the date would be the real one. Without `offline` the time stands still at noon;
  // with it, time runs on from noon.
  if (offline) await page.addInitScript(shiftDate, SUNDAY_NOON.getTime());
  else await page.clock.setFixedTime(SUNDAY_NOON);
  await page.addInitScript(withShareSheet ? stubShareSheet : removeShareSheet);
  await openSignedIn(app, route, { schoolId: school });
}

/**
 * Asks the API directly with the token the page has stored, so the expected values do not come
 * from the screen under test. It needs a signed-in page.
 */
async function serverData<T>(page: Page, path: string): Promise<T> {
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url(`/api/v1${path}`), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Each call fetches a fresh copy from the page, so tests first poll its length and then read the
 * entry.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

/** Opens «اشتراک‌گذاری» and picks a form. */
async function share(
  page: Page,
  form: "فایل CSV" | "متن کوتاه",
  opener = page.getByRole("button", { name: "اشتراک‌گذاری" }),
) {
  await opener.click();
  // The name is matched in part, so the button may hold more text than the form's name.
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(form) })
    .click();
}

/** A CSV's bytes: the byte-order mark, then records ended by CRLF (no bare line end), as text records. */
function readCsvBytes(bytes: Uint8Array) {
  // Checked on the raw bytes because TextDecoder drops a leading byte-order mark by default, and
  // its absence would then go unnoticed.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = new TextDecoder().decode(bytes.slice(3));
  expect(text.endsWith("\r\n")).toBe(true);
  // With every CRLF pair taken out, any CR or LF that is left stood alone.
  expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  // The last CRLF is cut first so that no empty record follows: "a,b\r\nc,d\r\n" gives [a, b] and
  // [c, d]. Fields are split at each comma without regard to quoting, so this suits lists whose
  // values contain no commas.
  return text
    .slice(0, -2)
    .split("\r\n")
    .map((line) => line.split(","));
}

/**
 * Just the list's direct items are counted, not those of a list nested inside a row.
 */
const absenceRows = (page: Page) => page.getByRole("list", { name: "غیبت‌ها و تأخیرها" }).locator(":scope > li");
const shownNames = (page: Page) =>
  absenceRows(page).evaluateAll((rows) => rows.map((row) => row.querySelector(".font-bold")?.textContent ?? ""));

/** The absences screen narrowed to the late arrivals of one name; returns the names shown. */
async function narrowAbsences(page: Page) {
  await expect.poll(() => absenceRows(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  // Taken before any filter is set, as the measure for the check at the end that the list really
  // became shorter.
  const all = await absenceRows(page).count();
  await page.getByRole("group", { name: "فیلتر" }).getByRole("button", { name: "تأخیر" }).click();
  const late = await shownNames(page);
  expect(late.length).toBeGreaterThan(0);
  // The first word of the first late student's name, so the search is certain to have at least one
  // match whatever the demo data holds.
  const term = late[0]!.split(" ")[0]!;
  await page.getByRole("searchbox").fill(term);
  // The list may follow the typing with a delay, so the names are read for good only once each one
  // shown contains the term.
  await expect.poll(async () => (await shownNames(page)).every((name) => name.includes(term))).toBe(true);
  const names = await shownNames(page);
  expect(names.length).toBeLessThan(all);
  return { names, term };
}

describe("sharing the absences", () => {
  it("hands the share sheet the filtered list as a CSV file and as a short text", async () => {
    const { page } = app;
    await open(page, "/attendance", true);
    const { names, term } = await narrowAbsences(page);

    // The steps of `share` are written out here because the test has to stop while the dialog is
    // open, for the accessibility check and the snapshot.
    await page.getByRole("button", { name: "اشتراک‌گذاری" }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /فایل CSV/ })
      .waitFor();
    await expectAccessible(page);
    await snapshot(page, "share-choice");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /فایل CSV/ })
      .click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [file] = (await shared(page))[0]!.files;
    expect(file!.name).toBe("absences-1405-10-06.csv");
    expect(file!.type).toBe("text/csv;charset=utf-8");
    const [headers, ...records] = readCsvBytes(new Uint8Array(file!.bytes));
    expect(headers!.map(fa)).toEqual(["تاریخ", "دانش‌آموز", "کلاس", "نوع", "وضعیت عذر"].map(fa));
    // Column 1 holds the student. The comparison includes the order, so the file must list the
    // rows just as the screen does.
    expect(records.map((record) => record[1])).toEqual(names);
    expect(records.every((record) => record[0] === JALALI_DAY && record[3]!.includes("تأخیر"))).toBe(true);

    await share(page, "متن کوتاه");
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    const lines = (await shared(page))[1]!.text!.split("\n");
    expect(fa(lines[0]!)).toBe(fa("غیبت و تأخیر دانش‌آموزان — ۶ دی ۱۴۰۵"));
    // The line names the filter, the search and how many of the total are shown; with two names
    // left it reads «۲ از» and then the total.
    expect(lines[1]).toMatch(new RegExp(`^فیلتر «تأخیر»، جستجوی «${term}»: ${persian(names.length)} از `));
    expect(lines[2]).toContain(`تأخیر ${persian(names.length)}`);
    // The names start at the fifth line. From a line such as «۱. name — detail» the part before
    // the dash is kept and the number is removed, which leaves the bare name.
    expect(lines.slice(4).map((line) => line.split(" — ")[0]!.replace(/^[۰-۹]+\. /, ""))).toEqual(names);
  });

  it("shares without a connection, from what is shown", async () => {
    const { page } = app;
    await open(page, "/attendance", true, { offline: true });
    const { names } = await narrowAbsences(page);
    // The sheet's code is fetched ahead once the screen has painted, and kept by the offline worker.
    const keptAhead = () =>
      page.evaluate(async () => {
        const ahead = [...document.querySelectorAll<HTMLLinkElement>("link[rel=prefetch]")].map((l) => l.href);
        // The page itself is looked up along with the prefetched files, since both are needed
        // without a connection. ignoreVary lets a kept answer match even if it was stored for a
        // request with other headers; a file not kept gives undefined.
        const kept = await Promise.all(["/", ...ahead].map((href) => caches.match(href, { ignoreVary: true })));
        // A share-sheet link is required by name: before any link has been added, the list holds
        // just "/" and could pass too early.
        return ahead.some((href) => href.includes("share-sheet")) && kept.every(Boolean);
      });
    // The connection may be cut only after this; otherwise the sheet's code might never have
    // arrived and the tap would open nothing.
    await expect.poll(keptAhead, { timeout: 20_000 }).toBe(true);
    await app.context.setOffline(true);
    await share(page, "فایل CSV");
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [, ...records] = readCsvBytes(new Uint8Array((await shared(page))[0]!.files[0]!.bytes));
    expect(records.map((record) => record[1])).toEqual(names);
  });

  it("without a share sheet, saves the CSV as a download", async () => {
    const { page } = app;
    await open(page, "/attendance", false);
    const { names } = await narrowAbsences(page);
    // The wait starts before the tap and is awaited after it, so a download that begins at once is
    // not missed.
    const download = page.waitForEvent("download");
    await share(page, "فایل CSV");
    const saved = await download;
    expect(saved.suggestedFilename()).toBe("absences-1405-10-06.csv");
    const stream = await saved.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const [, ...records] = readCsvBytes(new Uint8Array(Buffer.concat(chunks)));
    expect(records.map((record) => record[1])).toEqual(names);
    await page.getByText(fa("فایل در دانلودها ذخیره شد")).or(page.getByText("فایل در دانلودها ذخیره شد")).waitFor();
  });
});

type Pending = { id: number; teacher: string; distance_m: number | null };

describe("teacher check-ins", () => {
  it("counts the waiting ones on their tab, puts them first and marks the far one; today is shared", async () => {
    const { page } = app;
    await open(page, "/teacher-attendance", true);
    const today = page.getByRole("list", { name: "حضور امروز دبیران" }).locator(":scope > li");
    await expect.poll(() => today.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const waiting = await serverData<Pending[]>(page, "/manager/teacher-attendance/pending");
    const waitingTab = page.getByRole("tab", { name: /^در انتظار تأیید/ });
    await expect.poll(() => waitingTab.innerText()).toBe(`در انتظار تأیید ${persian(waiting.length)}`);

    // The cards with a decision to take come first.
    const decidable = await today.evaluateAll((cards) =>
      cards.map((card) => card.querySelectorAll("button").length > 0),
    );
    // For cards [true, true, false, false] this is 2. Both 0 (a decided card leads) and -1 (no
    // decided card at all) fail the next check, so the demo data must have both kinds.
    const firstDecided = decidable.indexOf(false);
    expect(firstDecided).toBeGreaterThan(0);
    expect(decidable.slice(firstDecided)).not.toContain(true);

    // The limit itself is not far: 500 metres stays unmarked and 501 is marked. A check-in without
    // a distance is left out.
    const far = waiting.filter((c) => c.distance_m !== null && c.distance_m > 500);
    expect(far.length).toBeGreaterThan(0);
    const marked = today.filter({ has: page.getByText("دور از مدرسه") });
    // Exactly one marked card per far teacher, so the demo names must not contain one another.
    for (const checkIn of far) expect(await marked.filter({ hasText: checkIn.teacher }).count()).toBe(1);
    await expectAccessible(page);
    await snapshot(page, "teacher-tabs-today");

    await share(page, "متن کوتاه");
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const text = (await shared(page))[0]!.text!;
    expect(fa(text.split("\n")[0]!)).toBe(fa("حضور دبیران — ۶ دی ۱۴۰۵"));
    expect(text).toContain("حاضر (");
    expect(text).toContain("اعلام نشده (");
    // The pattern cannot cross a line end, so the marker has to stand on the same line as the
    // teacher.
    expect(text).toMatch(new RegExp(`${far[0]!.teacher}[^\\n]*دور از مدرسه`));

    await waitingTab.click();
    const cards = page.getByRole("list", { name: "اعلام حضورهای در انتظار تأیید" }).locator(":scope > li");
    await expect.poll(() => cards.count()).toBe(waiting.length);
    // Together with the per-teacher check on the first tab, the equal count shows that no nearby
    // check-in is marked as far.
    expect(await cards.filter({ has: page.getByText("دور از مدرسه") }).count()).toBe(far.length);
    await snapshot(page, "teacher-tabs-pending");
  });
});

describe("a saved class session", () => {
  it("shares its absent and late students from the sheet's header", async () => {
    const { page } = app;
    await open(page, "/classes", true);
    const classes = page.getByRole("list", { name: "کلاس‌ها" }).getByRole("link");
    await expect.poll(() => classes.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await classes.filter({ hasText: "دهم تجربی ۱۰۲" }).click();
    const students = page.getByRole("list", { name: "دانش‌آموزان" }).getByRole("listitem");
    await expect.poll(() => students.count(), { timeout: 10_000 }).toBe(40);
    const header = page.getByRole("banner").getByRole("button", { name: "اشتراک‌گذاری" });
    // A locator is looked up anew at each use, so after saving the same constant reads the
    // session's new state.
    const selected = page.getByRole("group", { name: "جلسه‌ها" }).locator('[aria-pressed="true"]');
    // Not saved yet: nothing to share.
    expect(fa(await selected.innerText())).toContain(fa("ثبت نشده"));
    expect(await header.count()).toBe(0);

    const name = (i: number) => students.nth(i).locator("span.font-medium").innerText();
    // Students are addressed by position, so the names read here belong to the rows marked next as
    // long as the list keeps its order.
    const [absent, late] = [await name(0), await name(1)];
    await students.nth(0).getByRole("button", { name: "غایب", exact: true }).click();
    await students.nth(1).getByRole("button", { name: "تأخیر +۳۰", exact: true }).click();
    await page.getByRole("button", { name: /^ثبت حضور و غیاب/ }).click();
    await expect.poll(async () => fa(await selected.innerText())).toContain(fa("ثبت‌شده"));

    expect((await header.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await snapshot(page, "classroom-share");
    // The button inside the banner is passed in, because the default opener searches the whole
    // page.
    await share(page, "متن کوتاه", header);
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const lines = (await shared(page))[0]!.text!.split("\n");
    expect(lines[0]).toMatch(/^کلاس .+ — .+ \(.+\) — ۶ دی ۱۴۰۵$/);
    expect(fa(lines[1]!)).toBe(fa(`غایب ۱ — تأخیر ۱ — از ۴۰ دانش‌آموز`));
    // Each group has a blank line and a heading before it, and its numbering starts again at one.
    // A late student's line also carries the delay that was chosen.
    expect(lines.slice(2)).toEqual(["", "غایب:", `۱. ${absent}`, "", "تأخیر:", `۱. ${late} — تأخیر +۳۰`]);
  });
});
