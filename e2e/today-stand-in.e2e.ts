/*
 * Checks that a signed-in start at home shows today's figures before the app's scripts run, and
 * that they stay in view while the app takes over. The expected figures are fetched straight from
 * the demo server, and the sign-in is written into localStorage. A route then holds the scripts
 * back, so what is on screen can only be the page's own painting. Storage and route have to be in
 * place before the visit to the home address.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, phones, schoolMorning, snapshot, tokenFor, useDemoApp, type DemoApp } from "./support/app";

// A school day: every manager has figures of their own.
const app = useDemoApp({ startAt: schoolMorning });

/**
 * Gives Persian digits and grouping, so 1234 becomes ۱٬۲۳۴ and can be compared with the text on
 * screen.
 */
const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);

/** Holds back the app's code (not the small file that draws today's figures) until `release` is called. */
async function holdAppCode(page: Page) {
  // A promise runs its executor at once, so this is assigned before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    // The held requests wait on one promise: a single call lets them all through, and later ones
    // pass without waiting.
    if (!route.request().url().includes("/today-figures-")) await released;
    await route.continue();
  });
  return release;
}

/** Stores a manager's sign-in and first school as a returning manager has them; their today's figures, in Persian. */
async function storeSignIn(app: DemoApp, phone: string, scheme = "light"): Promise<string[]> {
  const token = await tokenFor(app, phone);
  const read = async (path: string, school?: string) => {
    const headers: Record<string, string> = { Accept: "application/json", Authorization: `Bearer ${token}` };
    // The list of schools is asked for without this header, since the school's id is only known
    // from that answer.
    if (school) headers["X-School-Id"] = school;
    return ((await (await fetch(app.url(`/api/v1${path}`), { headers })).json()) as { data: never }).data;
  };
  const school = String((await read("/manager/schools"))[0]!["id"]);
  const { today, pending } = (await read("/manager/dashboard", school)) as Record<string, Record<string, number>>;
  // localStorage belongs to an origin, so the page must be on the app's before anything is stored.
  // The manifest gives that origin without opening the app's page.
  await app.page.goto(app.url("/manifest.webmanifest"));
  await app.page.evaluate(
    ([t, s, colours]) => {
      localStorage.setItem("token", t!);
      localStorage.setItem("activeSchoolId", s!);
      localStorage.setItem("velko_color_scheme", colours!);
    },
    [token, school, scheme],
  );
  // The order is that of the figures on screen, because the tests compare the arrays position by
  // position.
  return [today!.absences!, today!.lates!, today!.sessions!, pending!.excuses!, pending!.teacher_check_ins!].map(
    persian,
  );
}

/**
 * Looks only inside the page's own frame, so it gives an empty array once that frame is gone.
 */
const standInValues = (page: Page) =>
  page.locator('[data-signed-in-frame] main > section [data-testid="stat-value"]').allInnerTexts();

async function shot(page: Page, name: string) {
  await snapshot(page, name);
  try {
    mkdirSync("/work/notes/shots", { recursive: true });
    copyFileSync(resolve("e2e/__screens__", `${name}.png`), resolve("/work/notes/shots", `${name}.png`));
  } catch {
    // Outside the team's machine there are no notes to keep them in.
  }
}

describe("today's figures painted by the page itself on a signed-in start at home", () => {
  it.each(["light", "dark"])(
    "are on screen before the app's code runs, and stay while the app takes over (%s)",
    async (scheme) => {
      const { page } = app;
      const figures = await storeSignIn(app, phones.twoSchools, scheme);
      // At each frame: whether today's figures with digits are in view, the page's own or the app's.
      await page.addInitScript(() => {
        const seen: string[] = [];
        // The window holds the same array that the loop below fills, so the test can read it at a
        // later time.
        (window as { painted?: string[] }).painted = seen;
        const digits = (section: Element | null | undefined) => /[۰-۹]/.test(section?.textContent ?? "");
        const look = () => {
          // While the page's frame exists it alone is judged, even if the app has already drawn in
          // the root; the app's section counts once the frame has gone.
          const stand = document.querySelector("[data-signed-in-frame]");
          const shown = stand ? stand.querySelector("main > section") : document.querySelector("#root main section");
          seen.push(digits(shown) ? (stand ? "page" : "app") : "none");
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const release = await holdAppCode(page);
      await page.goto(app.url("/"), { waitUntil: "domcontentloaded" });

      await expect.poll(() => standInValues(page)).toEqual(figures);
      expect(await page.locator("[data-signed-in-frame] h2").innerText()).toBe("وضعیت امروز");
      // The app has drawn nothing yet.
      expect(await page.locator("#root").evaluate((root) => root.childNodes.length)).toBe(0);
      await expectAccessible(page);
      await shot(page, `today-figures-page-${scheme}`);

      release();
      await page.waitForFunction(() => !document.querySelector("[data-signed-in-frame]"), undefined, {
        timeout: 15_000,
      });
      const values = page.getByRole("main").getByTestId("stat-value");
      // The app's main area may hold more values than these; the first five are the ones to match.
      expect((await values.allInnerTexts()).slice(0, 5)).toEqual(figures);
      // Waits until the recorder has seen the app's figures in a frame, so the list read next
      // covers the whole handover.
      await page.waitForFunction(() => (window as { painted?: string[] }).painted?.at(-1) === "app");
      const painted = await page.evaluate(() => (window as { painted?: string[] }).painted ?? []);
      const first = painted.indexOf("page");
      expect(first).toBeGreaterThanOrEqual(0);
      // Empty frames before the first painting are allowed, but none after it: none, page, page,
      // app passes, while none, page, none, app fails.
      expect(painted.slice(first).filter((who) => who === "none")).toEqual([]);
      await expectAccessible(page);
      await shot(page, `today-figures-app-${scheme}`);
    },
  );

  it("another manager's start shows their own figures, nothing of the last one's", async () => {
    const { page } = app;
    const first = await storeSignIn(app, phones.twoSchools);
    // The returned release is not used: the route outlasts navigations, so both starts below show
    // only what the page itself paints.
    await holdAppCode(page);
    await page.goto(app.url("/"), { waitUntil: "domcontentloaded" });
    await expect.poll(() => standInValues(page)).toEqual(first);

    const second = await storeSignIn(app, phones.oneSchool);
    // Were the two managers' figures equal, the last check could not tell a leftover from the
    // right answer.
    expect(second).not.toEqual(first);
    await page.goto(app.url("/"), { waitUntil: "domcontentloaded" });
    await expect.poll(() => standInValues(page)).toEqual(second);
  });
});
