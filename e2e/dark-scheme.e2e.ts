/*
 * Checks the app's dark scheme, from the first paint to the profile screen's switch and a tour of
 * the screens. `pageLook` reads the three things that make up the scheme on show: the theme
 * attribute, the body's colour and the browser bar's colour. Tests compare these with `colours`,
 * then run the accessibility check on most screens and keep a picture through `shot`. The device's
 * preference is emulated before a screen is opened, so its first drawing already answers to it.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible, openSignedIn, snapshot, storageItem, useDemoApp } from "./support/app";
import { openGroup } from "./support/chat";

/** A school day's noon in Tehran, for the server's seeded day and the page's clock alike. */
const NOW = new Date("2026-12-27T08:30:00Z");
/**
 * The server takes its time from the same constant that the page's clock is fixed to below, so
 * both agree on which day is today.
 */
const app = useDemoApp({ now: () => NOW });
const school = "12";

/**
 * Page colours are written as `rgb()` because computed styles come back in that form. The bar
 * colours stay in hex because they are compared with the raw text of the meta tag.
 */
const colours = {
  darkPage: "rgb(17, 19, 24)",
  lightPage: "rgb(246, 247, 249)",
  darkBar: "#1c1f26",
  lightBar: "#ffffff",
};

beforeEach(async () => {
  // A fixed time freezes what `Date` returns but leaves timers running, so delays in the app still
  // pass.
  await app.page.clock.setFixedTime(NOW);
});

/** Holds back every file of the app's code and style sheets: the page is left with what its HTML draws. */
async function holdCode(page: Page) {
  // The handler neither answers nor aborts, so the requests stay pending for good. A page opened
  // after this never reaches its load event, and navigation has to wait for less than that.
  await page.route(/\/assets\/[^/]+\.(js|css)$/, () => new Promise(() => {}));
}

/**
 * A null `theme` means the root element has no `data-theme`, which is how the page looks when it
 * follows the device. The colours then show which scheme the device's preference led to.
 */
const pageLook = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.getAttribute("data-theme"),
    page: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  }));

/** Keeps a screenshot of the dark scheme where the notes collect them, besides e2e/__screens__/. */
async function shot(page: Page, name: string, { settle = true } = {}) {
  // Waits until no animation is running, so that a half-faded state is not pictured. An animation
  // that never ends would hold this up until it times out, hence the option to skip it.
  if (settle) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // Stays outside the `try`, so a failing snapshot still fails the test; only the extra copy may
  // fail quietly.
  await snapshot(page, name);
  const notes = "/work/notes/shots";
  try {
    mkdirSync(notes, { recursive: true });
    // The source path is resolved from the working directory, so the tests have to be run from the
    // folder that holds `e2e`.
    copyFileSync(resolve("e2e/__screens__", `${name}.png`), resolve(notes, `${name}.png`));
  } catch {
    // Outside the team's machine there are no notes to keep them in.
  }
}

describe("the first paint", () => {
  it.each([
    ["a dark device", "dark", null, { theme: null, page: colours.darkPage, bar: colours.darkBar }],
    [
      "a dark device, light chosen",
      "dark",
      "light",
      { theme: "light", page: colours.lightPage, bar: colours.lightBar },
    ],
    ["a light device, dark chosen", "light", "dark", { theme: "dark", page: colours.darkPage, bar: colours.darkBar }],
  ] as const)(
    "of the sign-in screen on %s is in its scheme before the app's code runs",
    async (_, device, chosen, look) => {
      const { page } = app;
      // Has to come before the sign-in page is opened, since the first paint is what is being
      // tested.
      await page.emulateMedia({ colorScheme: device });
      if (chosen) {
        // Storage belongs to an origin, so the page must be on the app's own before the choice can
        // be written. The manifest gives it that origin without starting the app.
        await page.goto(app.url("/manifest.webmanifest"));
        await page.evaluate((value) => localStorage.setItem("velko_color_scheme", value), chosen);
      }
      await holdCode(page);
      // With the scripts and style sheets held back, waiting for the full load would hang; the
      // parsed HTML is enough.
      await page.goto(app.url("/login"), { waitUntil: "domcontentloaded" });
      // No script has run at this point, so the heading and the colours read next come from the
      // HTML alone.
      await page.getByRole("heading", { name: "ورود" }).waitFor();
      expect(await pageLook(page)).toEqual(look);
      if (!chosen) await shot(page, "dark-login-first-paint");
    },
  );
});

