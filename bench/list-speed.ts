// How fast the list screens answer the hand: each list is fed 5,000 records (through a demo fault that
// replaces the list's answer), then one search keystroke and one filter change are timed in the page, from
// the event to the updated and laid-out page. Each figure is the median of several tries. Between the tries
// the same page times a reference: the same records folded and matched in a plain loop, so that a figure can
// be read against what the machine manages at that moment (the ratio), however busy it is.
import type { Browser, Page } from "playwright-core";
import type { DemoServer } from "../server/app";
import { matchesSearch } from "../src/lib/search";
import { atMost, type Goal } from "./goals";

export const LIST_RECORDS = 5_000;
/** The goal for one keystroke or one filter change, in milliseconds. */
export const LIST_GOAL_MS = 4;
/** The goal for a keystroke or a filter change divided by the reference measured beside it. */
export const LIST_RATIO_GOAL = 3;
/** The query of the keystroke, and of the reference loop. */
const QUERY = "ا";
const TRIES = 15;

type Step = (page: Page, turn: number) => Promise<number>;

export type ListBench = {
  name: string;
  route: string;
  /** The API path whose answer is replaced by `records`. */
  path: string;
  records: (count: number) => Record<string, unknown>[];
  /**
   * The texts of a record that the screen searches (for a list without a search, the name its card shows):
   * what the reference loop folds and matches.
   */
  searched: (record: Record<string, unknown>) => unknown[];
  /** Visible once the list has drawn. */
  ready: (page: Page) => Promise<void>;
  search?: Step;
  filter?: Step;
  /** What the filter step changes, for the printout. */
  filterLabel?: string;
};

const names = ["زهرا", "مریم", "علی", "رضا", "سارا", "نیکی", "کوثر", "حسین", "فاطمه", "امیر"];
const families = ["کریمی", "احمدی", "رضایی", "سبحانی", "یزدانی", "محمدی", "ملکی", "حیدری"];
const nameOf = (i: number) => `${names[i % names.length]} ${families[(i * 7) % families.length]} ${i}`;
const absenceTypes = ["غیبت", "تأخیر", "تأخیر بیش از ۱۵ دقیقه", "خروج زودهنگام"];

/**
 * Times one change inside the page, from the event until the page has changed and been laid out again:
 * "type" puts `value` into the search box as one keystroke does (the field's whole new text, one input event);
 * "tap" taps the chip or tab whose text is `value`. The change must alter what is shown.
 */
function timeInPage(page: Page, action: "type" | "tap", value: string): Promise<number> {
  return page.evaluate(
    async ([kind, text]) => {
      const main = document.querySelector("main")!;
      const changed = new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          watch.disconnect();
          resolve();
        });
        watch.observe(main, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      const input = document.querySelector<HTMLInputElement>('input[type="search"]');
      const button = [
        ...document.querySelectorAll<HTMLButtonElement>('main [role="group"] button, main [role="tab"]'),
      ].find((b) => b.textContent?.trim() === text);
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const start = performance.now();
      if (kind === "type" && input) {
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      } else {
        button?.click();
      }
      await changed;
      main.getBoundingClientRect();
      return performance.now() - start;
    },
    [action, value] as const,
  );
}

/** A keystroke that narrows the list ("ا" is in most names), then the one that clears it again. */
const keystroke: Step = (page, turn) => timeInPage(page, "type", turn % 2 === 0 ? QUERY : "");
const tapping =
  (labels: [string, string]): Step =>
  (page, turn) =>
    timeInPage(page, "tap", labels[turn % 2]!);

