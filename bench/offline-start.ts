// How much faster home starts when the offline worker serves the app's files, against a first visit, over a
// phone's link (Lighthouse's mobile settings: slow network, CPU slowed 4×).
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { DemoServer } from "../server/app";
import { atMost, type Goal } from "./goals";
import { demoToken } from "../server/testing/demo-client";
import { MOBILE_LINK, startSlowLink } from "./throttle";

/** Milliseconds from the start of the navigation: first contentful paint, and today's figures in the page. */
export type StartTimes = { firstPaint: number; figures: number };

const RUNS = 3;
const SCHOOL = "12";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Called from the page once today's figures are on screen (see signedInContext). */
let figuresShown = () => {};

/** Opens home and reads when the page first painted and when today's figures were on screen. */
async function openHome(page: Page, url: string): Promise<StartTimes> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let timer: NodeJS.Timeout | undefined;
  const shown = new Promise<void>((resolve, reject) => {
    figuresShown = resolve;
    timer = setTimeout(() => reject(new Error("today's figures did not show within 60 s")), 60_000);
  });
  // Nothing of the harness runs in the page until today's figures are on screen: a locator's first use evaluates
  // a large script of its own in the page, which at CPU 4× takes its main thread for some 70 ms.
  await page.goto(`${url}/`, { waitUntil: "commit" });
  await shown.finally(() => clearTimeout(timer));
  await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 60_000 });
  await page.getByTestId("stat-value").first().waitFor({ timeout: 60_000 });
  const times = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    figures: (window as unknown as { __figuresAt?: number }).__figuresAt ?? NaN,
  }));
  await cdp.detach();
  return times;
}

async function signedInContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fa-IR" });
  await context.exposeFunction("__figuresShown", () => figuresShown());
  await context.addInitScript(
    ([t, school]) => {
      localStorage.setItem("token", t!);
      localStorage.setItem("activeSchoolId", school!);
      // The moment today's figures appear on screen.
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="stat-value"]')) {
          (window as unknown as { __figuresAt?: number }).__figuresAt = performance.now();
          observer.disconnect();
          void (window as unknown as { __figuresShown?: () => Promise<void> }).__figuresShown?.();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [token, SCHOOL],
  );
  return context;
}

export async function measureOfflineStart(browser: Browser, server: DemoServer) {
  const link = await startSlowLink(server.port);
  try {
    const token = await demoToken(server);
    const cold: StartTimes[] = [];
    const warm: StartTimes[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await signedInContext(browser, token);
      try {
        const page = await context.newPage();
        cold.push(await openHome(page, link.url));
        // The worker takes over after the first visit; the next visit through it keeps the page and its files.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
        await openHome(page, link.url);
        await page.close();
        const again = await context.newPage();
        warm.push(await openHome(again, link.url));
      } finally {
        await context.close();
      }
    }
    const coldTimes = {
      firstPaint: median(cold.map((t) => t.firstPaint)),
      figures: median(cold.map((t) => t.figures)),
    };
    const warmTimes = {
      firstPaint: median(warm.map((t) => t.firstPaint)),
      figures: median(warm.map((t) => t.figures)),
    };
    return { cold: coldTimes, warm: warmTimes, runs: RUNS, link: MOBILE_LINK };
  } finally {
    await link.close();
  }
}

/** Prints the warm and cold starts of home and whether the warm first paint is at most half the cold one. */
export async function printOfflineStart(browser: Browser, server: DemoServer): Promise<Goal[]> {
  const start = await measureOfflineStart(browser, server);
  const ms = (value: number) => `${Math.round(value)} ms`.padStart(16);
  const ratio = (warm: number, cold: number) => (warm / cold).toFixed(2).padStart(16);
  console.log(
    `\nStart of home, signed in: ${start.link.roundTripMs} ms round trip, ${start.link.downKbps / 1000} Mbit/s down, ` +
      `CPU 4× slower; median of ${start.runs}`,
  );
  console.log(`${"".padEnd(24)}${"first paint".padStart(16)}${"figures in page".padStart(16)}`);
  console.log(`${"cold first visit".padEnd(24)}${ms(start.cold.firstPaint)}${ms(start.cold.figures)}`);
  console.log(`${"warm, from the worker".padEnd(24)}${ms(start.warm.firstPaint)}${ms(start.warm.figures)}`);
  const paintRatio = start.warm.firstPaint / start.cold.firstPaint;
  console.log(
    `${"warm / cold".padEnd(24)}${ratio(start.warm.firstPaint, start.cold.firstPaint)}` +
      `${ratio(start.warm.figures, start.cold.figures)}   goal: first paint ≤ 0.50 (${paintRatio <= 0.5 ? "met" : "missed"})`,
  );
  return [atMost("warm start ≤ 0.5 × cold", "timing", paintRatio, 0.5)];
}
