// How the class sheet copes with a big class: a sheet of 200 students opens, then single mark taps are timed,
// on this machine as it is and with the processor slowed four times (a cheap phone).
import type { Browser, Page } from "playwright-core";
import type { DemoServer } from "../server/app";
import { atMost, type Goal } from "./goals";

export const SHEET_STUDENTS = 200;
/** One frame at 60 Hz. */
export const TAP_GOAL_MS = 16;

const firstNames = ["فاطمه", "زهرا", "مریم", "سارا", "نرگس", "مهسا", "هانیه", "ریحانه", "کوثر", "یاسمن"];
const lastNames = ["محمدی", "حسینی", "احمدی", "رضایی", "کریمی", "موسوی", "جعفری", "صادقی", "نوری", "زارعی"];

/** A sheet as the server sends it, for a class of `size`. */
export function bigSheet(size = SHEET_STUDENTS) {
  const students = Array.from({ length: size }, (_, i) => ({
    id: 90_000 + i,
    name: `${firstNames[i % 10]} ${lastNames[Math.floor(i / 10) % 10]} ${i + 1}`,
    nid: String(1_000_000_000 + i),
    avatar: null,
  }));
  const absent: Record<string, string> = {};
  for (let i = 0; i < size; i += 17) absent[String(90_000 + i)] = i % 2 ? "absence" : "late_less_30";
  return {
    class: { id: 1, name: "۱۰۱" },
    sessions: [1, 2, 3, 4].map((period) => ({
      id: 70_000 + period,
      start_time: `0${7 + period}:00`,
      end_time: `0${8 + period}:00`,
      lesson: ["ریاضی", "فیزیک", "شیمی", "ادبیات فارسی"][period - 1],
      teacher: "مریم نجفی",
      recorded: period === 1,
    })),
    students,
    absences: { "70001": absent },
    types: [
      { value: "Present", label: "حاضر" },
      { value: "absence", label: "غایب" },
      { value: "late_less_30", label: "تأخیر کمتر از ۳۰ دقیقه" },
      { value: "late_more_30", label: "تأخیر بیش از ۳۰ دقیقه" },
      { value: "early_leave", label: "خروج زود" },
    ],
  };
}

export type SheetTiming = { cpuSlowdown: number; openMs: number; tapMedianMs: number; tapWorstMs: number };

const rowsSelector = '[aria-label="دانش‌آموزان"] > li';

/** Taps one mark in each of `count` rows; each tap's work (event, redraw, layout) is timed inside the page. */
function timeTaps(page: Page, count: number): Promise<number[]> {
  return page.evaluate(
    async ({ selector, count }) => {
      const rows = Array.from(document.querySelectorAll(selector));
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const row = rows[Math.floor((i * rows.length) / count)]!;
        const button = Array.from(row.querySelectorAll("button")).find(
          (b) => b.getAttribute("aria-pressed") !== "true",
        )!;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const start = performance.now();
        button.click();
        // React draws a tap's update in a microtask queued by the event; reading a size then lays it out.
        await Promise.resolve();
        void document.body.offsetHeight;
        if (button.getAttribute("aria-pressed") !== "true") throw new Error("the tap was not drawn at once");
        times.push(performance.now() - start);
      }
      return times;
    },
    { selector: rowsSelector, count },
  );
}

export async function measureClassroomSheet(
  browser: Browser,
  server: DemoServer,
  token: string,
  cpuSlowdown: number,
): Promise<SheetTiming> {
  const classId = "101";
  server.setFault({
    method: "GET",
    path: `/manager/classrooms/${classId}/sheet`,
    status: 200,
    body: { data: bigSheet() },
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
  try {
    await context.addInitScript((t) => localStorage.setItem("token", t), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // Code cached first, so the opening measures drawing the sheet rather than the download.
    await page.goto(`${server.url}/classes`, { waitUntil: "networkidle" });
    const opened = await page.evaluate(() => performance.now());
    await page.getByRole("link").filter({ hasText: "۱۰۱" }).first().click();
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 200, rowsSelector, {
      polling: "raf",
    });
    const openMs = (await page.evaluate(() => performance.now())) - opened;
    const taps = (await timeTaps(page, 25)).sort((a, b) => a - b);
    return {
      cpuSlowdown,
      openMs,
      tapMedianMs: taps[Math.floor(taps.length / 2)]!,
      tapWorstMs: taps[taps.length - 1]!,
    };
  } finally {
    await context.close();
    server.clearFaults();
  }
}

export async function printClassroomSheet(browser: Browser, server: DemoServer, token: string): Promise<Goal[]> {
  const goals: Goal[] = [];
  console.log(`\nClass sheet of ${SHEET_STUDENTS} students: opening from the class list, and one mark tap (ms)\n`);
  for (const slowdown of [1, 4]) {
    const t = await measureClassroomSheet(browser, server, token, slowdown);
    if (slowdown === 1) goals.push(atMost(`class sheet tap ≤ ${TAP_GOAL_MS} ms`, "timing", t.tapMedianMs, TAP_GOAL_MS));
    console.log(
      `cpu ×${slowdown}  open ${t.openMs.toFixed(0).padStart(5)}  tap median ${t.tapMedianMs.toFixed(1).padStart(5)}` +
        `  worst ${t.tapWorstMs.toFixed(1).padStart(5)}` +
        (slowdown === 1 && t.tapMedianMs > TAP_GOAL_MS ? `  over the ${TAP_GOAL_MS} ms goal` : ""),
    );
  }
  console.log(`\nGoal: one mark tap redrawn within one frame (≤ ${TAP_GOAL_MS} ms) on this machine.`);
  return goals;
}