export const listBenches: ListBench[] = [
  {
    name: "absences",
    route: "/attendance",
    path: "/student-absence",
    records: (count) =>
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        type: absenceTypes[i % absenceTypes.length],
        excuse_status: i % 3 === 0 ? "excused" : "unexcused",
        excuse_status_label: i % 3 === 0 ? "موجه" : "ناموجه",
        student_full_name: nameOf(i),
        class: { room_number: "۱۰۱", lesson: { name: "ریاضی", full_name: "ریاضی ۱" } },
      })),
    searched: (record) => [record.student_full_name],
    ready: (page) => page.getByRole("list", { name: "غیبت‌ها و تأخیرها" }).getByRole("listitem").first().waitFor(),
    search: keystroke,
    filter: tapping(["تأخیر", "همه"]),
    filterLabel: "chip",
  },
  {
    name: "disciplinary",
    route: "/disciplinary",
    path: "/student-disciplinary",
    records: (count) =>
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        student_full_name: nameOf(i),
        type: i % 2 ? "تشویق کتبی" : "تأخیر مکرر",
        is_negative: i % 2 === 0,
        date: "2026-12-20",
        note: i % 4 === 0 ? "با ولی دانش‌آموز تماس گرفته شد." : null,
      })),
    searched: (record) => [record.student_full_name, record.type],
    ready: (page) => page.getByRole("list", { name: "موارد انضباطی" }).getByRole("listitem").first().waitFor(),
    search: keystroke,
  },
  {
    name: "excuses",
    route: "/excuses",
    path: "/student-absence-excuse",
    records: (count) =>
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        student: { user: { first_name: names[i % names.length], last_name: families[i % families.length] } },
        date: "2026-12-20",
        status: "در انتظار بررسی",
        status_value: "pending",
        reason: "فرزندم بیمار بود و به توصیه پزشک در خانه ماند.".repeat(1 + (i % 3)),
        absences: [{ id: i, type: "غیبت" }],
      })),
    searched: (record) => {
      const user = (record.student as { user: { first_name: string; last_name: string } }).user;
      return [`${user.first_name} ${user.last_name}`];
    },
    ready: (page) => page.getByRole("article").first().waitFor(),
    // A tab change draws the chosen tab at once; its answer (the same 5,000 records) follows from the server.
    filter: tapping(["تأییدشده", "در انتظار"]),
    filterLabel: "tab",
  },
  {
    name: "teachers",
    route: "/teachers",
    path: "/manager/teachers",
    records: (count) =>
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        full_name: nameOf(i),
        phone: i % 5 === 0 ? "" : `0912${String(1_000_000 + i).slice(-7)}`,
      })),
    searched: (record) => [record.full_name, record.phone],
    ready: (page) => page.getByRole("list", { name: "دبیران" }).getByRole("listitem").first().waitFor(),
    search: keystroke,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Puts the searched texts of the records into the page, for the reference loop. */
function holdTexts(page: Page, texts: string[][]): Promise<void> {
  return page.evaluate((held) => {
    (window as unknown as { referenceTexts: string[][] }).referenceTexts = held;
  }, texts);
}

/**
 * The reference, timed in the page: the query and every text of every record folded as the app's search folds
 * them (Persian and Arabic-Indic digits as ASCII, lower case, white space and the zero-width marks dropped,
 * Arabic yeh and kaf as the Persian letters), a record kept when one of its texts holds the query. A plain loop
 * over plain strings that keeps nothing between runs: no framework, no drawing. Gives its time and how many
 * records it kept.
 */
function timeReference(page: Page): Promise<{ time: number; kept: number }> {
  return page.evaluate((query) => {
    const records = (window as unknown as { referenceTexts: string[][] }).referenceTexts;
    const start = performance.now();
    let needle = "";
    let kept = 0;
    // The first turn folds the query itself.
    for (let at = -1; at < records.length; at++) {
      for (const text of at < 0 ? [query] : records[at]!) {
        const folded = text
          .replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
            const code = digit.charCodeAt(0);
            return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
          })
          .toLowerCase()
          .replace(/[\s\u200b-\u200f\u2060\ufeff]+/g, "")
          .replace(/\u064a/g, "\u06cc")
          .replace(/\u0643/g, "\u06a9");
        if (at < 0) needle = folded;
        else if (folded.includes(needle)) {
          kept += 1;
          break;
        }
      }
    }
    return { time: performance.now() - start, kept };
  }, QUERY);
}

type Measured = { time: number; references: number[] };

async function measureStep(page: Page, bench: ListBench, step: Step, kept: number): Promise<Measured> {
  const times: number[] = [];
  const references: number[] = [];
  // Two warm-up turns, then the measured ones; each turn is followed by its opposite, so the list returns. The
  // reference runs after each measured turn, so what it leaves to collect falls into the unmeasured one.
  for (let turn = 0; turn < TRIES * 2 + 2; turn++) {
    const time = await step(page, turn);
    await bench.ready(page);
    if (turn % 2 === 1) continue;
    const reference = await timeReference(page);
    if (reference.kept !== kept) {
      throw new Error(`${bench.name}: the reference loop kept ${reference.kept} records, the search keeps ${kept}`);
    }
    if (turn >= 2) {
      times.push(time);
      references.push(reference.time);
    }
  }
  return { time: median(times), references };
}

export type ListSpeed = {
  name: string;
  search: number | null;
  filter: number | null;
  /** The reference loop's median over the tries of both steps. */
  reference: number;
  filterLabel?: string;
};

