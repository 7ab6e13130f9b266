// How soon home asks for its data and shows today's figures when the app starts on it, signed in, in Chromium
// slowed the way Lighthouse's mobile runs are (150 ms round trip, 1.6 Mbps down, 750 Kbps up, CPU 4× slower).
import type { Browser, Page } from "playwright-core";
import type { DemoServer } from "../server/app";
import { median } from "./first-paint";
import { atMost, type Goal } from "./goals";

export const mobileThrottling = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
} as const;

export type StartFigures = {
  /** Milliseconds from the start of navigation; NaN when it never happened. */
  fcp: number;
  firstDashboardRequest: number;
  todayFigures: number;
  /** The API requests the opening sent, by path, with how often each went out. */
  requests: Record<string, number>;
};

/** The heading of today's figures, whose section holds them. */
const TODAY_HEADING = "وضعیت امروز";

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: mobileThrottling.latencyMs,
    downloadThroughput: mobileThrottling.downloadBytesPerSecond,
    uploadThroughput: mobileThrottling.uploadBytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: mobileThrottling.cpuSlowdown });
}

/**
 * Watches, from the page's first script on, for the today heading and notes when the frame after it painted.
 * A script text, not a function: the bench's TypeScript runner wraps named functions in a helper the page lacks.
 */
const watchTodayFigures = `(() => {
  const heading = ${JSON.stringify(TODAY_HEADING)};
  const observer = new MutationObserver(() => {
    // Drawn with its figures (digits), not the empty frame of the first render before the fetches start: the
    // page's own stand-in of home, which draws them before the app's code has arrived, or the app's home.
    const found = [...document.querySelectorAll("h2")].some(
      (h) => h.textContent.trim() === heading && /[۰-۹]/.test(h.closest("section")?.textContent ?? ""),
    );
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.todayPainted = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export async function measureOnce(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  waitForToday: boolean,
): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await context.addInitScript(watchTodayFigures);
    const page = await context.newPage();
    const requests: Record<string, number> = {};
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith("/api/")) requests[pathname] = (requests[pathname] ?? 0) + 1;
    });
    await throttle(page);
    await page.goto(url, { waitUntil: "load" });
    if (waitForToday) await page.waitForFunction(() => "todayPainted" in window, undefined, { timeout: 60_000 });
    else await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    // Requests the opening sends after the figures are drawn still count.
    await page.waitForLoadState("networkidle");
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      firstDashboardRequest:
        performance
          .getEntriesByType("resource")
          .find((entry) => new URL(entry.name).pathname.endsWith("/manager/dashboard"))?.startTime ?? Number.NaN,
      todayFigures: (window as { todayPainted?: number }).todayPainted ?? Number.NaN,
    }));
    return { ...timing, requests };
  } finally {
    await context.close();
  }
}

/**
 * What the app keeps on the device after a real sign-in: the token, the user record and the active school (the
 * first one), so that home starts as it does for a returning manager, without the first-school restart.
 */
export async function signedInStorage(server: DemoServer, token: string): Promise<Record<string, string>> {
  const read = async (path: string) => {
    const answer = await fetch(`${server.url}/api/v1${path}`, {
      headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data?: unknown }).data;
  };
  const [user, schools] = await Promise.all([read("/auth/me"), read("/manager/schools")]);
  const first = Array.isArray(schools) ? (schools[0] as { id?: unknown } | undefined) : undefined;
  return {
    token,
    user: JSON.stringify(user ?? {}),
    ...(first?.id !== undefined ? { activeSchoolId: String(first.id) } : {}),
  };
}

export type HomeStart = { home: StartFigures; bare: StartFigures };

/** Home of the built app, signed in, and the bare page, `runs` times each in turn; the median of each figure. */
export async function measureHomeStart(
  browser: Browser,
  app: DemoServer,
  bare: DemoServer,
  token: string,
  runs: number,
): Promise<HomeStart> {
  const storage = await signedInStorage(app, token);
  const homeRuns: StartFigures[] = [];
  const bareRuns: StartFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    homeRuns.push(await measureOnce(browser, `${app.url}/`, storage, true));
    bareRuns.push(await measureOnce(browser, `${bare.url}/`, {}, false));
  }
  const middle = (list: StartFigures[]): StartFigures => ({
    fcp: median(list.map((r) => r.fcp)),
    firstDashboardRequest: median(list.map((r) => r.firstDashboardRequest)),
    todayFigures: median(list.map((r) => r.todayFigures)),
    requests: list[list.length - 1]?.requests ?? {},
  });
  return { home: middle(homeRuns), bare: middle(bareRuns) };
}

const ms = (value: number) => (Number.isNaN(value) ? "—" : `${Math.round(value)} ms`).padStart(10);

/**
 * A signed-in cold start of home beside the bare page: its first paint (the frame the page draws itself) within
 * 1.5 × the bare page's, today's figures within 4 ×.
 */
export function homeStartGoals({ home, bare }: HomeStart): Goal[] {
  return [
    atMost("home first paint ≤ 1.5 × bare page", "timing", home.fcp / bare.fcp, 1.5),
    atMost("home today's figures ≤ 4 × bare page's first paint", "timing", home.todayFigures / bare.fcp, 4),
  ];
}

export function homeStartTable({ home, bare }: HomeStart): string {
  const lines = [
    `${"".padEnd(30)}${"home".padStart(10)}${"bare page".padStart(10)}`,
    `${"first contentful paint".padEnd(30)}${ms(home.fcp)}${ms(bare.fcp)}`,
    `${"first dashboard request".padEnd(30)}${ms(home.firstDashboardRequest)}${"".padStart(10)}`,
    `${"today's figures painted".padEnd(30)}${ms(home.todayFigures)}${"".padStart(10)}`,
    `${"first paint ÷ bare page".padEnd(30)}${`${(home.fcp / bare.fcp).toFixed(2)} ×`.padStart(10)}`,
    `${"today's figures ÷ bare page".padEnd(30)}${`${(home.todayFigures / bare.fcp).toFixed(2)} ×`.padStart(10)}`,
  ];
  const repeated = Object.entries(home.requests).filter(([, count]) => count > 1);
  lines.push(
    repeated.length === 0
      ? `requests of the opening: ${Object.keys(home.requests).length}, each sent once`
      : `sent more than once: ${repeated.map(([path, count]) => `${path} ×${count}`).join(", ")}`,
  );
  return lines.join("\n");
}
