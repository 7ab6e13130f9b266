// The small test language of the browser tests: a demo server and a phone-sized page per test.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import { startDemoServer, type DemoServer, type DemoSettings, type Fault } from "../../server/app";
import { demoToken } from "../../server/testing/demo-client";

export const phones = {
  /** «مریم احمدی», two schools. */
  twoSchools: "09121234567",
  /** «علی رضایی», one school. */
  oneSchool: "09351234567",
} as const;

export type DemoApp = {
  readonly server: DemoServer;
  readonly page: Page;
  readonly context: BrowserContext;
  /** The demo server's address followed by a route. */
  url(route?: string): string;
  /** The instant on the demo server's clock (the real one unless the file pins it). */
  now(): Date;
};

type Options = {
  settings?: Partial<DemoSettings>;
  /** The built app to serve (default dist/); a function is asked when the server starts. */
  distDir?: string | (() => string);
  /** The demo server's clock (its seeded "today" and every time it reads); the machine's when absent. */
  now?: () => Date;
  /**
   * The instant (ISO, with its zone) at which every test of the file starts, on the demo server's clock and the
   * page's alike; both run on from there. Give it to a file whose tests read today, the weekday or the hour.
   */
  startAt?: string;
};

/**
 * A school Wednesday at 10:00 in Tehran (06:30 UTC): the same day in Tehran and in UTC, with school days before
 * it, far from midnight on either clock.
 */
export const schoolMorning = "2026-12-23T06:30:00Z";

/** Registers the hooks of a browser-test file and gives the handles of the current test. */
export function useDemoApp(options: Options = {}): DemoApp {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const pinned = options.startAt === undefined ? undefined : Date.parse(options.startAt);
  if (pinned !== undefined && Number.isNaN(pinned)) throw new Error(`useDemoApp: not an instant: ${options.startAt}`);
  // Each test starts at the pinned instant (the server reseeds then) and its clock runs on from there.
  let testStartedAt = Date.now();
  const runningClock = pinned === undefined ? undefined : () => new Date(pinned + (Date.now() - testStartedAt));
  const now = runningClock ?? options.now;

  beforeAll(async () => {
    const distDir = typeof options.distDir === "function" ? options.distDir() : options.distDir;
    server = await startDemoServer({
      port: 0,
      host: "127.0.0.1",
      settings: options.settings,
      distDir,
      log: () => {},
      now,
    });
    browser = await chromium.connect(inject("browserEndpoint"));
  });

  beforeEach(async () => {
    testStartedAt = Date.now();
    server!.reset();
    if (options.settings) server!.updateSettings(options.settings);
    context = await browser!.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fa-IR",
      timezoneId: "Asia/Tehran",
    });
    // The page's clock runs on from the same instant as the server's (its timers run in real time).
    if (runningClock) await context.clock.install({ time: runningClock() });
    page = await context.newPage();
  });

  afterEach(async () => {
    const closing = context?.close();
    if (!closing) return;
    // Now and then Chromium never answers the closing of a context whose page the offline worker had just taken
    // over and reloaded, after every check of the test has passed: the run goes on after 20 s instead of failing
    // the test in its clean-up, and says so.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = await Promise.race([
      closing.then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), 20_000))),
    ]);
    clearTimeout(timer);
    if (!gaveUp) return;
    closing.catch(() => {});
    console.warn("a browser context did not close within 20 s; left to the browser's own end");
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      return server!;
    },
    get page() {
      return page!;
    },
    get context() {
      return context!;
    },
    url: (route = "/") => `${server!.url}${route}`,
    now: () => (now ? now() : new Date()),
  };
}

/** Gets a token from the demo server the way the app does, without the sign-in screens. */
export function tokenFor(app: DemoApp, phone: string = phones.twoSchools): Promise<string> {
  return demoToken(app.server, phone);
}

/** Signs in on this device (token and, when given, the active school in storage) and opens a route. */
export async function openSignedIn(
  app: DemoApp,
  route = "/",
  { phone = phones.twoSchools, schoolId }: { phone?: string; schoolId?: string } = {},
) {
  const token = await tokenFor(app, phone);
  // A static file of the same origin: storage can be written before the app first starts.
  await app.page.goto(app.url("/manifest.webmanifest"));
  await app.page.evaluate(
    ([t, s]) => {
      localStorage.setItem("token", t!);
      if (s) localStorage.setItem("activeSchoolId", s);
    },
    [token, schoolId ?? ""],
  );
  await app.page.goto(app.url(route));
  // Home's frame as the page itself paints it stands over the app until the app has drawn its screen: a test
  // starts from the app's own.
  await app.page.waitForFunction(() => !document.querySelector("[data-signed-in-frame]"), undefined, {
    timeout: 15_000,
  });
}

/**
 * Opens the sign-in screen and waits until the app runs it. The page paints its own copy of the screen before the
 * app's code has arrived; a test that is not about that moment types once the app has taken the field over.
 */
export async function openSignInScreen(app: DemoApp) {
  await app.page.goto(app.url("/login"));
  await app.page.waitForFunction(() => {
    const field = document.querySelector("#root input");
    return field !== null && Object.keys(field).some((key) => key.startsWith("__reactProps"));
  });
}

export function setFault(app: DemoApp, fault: Fault) {
  app.server.setFault(fault);
}

/** The route's path, once the app has settled on it. */
export async function expectPath(page: Page, path: string) {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
}

export async function storageItem(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Rules axe leaves off by default that the app keeps: an accessible name that holds what the control shows, so
 * that what a person sees (and says, to voice control) is what a screen reader names.
 */
const extraRules = { "label-content-name-mismatch": { enabled: true } };

/** Fails on serious or critical accessibility violations of the page as it stands, and on content outside landmarks. */
export async function expectAccessible(page: Page) {
  const result = await new AxeBuilder({ page }).options({ rules: extraRules }).analyze();
  // Content outside every landmark (`region`, a moderate finding) counts too: the app's frames leave none.
  const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical" || v.id === "region");
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`)).toEqual([]);
}

/** Saves a screenshot under e2e/__screens__/ for a person to look at. */
/**
 * Brings every running transition and animation (a sheet sliding in, a toast) to its end at once, so that a
 * picture or an accessibility check sees the settled screen without waiting for a page that may get no frames.
 * Endless ones (a spinner) are left running.
 */
export async function settleAnimations(page: Page) {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      try {
        animation.finish();
      } catch {
        // An endless animation cannot finish.
      }
    }
  });
}

export async function snapshot(page: Page, name: string) {
  const dir = resolve("e2e/__screens__");
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`), fullPage: false });
}

/** Persian text without zero-width non-joiners, for comparing page text. */
export const fa = (text: string) => text.replace(/\u200c/g, "");

/** The page's visible text, without zero-width non-joiners. */
/**
 * Taps `target` until `done` holds. A list of decisions takes a tap that lands just after its entries moved for
 * one aimed at what stood there before, and does nothing: a person whose tap did nothing taps again.
 */
export async function tapUntil(target: Locator, done: () => Promise<boolean>) {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await target.click({ timeout: 2_000 }).catch(() => {});
        return false;
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(true);
}

export async function pageText(page: Page) {
  return fa(await page.locator("body").innerText());
}