export async function measureListSpeed(
  browser: Browser,
  server: DemoServer,
  token: string,
  bench: ListBench,
): Promise<ListSpeed> {
  const records = bench.records(LIST_RECORDS);
  const texts = records.map((record) => bench.searched(record).map((text) => (text == null ? "" : String(text))));
  // What the app's own search keeps of the same texts, which the reference loop must match.
  const kept = texts.filter((each) => matchesSearch(QUERY, ...each)).length;
  server.setFault({ method: "GET", path: bench.path, status: 200, body: { data: records } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
  try {
    await context.addInitScript((t) => localStorage.setItem("token", t), token);
    const page = await context.newPage();
    await page.goto(`${server.url}${bench.route}`, { waitUntil: "networkidle" });
    await bench.ready(page);
    await holdTexts(page, texts);
    const search = bench.search ? await measureStep(page, bench, bench.search, kept) : null;
    const filter = bench.filter ? await measureStep(page, bench, bench.filter, kept) : null;
    return {
      name: bench.name,
      search: search?.time ?? null,
      filter: filter?.time ?? null,
      reference: median([...(search?.references ?? []), ...(filter?.references ?? [])]),
      filterLabel: bench.filterLabel,
    };
  } finally {
    await context.close();
    server.clearFaults();
  }
}

const ms = (value: number | null) => (value === null ? "—" : `${value.toFixed(2)} ms`).padStart(12);
const times = (value: number | null) => (value === null ? "" : `${value.toFixed(2)}×`).padStart(8);

/** Prints the speed of every list screen beside its reference; gives whether each stays within the goals. */
export async function printListSpeeds(browser: Browser, server: DemoServer, token: string): Promise<Goal[]> {
  const slow: string[] = [];
  const heavy: string[] = [];
  let worst = 0;
  console.log(`\nList speed: ${LIST_RECORDS.toLocaleString("en")} records, median of ${TRIES} tries\n`);
  console.log(
    `${"list".padEnd(16)}${"keystroke".padStart(12)}${"ratio".padStart(8)}${"filter".padStart(12)}` +
      `${"ratio".padStart(8)}${"reference".padStart(12)}`,
  );
  for (const bench of listBenches) {
    const speed = await measureListSpeed(browser, server, token, bench);
    const ratio = (time: number | null) => (time === null ? null : time / speed.reference);
    const figures = [speed.search, speed.filter].filter((time) => time !== null);
    const over = figures.some((time) => !(time <= LIST_GOAL_MS));
    const ratios = figures.map((time) => time / speed.reference);
    const above = ratios.some((r) => !(r <= LIST_RATIO_GOAL));
    worst = Math.max(worst, ...ratios.map((r) => (Number.isNaN(r) ? Infinity : r)));
    if (over) slow.push(speed.name);
    if (above) heavy.push(speed.name);
    console.log(
      `${speed.name.padEnd(16)}${ms(speed.search)}${times(ratio(speed.search))}${ms(speed.filter)}` +
        `${times(ratio(speed.filter))}${ms(speed.reference)}` +
        (speed.filterLabel ? `  (filter: ${speed.filterLabel})` : "") +
        (over ? `  over the ${LIST_GOAL_MS} ms goal` : "") +
        (above ? `  over ${LIST_RATIO_GOAL}× the reference` : ""),
    );
  }
  console.log(
    `\nreference: in the same page, between the tries, the same ${LIST_RECORDS.toLocaleString("en")} records ` +
      `filtered by the keystroke's query («${QUERY}») in a plain loop: the query and each record's searched ` +
      "texts (absences: the student's name; disciplinary: the name and the type; excuses, which have no search: " +
      "the student's name; teachers: the name and the phone) folded as the search folds them (digits as ASCII, " +
      "lower case, spaces and zero-width marks dropped, Arabic yeh and kaf as Persian) on every run, and matched; " +
      "no framework, no drawing. ratio: the figure ÷ the reference.",
  );
  console.log(
    `Goals: one keystroke or one filter change ≤ ${LIST_GOAL_MS} ms, and ≤ ${LIST_RATIO_GOAL}× the reference.`,
  );
  const name = `list keystroke and filter ≤ ${LIST_GOAL_MS} ms` + (slow.length > 0 ? ` (${slow.join(", ")})` : "");
  const ratioName =
    `list keystroke and filter ≤ ${LIST_RATIO_GOAL}× the plain loop` +
    (heavy.length > 0 ? ` (${heavy.join(", ")})` : "");
  return [{ name, kind: "timing", met: slow.length === 0 }, atMost(ratioName, "timing", worst, LIST_RATIO_GOAL)];
}