describe("the choice on the profile screen", () => {
  it("switches the scheme at once, outlasts a reload, and gives the device's preference back", async () => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: "light" });
    await openSignedIn(app, "/profile", { schoolId: school });
    const option = (name: string) => page.getByRole("radio", { name });
    await option("مانند دستگاه").waitFor({ timeout: 15_000 });
    // With nothing chosen yet, following the device is the default.
    expect(await option("مانند دستگاه").isChecked()).toBe(true);

    await page.getByText("تیره", { exact: true }).click();
    await expect.poll(() => pageLook(page)).toEqual({ theme: "dark", page: colours.darkPage, bar: colours.darkBar });
    expect(await storageItem(page, "velko_color_scheme")).toBe("dark");

    // After the reload the choice can only come from what was stored, since the emulated device is
    // still light.
    await page.reload();
    await option("تیره").waitFor({ timeout: 15_000 });
    expect(await option("تیره").isChecked()).toBe(true);
    expect(await pageLook(page)).toEqual({ theme: "dark", page: colours.darkPage, bar: colours.darkBar });

    await page.getByText("مانند دستگاه", { exact: true }).click();
    // Going back to the device's preference removes the attribute instead of writing «light» into
    // it; otherwise the page could not follow the device when it changes.
    await expect.poll(() => pageLook(page)).toEqual({ theme: null, page: colours.lightPage, bar: colours.lightBar });
    // The device turns dark: the screen and the browser bar follow.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => pageLook(page)).toEqual({ theme: null, page: colours.darkPage, bar: colours.darkBar });
    await expectAccessible(page);
    await shot(page, "dark-profile");
  });
});

/**
 * `ready` resolves when the screen shows its own content, which keeps the checks off a loading
 * state.
 */
type Screen = { name: string; route: string; ready: (page: Page) => Promise<unknown> };

/**
 * Returns a function that waits, so the table below can name a heading before any page exists.
 */
const heading = (name: string | RegExp) => (page: Page) => page.getByRole("heading", { name }).first().waitFor();

const screens: Screen[] = [
  { name: "home", route: "/", ready: heading("وضعیت امروز") },
  { name: "attendance", route: "/attendance", ready: heading("حضور و غیاب مدرسه") },
  {
    name: "excuses",
    route: "/excuses",
    // Waits for an article and not just the list, so the demo data must hold at least one excuse.
    ready: (page) => page.getByRole("list", { name: "درخواست‌های موجه‌سازی" }).getByRole("article").first().waitFor(),
  },
  { name: "news", route: "/news", ready: (page) => page.getByRole("list", { name: "اخبار" }).waitFor() },
  { name: "chat", route: "/chat", ready: (page) => page.getByRole("searchbox").waitFor() },
  {
    name: "notifications",
    route: "/notifications",
    ready: (page) => page.getByRole("list", { name: "اعلان‌ها" }).waitFor(),
  },
  { name: "disciplinary", route: "/disciplinary", ready: (page) => page.getByRole("main").waitFor() },
  { name: "classes", route: "/classes", ready: (page) => page.getByRole("link", { name: /دهم/ }).first().waitFor() },
  {
    name: "teacher-attendance",
    route: "/teacher-attendance",
    ready: (page) => page.getByRole("list", { name: "حضور امروز دبیران" }).waitFor(),
  },
  { name: "teachers", route: "/teachers", ready: (page) => page.getByRole("main").waitFor() },
  { name: "delegates", route: "/delegates", ready: (page) => page.getByRole("main").waitFor() },
  { name: "news-create", route: "/news/create", ready: (page) => page.getByRole("textbox").first().waitFor() },
];

