/*
 * Checks the header, bottom bar and skeleton that the page's own HTML shows a signed-in visitor
 * before the app's code has run. storeSignIn puts a token and a school into the browser's storage,
 * holdCode keeps the scripts back, and the tests measure the frame, release the scripts and
 * compare the app's own header and bar with it. Whatever watches or holds back a page load has to
 * be set up before the `goto` it concerns. The remaining tests cover the visits that get no frame,
 * and the HTML's freedom from any manager's data.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, phones, snapshot, tokenFor, useDemoApp, type DemoApp } from "./support/app";

const app = useDemoApp();

/** Holds back the app's code until `release` is called; the page is left with what its HTML shows. */
async function holdCode(page: Page) {
  // A promise runs its function at once, so `release` is set before it is returned, which is what
  // the `!` relies on.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches script files directly under /assets/; scripts written into the HTML itself still run.
  // The held requests wait on one promise, so a single `release` frees them together and later
  // ones pass straight through.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Stores a sign-in (its token and first school, as a returning manager has them: no restart to pick a school)
 * and a colour scheme the way the app keeps them, before the page is opened.
 */
async function storeSignIn(app: DemoApp, phone: string, scheme?: "light" | "dark"): Promise<{ classId: string }> {
  const token = await tokenFor(app, phone);
  const answer = await fetch(app.url("/api/v1/manager/schools"), {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as { data: { id: number }[] };
  // Storage belongs to an origin, so a page of the app's address must be open before anything can
  // be written. The manifest is such an address, and opening it does not start the app.
  await app.page.goto(app.url("/manifest.webmanifest"));
  await app.page.evaluate(
    ([t, school, s]) => {
      localStorage.setItem("token", t!);
      localStorage.setItem("activeSchoolId", school!);
      // An unset scheme travels as an empty string and leaves the key unwritten, so the app sees a
      // visitor who has not chosen one.
      if (s) localStorage.setItem("velko_color_scheme", s);
    },
    [token, String(data[0]!.id), scheme ?? ""],
  );
  // Asks for the classes of the same first school that was stored, so the class opened later
  // belongs to the active school.
  const classes = await fetch(app.url("/api/v1/manager/classes"), {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}`, "X-School-Id": String(data[0]!.id) },
  });
  const { data: list } = (await classes.json()) as { data: { id: number }[] };
  // Without any class this is an empty string, and an address built from it would carry an empty
  // id.
  return { classId: String(list[0]?.id ?? "") };
}

/** Notes, from the page's first script on, whether the page's own signed-in frame was ever shown. */
async function watchFrame(page: Page) {
  // An init script runs before the page's own, when the document may still be empty, so the
  // observer is set on `document` itself. The flag is not taken back, so a frame that has already
  // gone still counts.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector("[data-signed-in-frame]")) (window as { sawFrame?: boolean }).sawFrame = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { sawFrame?: boolean }).sawFrame === true);
}

/** The header's height and background, and the bottom bar's where there is one, wherever they stand. */
const headerLook = (page: Page) =>
  page.evaluate(() => {
    // Takes the first header in the document. While the code is held that is the frame's, and once
    // the frame is removed it is the app's, so one function serves for both readings.
    const header = document.querySelector("header")!;
    const bar = document.querySelector('nav[aria-label="بخش‌های اصلی"]');
    return {
      header: header.getBoundingClientRect().height,
      headerColour: getComputedStyle(header).backgroundColor,
      title: header.querySelector("h1")!.getBoundingClientRect().top,
      bar: bar ? bar.getBoundingClientRect().height : null,
      barTop: bar ? bar.getBoundingClientRect().top : null,
    };
  });

/** The heights of the header and the bottom bar, and their backgrounds, wherever they stand. */
const frameLook = (page: Page) =>
  page.evaluate(() => {
    // Unlike headerLook this needs a bottom bar and throws without one, so it suits home but not
    // the sub-pages.
    const header = document.querySelector("header")!;
    const bar = document.querySelector('nav[aria-label="بخش‌های اصلی"]')!;
    return {
      header: header.getBoundingClientRect().height,
      bar: bar.getBoundingClientRect().height,
      barTop: bar.getBoundingClientRect().top,
      headerColour: getComputedStyle(header).backgroundColor,
      barColour: getComputedStyle(bar).backgroundColor,
    };
  });

/**
 * The snapshot comes first because the copy reads the picture it leaves. A copy that fails is
 * ignored and cannot fail the test.
 */
async function shot(page: Page, name: string) {
  await snapshot(page, name);
  try {
    mkdirSync("/work/notes/shots", { recursive: true });
    copyFileSync(resolve("e2e/__screens__", `${name}.png`), resolve("/work/notes/shots", `${name}.png`));
  } catch {
    // Outside the team's machine there are no notes to keep them in.
  }
}

describe("home's frame painted by the page itself for a signed-in visitor", () => {
  it.each(["light", "dark"] as const)(
    "shows in the %s scheme before the app's code, and the app's home takes its place at the same heights",
    async (scheme) => {
      const { page } = app;
      // The device asks for the opposite of the stored scheme, so the frame has to follow the
      // visitor's choice. The contrast check and the pictures then see the intended colours.
      await page.emulateMedia({ colorScheme: scheme === "dark" ? "light" : "dark" });
      await storeSignIn(app, phones.oneSchool, scheme);
      const release = await holdCode(page);
      await page.goto(app.url("/"), { waitUntil: "domcontentloaded" });

      // A picture of the frame: in view, but inert and hidden from screen readers until the app's takes over.
      const frame = page.locator("[data-signed-in-frame]");
      const bar = frame.locator('nav[aria-label="بخش‌های اصلی"]');
      await bar.waitFor();
      expect(await bar.locator("a").count()).toBe(5);
      expect(await bar.locator('a[aria-current="page"]').innerText()).toBe("خانه");
      expect(await frame.locator("header h1").innerText()).toBe("ولکو مدیر");
      expect(await frame.getByTestId("list-skeleton").isVisible()).toBe(true);
      expect(await frame.evaluate((stand) => [(stand as HTMLElement).inert, stand.ariaHidden])).toEqual([true, "true"]);
      // The app's root is still empty: the frame stands over it.
      expect(await page.locator("#root").evaluate((root) => root.childNodes.length)).toBe(0);
      await expectAccessible(page);
      await shot(page, `signed-in-frame-${scheme}`);
      // Measured while the code is still held; after `release` the same call would read the app's
      // elements.
      const before = await frameLook(page);

      release();
      await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
      expect(await page.locator("[data-signed-in-frame]").count()).toBe(0);
      // A single header shows that the app's took the frame's place and was not drawn beside it.
      expect(await page.locator("header").count()).toBe(1);
      // Heights, the bar's position and both colours must match exactly, so nothing jumps or
      // changes shade at the swap.
      expect(await frameLook(page)).toEqual(before);
      await expectAccessible(page);
    },
  );

  it("stays until the app has drawn home: no painted frame between them without a header", async () => {
    const { page } = app;
    await storeSignIn(app, phones.twoSchools);
    // At each frame the browser paints: whose header is in view, the page's own or the app's.
    await page.addInitScript(() => {
      // One entry for each painted frame, for example none, none, page, page, app. The code is not
      // held in this test, so the swap happens at its natural pace.
      const seen: string[] = [];
      (window as { painted?: string[] }).painted = seen;
      const look = () => {
        if (document.querySelector("[data-signed-in-frame] header")) seen.push("page");
        else if (document.querySelector("#root header")) return void seen.push("app");
        else seen.push("none");
        // Asks for the next frame only while the app's header is missing; the branch above returns
        // at "app", which makes that the last entry.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(app.url("/"));
    await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    // Waiting for the last entry to be "app" ensures that `indexOf` below finds one and does not
    // give -1, which would cut the slice wrongly.
    await page.waitForFunction(() => (window as { painted?: string[] }).painted?.at(-1) === "app");
    const painted = await page.evaluate(() => (window as { painted?: string[] }).painted ?? []);
    const shown = painted.indexOf("page");
    expect(shown).toBeGreaterThanOrEqual(0);
    // With none, none, page, page, app the cut starts at index 2 and leaves page, page, app. The
    // swap is then at 2, and both entries before it must be "page"; a "none" between them would be
    // a blank frame.
    const after = painted.slice(shown);
    const swap = after.indexOf("app");
    expect(after.slice(0, swap).every((who) => who === "page")).toBe(true);
  });

  it.each([
    ["without a sign-in on /", null, "/"],
    ["without a sign-in on /profile", null, "/profile"],
    ["without a sign-in on /excuses", null, "/excuses"],
    ["without a sign-in on /chat", null, "/chat"],
    ["signed in, on an unknown address", phones.twoSchools, "/no-such-screen"],
    ["signed in, on /login", phones.twoSchools, "/login"],
    ["signed in, on a sub-page", phones.twoSchools, "/profile"],
  ])("is never shown %s", async (_, phone, route) => {
    const { page } = app;
    if (phone) await storeSignIn(app, phone);
    // Set after storeSignIn, whose visit to the manifest is not the load under test, and before
    // the `goto` that is.
    const sawFrame = await watchFrame(page);
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    const release = await holdCode(page);
    await page.goto(app.url(route), { waitUntil: "domcontentloaded" });
    // With the app's code held back, any header or bar here could come only from the page itself.
    expect(await page.locator("nav, header").count()).toBe(0);
    release();
    // Gives the released app time to start and fetch what it wants, so a frame shown late would
    // still be caught by the flag.
    await page.waitForLoadState("networkidle");
    expect(await sawFrame()).toBe(false);
    // Nor the file that draws today's figures into it.
    expect(fetched.filter((path) => path.includes("/today-figures-"))).toEqual([]);
  });

  it("is the same page for every visitor, with nothing of any manager in it", async () => {
    // Fetched without a token or a browser, so this is the plain HTML the server gives for the
    // address. The same text has to come back for another one.
    const page = await (await fetch(app.url("/"))).text();
    const again = await (await fetch(app.url("/excuses"))).text();
    expect(again).toBe(page);
    expect(page).toContain('<template id="signed-in-markup" data-frame="/">');
    for (const name of ["احمدی", "رضایی", "زهره"]) expect(page).not.toContain(name);
    // Nor digits of counts: the frame's text is its title and the bar's labels.
    await app.page.setContent(page.replace(/<script[\s\S]*?<\/script>/g, ""));
    // What a template holds is not part of the page's visible text, so it is read through
    // `content`.
    const frame = await app.page.evaluate(
      () => (document.getElementById("signed-in-markup") as HTMLTemplateElement).content.textContent ?? "",
    );
    expect(frame).not.toMatch(/[0-9۰-۹]/);
    const others = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLTemplateElement>("template[data-frame]")].map((template) => [
        template.dataset.frame,
        template.content.textContent ?? "",
      ]),
    );
    // The list may hold more addresses than these four, in any order.
    expect(others.map(([path]) => path)).toEqual(expect.arrayContaining(["/", "/excuses", "/classroom", "/chat"]));
    for (const [, text] of others) expect(text).not.toMatch(/[0-9۰-۹]/);
  });
});

describe("the frame of every other signed-in opening address painted by the page itself", () => {
  // Each row gives the address, the header's title, the tab marked as current (null for a sub-page
  // without a bar), the kind of skeleton, and the picture's name, or null to take none.
  it.each([
    ["/excuses", "درخواست‌های موجه‌سازی", "موجه‌سازی", "list", "excuses"],
    ["/attendance", "حضور و غیاب مدرسه", "حضور و غیاب", "list", null],
    ["/disciplinary", "موارد انضباطی", "انضباطی", "list", null],
    ["/news", "اخبار و اطلاعیه‌ها", "اخبار", "list", null],
    ["/classroom?id=", "مدیریت کلاس", null, "list", "classroom"],
    ["/chat", "گفتگو", null, "switch", "chat"],
    ["/notifications", "اعلانات", null, "none", null],
  ] as const)(
    "%s shows its header (%s), bar and skeleton before the app's code, at the heights of the app's after it",
    async (route, title, tab, skeleton, picture) => {
      const { page } = app;
      const { classId } = await storeSignIn(app, phones.oneSchool);
      // The class id is known only once the demo data has been read: with class 7 the address
      // "/classroom?id=" becomes "/classroom?id=7".
      const address = route.endsWith("=") ? route + classId : route;
      const release = await holdCode(page);
      await page.goto(app.url(address), { waitUntil: "domcontentloaded" });

      const frame = page.locator("[data-signed-in-frame]");
      await frame.locator("header h1").waitFor();
      expect(fa(await frame.locator("header h1").innerText())).toBe(fa(title));
      const bar = frame.locator('nav[aria-label="بخش‌های اصلی"]');
      if (tab) {
        expect(await bar.locator("a").count()).toBe(5);
        expect(fa(await bar.locator('a[aria-current="page"]').innerText())).toBe(fa(tab));
      } else {
        expect(await bar.count()).toBe(0);
        // A sub-page: its way back, as the app draws it.
        expect(await frame.getByRole("button", { name: "بازگشت", includeHidden: true }).count()).toBe(1);
      }
      // The screen's own skeleton under its header: placeholder cards, or the room list's switch of its kinds of
      // rooms (a spinner under it, or alone, comes with the app).
      expect(await frame.getByTestId("list-skeleton").count()).toBe(skeleton === "list" ? 1 : 0);
      expect(await frame.locator('main [aria-label="نوع گفتگو"] [role=tab]').count()).toBe(
        skeleton === "switch" ? 3 : 0,
      );
      expect(await frame.evaluate((stand) => [(stand as HTMLElement).inert, stand.ariaHidden])).toEqual([true, "true"]);
      expect(await page.locator("#root").evaluate((root) => root.childNodes.length)).toBe(0);
      await expectAccessible(page);
      if (picture) await shot(page, `signed-in-frame-${picture}`);
      // On a sub-page both bar values are null, so the comparison after the swap also fails if the
      // app were to draw a bar there.
      const before = await headerLook(page);

      release();
      // Both waits are needed before measuring: the first for the app's screen, the second for the
      // frame to go, since headerLook would otherwise read whichever header comes first in the
      // document.
      await page.locator("#root main").waitFor({ timeout: 15_000 });
      await page.locator("[data-signed-in-frame]").waitFor({ state: "detached" });
      expect(await page.locator("header").count()).toBe(1);
      expect(await headerLook(page)).toEqual(before);
      if (picture) await shot(page, `signed-in-frame-${picture}-app`);
    },
  );
});
