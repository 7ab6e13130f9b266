import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, expectPath, openSignedIn, phones, snapshot, useDemoApp } from "./support/app";

const app = useDemoApp();

/** Holds back the app's code until `release` is called; the page is left with what its HTML shows. */
async function holdCode(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes, from the page's first script on, whether the sign-in heading ever stood in the app's root. */
async function watchSignInHeading(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const heading = document.querySelector("#root h1");
      if (heading?.textContent === "ورود") (window as { sawSignIn?: boolean }).sawSignIn = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { sawSignIn?: boolean }).sawSignIn === true);
}

describe("the sign-in screen painted by the page itself", () => {
  it("shows on /login before the app's code, which then takes over the same nodes and works", async () => {
    const { page } = app;
    const release = await holdCode(page);
    await page.goto(app.url("/login"), { waitUntil: "domcontentloaded" });
    const field = page.getByLabel("شماره تلفن یا کد ملی");
    await field.waitFor();
    expect(await page.getByRole("heading", { name: "ورود" }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "ارسال کد تایید" }).isDisabled()).toBe(true);
    await snapshot(page, "login-before-code");
    // Marks on the page's own nodes, to find them again once the app has taken over.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>("#root img")!.dataset.mark = "banner";
      document.querySelector<HTMLElement>("#root input")!.dataset.mark = "field";
    });

    release();
    await field.fill(phones.twoSchools);
    await expect.poll(() => page.getByRole("button", { name: "ارسال کد تایید" }).isEnabled()).toBe(true);
    expect(await page.locator('#root img[data-mark="banner"]').count()).toBe(1);
    expect(await page.locator('#root input[data-mark="field"]').count()).toBe(1);
    await expectAccessible(page);
    await page.keyboard.press("Enter");
    await expectPath(page, "/verify");
  });

  it("carries its banner in the page: drawn without a request of its own, on /login and then on /verify", async () => {
    const { page } = app;
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    const release = await holdCode(page);
    await page.goto(app.url("/login"), { waitUntil: "domcontentloaded" });
    const drawnWidth = () =>
      page.locator("#root header img").evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
    // Drawn from the page alone, before any code has arrived.
    await expect.poll(drawnWidth).toBe(1125);
    release();
    await page.getByLabel("شماره تلفن یا کد ملی").fill(phones.twoSchools);
    await expect.poll(() => page.getByRole("button", { name: "ارسال کد تایید" }).isEnabled()).toBe(true);
    await page.keyboard.press("Enter");
    await expectPath(page, "/verify");
    // The app's own screen draws the page's copy.
    await expect.poll(drawnWidth).toBe(1125);
    expect(fetched.filter((path) => path.startsWith("/images/login-banner"))).toEqual([]);
  });

  it("keeps what was typed before the app's code arrived", async () => {
    const { page } = app;
    const release = await holdCode(page);
    await page.goto(app.url("/login"), { waitUntil: "domcontentloaded" });
    await page.getByLabel("شماره تلفن یا کد ملی").fill(phones.twoSchools);
    release();
    // The app's code takes over once it has arrived and run, which on a busy machine takes more than a moment.
    await expect
      .poll(() => page.getByRole("button", { name: "ارسال کد تایید" }).isEnabled(), { timeout: 20_000 })
      .toBe(true);
    expect(await page.getByLabel("شماره تلفن یا کد ملی").inputValue()).toBe(phones.twoSchools);
  });

  it("fetches no font file and no icon, and draws no install card over it, even on an install hint", async () => {
    const { page } = app;
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(app.url("/login?install-hint"));
    // The release check starts with the install prompt: once it has gone out, the prompt has made its decision.
    await expect.poll(() => fetched.some((path) => path.endsWith("/app-release")), { timeout: 15_000 }).toBe(true);
    await page.waitForLoadState("networkidle");
    expect(await page.getByRole("dialog", { name: "نصب اپ روی گوشی" }).count()).toBe(0);
    expect(fetched.filter((path) => path.startsWith("/fonts/") || path.endsWith(".ico"))).toEqual([]);
    // The favicon comes with the page, and the security policy lets it be drawn.
    const favicon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const picture = new Image();
      picture.src = link?.href ?? "";
      return picture.decode().then(
        () => `${link?.type} drawn`,
        () => "not drawn",
      );
    });
    expect(favicon).toBe("image/svg+xml drawn");
  });

  it.each(["/", "/verify", "/profile", "/nowhere", "/login-and-more"])(
    "is never shown on %s to a visitor without a sign-in",
    async (route) => {
      const { page } = app;
      const sawSignIn = await watchSignInHeading(page);
      const release = await holdCode(page);
      await page.goto(app.url(route), { waitUntil: "domcontentloaded" });
      // Before the code: the root holds nothing (the guard shows nothing before its first check).
      expect(await page.locator("#root").evaluate((root) => root.childNodes.length)).toBe(0);
      release();
      // A path that only begins like the sign-in route shows the not-found screen, never the sign-in markup.
      const stays = route === "/login-and-more";
      await expectPath(page, stays ? route : "/login");
      if (stays) {
        await page.waitForLoadState("networkidle");
        expect(await sawSignIn()).toBe(false);
      }
    },
  );

  it("is never shown to a signed-in visitor opening /login", async () => {
    const { page } = app;
    const sawSignIn = await watchSignInHeading(page);
    await openSignedIn(app, "/login", { schoolId: "12" });
    await expectPath(page, "/");
    await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 15_000 });
    expect(await sawSignIn()).toBe(false);
  });
});