describe("the screens on a dark device", () => {
  beforeEach(async () => {
    // Runs after the file's own `beforeEach`, so the clock is already fixed, and before any test
    // here opens a screen.
    await app.page.emulateMedia({ colorScheme: "dark" });
  });

  it.each(screens)("$name is dark, readable and accessible", async ({ name, route, ready }) => {
    const { page } = app;
    await openSignedIn(app, route, { schoolId: school });
    await ready(page);
    // The content marker may appear while other requests are still open; waiting for them lets
    // late parts be judged and pictured too.
    await page.waitForLoadState("networkidle");
    // Rules out the light page colour without asking for one exact dark shade, so a screen with a
    // background of its own may pass.
    expect((await pageLook(page)).page).not.toBe(colours.lightPage);
    await expectAccessible(page);
    await shot(page, `dark-${name}`);
  });

  it("home's chart of the week", async () => {
    const { page } = app;
    await openSignedIn(app, "/", { schoolId: school });
    // The column shows up only when the chart has been drawn, so it is awaited before being
    // scrolled to the middle for the picture.
    await page.getByTestId("trend-column").first().waitFor({ timeout: 15_000 });
    await page
      .getByTestId("trend-column")
      .first()
      .evaluate((column) => column.scrollIntoView({ block: "center" }));
    await shot(page, "dark-home-chart");
  });

  it("a lesson group's conversation", async () => {
    await openGroup(app);
    await app.page.waitForLoadState("networkidle");
    await expectAccessible(app.page);
    await shot(app.page, "dark-chat-thread");
  });

  it("a class's sheet", async () => {
    const { page } = app;
    await openSignedIn(app, "/classes", { schoolId: school });
    await page.getByRole("link", { name: /دهم/ }).first().click();
    await page.getByRole("heading", { name: /^دهم/ }).waitFor({ timeout: 15_000 });
    await page.waitForLoadState("networkidle");
    await expectAccessible(page);
    await shot(page, "dark-classroom");
  });

  // Each row gives a function that finds the opening button, because the locator can only be built
  // once the test has its page.
  it.each([
    ["school", "/", (page: Page) => page.locator("header").getByRole("button", { name: /مدرسه/ }), "انتخاب مدرسه"],
    ["sign-out", "/profile", (page: Page) => page.getByRole("button", { name: "خروج از حساب" }), "خروج از حساب"],
  ] as const)("the %s sheet, open", async (name, route, opener, title) => {
    const { page } = app;
    await openSignedIn(app, route, { schoolId: school });
    await opener(page).click({ timeout: 15_000 });
    await page.getByRole("dialog", { name: title }).waitFor();
    await expectAccessible(page);
    await shot(page, `dark-sheet-${name}`);
  });

  it("a toast and the page of an unknown address", async () => {
    const { page } = app;
    await openSignedIn(app, "/news/create", { schoolId: school });
    // The long timeout on the first field also serves as the wait for the screen to load.
    await page.getByLabel("عنوان").fill("اردوی پاییزه", { timeout: 15_000 });
    await page.getByLabel("متن اطلاعیه").fill("برنامهٔ اردو در تابلوی اعلانات است.");
    await page.getByRole("button", { name: "ثبت و انتشار" }).click();
    await page.getByText("اطلاعیه ثبت شد").waitFor();
    // Skips the wait for animations so that the picture is taken as soon as the toast appears; the
    // accessibility check comes after it.
    await shot(page, "dark-toast", { settle: false });
    await expectAccessible(page);
    await openSignedIn(app, "/no-such-page", { schoolId: school });
    await page.getByRole("heading", { name: "404" }).waitFor();
    await expectAccessible(page);
    await shot(page, "dark-not-found");
  });
});
