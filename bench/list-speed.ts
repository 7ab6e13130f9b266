// How fast the list screens answer the hand: each list is fed 5,000 records (through a demo fault that
// replaces the list's answer), then one search keystroke and one filter change are timed in the page, from
// the event to the updated and laid-out page. Each figure is the median of several tries.
import type { Browser, Page } from "playwright-core";
import type { DemoServer } from "../server/app";
import type { Goal } from "./goals";

export const LIST_RECORDS = 5_000;
/** The goal for one keystroke or one filter change, in milliseconds. */
export const LIST_GOAL_MS = 4;
const TRIES = 15;

type Step = (page: Page, turn: number) => Promise<number>;

export type ListBench = {
  name: string;
  route: string;
  /** The API path whose answer is replaced by `records`. */
  path: string;
  records: (count: number) => unknown[];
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
const keystroke: Step = (page, turn) => timeInPage(page, "type", turn % 2 === 0 ? "ا" : "");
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
    ready: (page) => page.getByRole("list", { name: "دبیران" }).getByRole("listitem").first().waitFor(),
    search: keystroke,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function measureStep(page: Page, bench: ListBench, step: Step): Promise<number> {
  const times: number[] = [];
  // Two warm-up turns, then the measured ones; each turn is followed by its opposite, so the list returns.
  for (let turn = 0; turn < TRIES * 2 + 2; turn++) {
    const time = await step(page, turn);
    if (turn >= 2 && turn % 2 === 0) times.push(time);
    await bench.ready(page);
  }
  return median(times);
}

export type ListSpeed = { name: string; search: number | null; filter: number | null; filterLabel?: string };

export async function measureListSpeed(
  browser: Browser,
  server: DemoServer,
  token: string,
  bench: ListBench,
): Promise<ListSpeed> {
  server.setFault({ method: "GET", path: bench.path, status: 200, body: { data: bench.records(LIST_RECORDS) } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
  try {
    await context.addInitScript((t) => localStorage.setItem("token", t), token);
    const page = await context.newPage();
    await page.goto(`${server.url}${bench.route}`, { waitUntil: "networkidle" });
    await bench.ready(page);
    return {
      name: bench.name,
      search: bench.search ? await measureStep(page, bench, bench.search) : null,
      filter: bench.filter ? await measureStep(page, bench, bench.filter) : null,
      filterLabel: bench.filterLabel,
    };
  } finally {
    await context.close();
    server.clearFaults();
  }
}

const ms = (value: number | null) => (value === null ? "—" : `${value.toFixed(2)} ms`).padStart(12);

/** Prints the speed of every list screen; gives whether each stays within the goal. */
export async function printListSpeeds(browser: Browser, server: DemoServer, token: string): Promise<Goal[]> {
  const slow: string[] = [];
  console.log(`\nList speed: ${LIST_RECORDS.toLocaleString("en")} records, median of ${TRIES} tries\n`);
  console.log(`${"list".padEnd(16)}${"keystroke".padStart(12)}${"filter".padStart(12)}`);
  for (const bench of listBenches) {
    const speed = await measureListSpeed(browser, server, token, bench);
    const over = [speed.search, speed.filter].some((t) => t !== null && !(t <= LIST_GOAL_MS));
    if (over) slow.push(speed.name);
    console.log(
      `${speed.name.padEnd(16)}${ms(speed.search)}${ms(speed.filter)}` +
        (speed.filterLabel ? `  (filter: ${speed.filterLabel})` : "") +
        (over ? `  over the ${LIST_GOAL_MS} ms goal` : ""),
    );
  }
  console.log(`\nGoal: one keystroke or one filter change ≤ ${LIST_GOAL_MS} ms.`);
  const name = `list keystroke and filter ≤ ${LIST_GOAL_MS} ms` + (slow.length > 0 ? ` (${slow.join(", ")})` : "");
  return [{ name, kind: "timing", met: slow.length === 0 }];
}
