/*
 * Checks when the install prompt appears, stays away or is remembered as closed, and whether the
 * browser and the icon files meet what installing needs. Proving that the prompt is absent takes
 * care, so promptDecided first waits for signs that the page has made its decision. Tests that
 * need another browser identity or a real profile make their own context and close it in a finally
 * block; the others use the shared app page.
 */
import { chromium, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "../scripts/chromium";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  pageText,
  phones,
  snapshot,
  storageItem,
  tokenFor,
  useDemoApp,
} from "./support/app";
import { BUILD_ID, scratchFolder, waitForWorker } from "./support/offline";

const app = useDemoApp();

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
/**
 * The storage entry that remembers the closed prompt; the tests expect "1" in it after closing or
 * installing.
 */
const KEY = "velko_install_hint_dismissed";

const prompt = (page: Page) => page.getByRole("dialog", { name: "نصب اپ روی گوشی" });

/** Lets the page's clock run until `done` holds (the prompt's timers run on the page's clock). */
async function runClockUntil(page: Page, done: () => Promise<boolean>) {
  // Each round moves the page's clock on by 500 ms and then asks done, so a 2500 ms timer already
  // set comes due within five rounds. The page needs page.clock.install before this is called.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return done();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Counts the page's requests still on their way, from now on. */
function requestsOnTheirWay(page: Page) {
  // Must be attached before the navigation: a request that began earlier would only be subtracted,
  // and the count would fall below zero.
  let open = 0;
  page.on("request", () => (open += 1));
  page.on("requestfinished", () => (open -= 1));
  page.on("requestfailed", () => (open -= 1));
  // Gives a function, not a number, so that polling reads the current count.
  return () => open;
}

/**
 * Waits until the install prompt has started (the release check starts with it) and whatever it asked for has
 * arrived: a prompt drawn by mistake would have fetched its sheet by then.
 */
async function promptDecided(page: Page, onTheirWay: () => number) {
  // Reads the document's own resource timings, so it also finds a check that went out before this
  // function was called.
  const releaseChecked = () =>
    page.evaluate(() => performance.getEntriesByType("resource").some((e) => e.name.includes("/app-release")));
  // This wait comes first: the count can be zero before the prompt has started, and would then say
  // nothing.
  await expect.poll(releaseChecked, { timeout: 15_000 }).toBe(true);
  await expect.poll(onTheirWay, { timeout: 15_000 }).toBe(0);
  // A task of the page's own after the last arrival: a sheet that came would be drawn by now.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("the install prompt", () => {
  it("never covers the sign-in screen: a hint of the first address waits for the sign-in", async () => {
    const { page } = app;
    // Signed out, the guard takes the visitor to the sign-in screen: the hint of the first address still counts.
    const onTheirWay = requestsOnTheirWay(page);
    await page.goto(app.url("/?install-hint"));
    await expectPath(page, "/login");
    await promptDecided(page, onTheirWay);
    expect(await prompt(page).count()).toBe(0);

    await page.getByLabel("شماره تلفن یا کد ملی").pressSequentially(phones.oneSchool);
    await page.getByRole("button", { name: "ارسال کد تایید" }).click();
    await expectPath(page, "/verify");
    expect(await prompt(page).count()).toBe(0);
    // The code exists only after the server has handled the request, so it is awaited before it is
    // read with the non-null assertion below.
    await expect.poll(() => app.server.lastCode(phones.oneSchool)).toMatch(/^\d{4}$/);
    // Typing the fourth digit is enough: no button is pressed before the path changes.
    await page.getByLabel("کد تایید ۴ رقمی").pressSequentially(app.server.lastCode(phones.oneSchool)!);
    await expectPath(page, "/");
    // The address no longer carries install-hint here, so the app must have kept it through the
    // sign-in.
    await prompt(page).waitFor({ timeout: 15_000 });
  });

  it("shows the steps at once on a link with install-hint, and closing it is remembered", async () => {
    await openSignedIn(app, "/?install-hint", { schoolId: "12" });
    await prompt(app.page).waitFor({ timeout: 15_000 });
    const text = fa(await pageText(app.page));
    expect(text).toContain(fa("در نوار پایین سافاری را بزنید"));
    expect(text).toContain("Add to Home Screen");
    expect(text).toContain(fa("بعد از نصب، یک بار داخل خود اپ با شمارهٔ موبایل وارد شوید."));
    await expectAccessible(app.page);
    await snapshot(app.page, "install-steps");

    await app.page.getByRole("button", { name: "متوجه شدم" }).click();
    expect(await prompt(app.page).count()).toBe(0);
    expect(await storageItem(app.page, KEY)).toBe("1");

    // The closed state is stored as "1" by now, and the link must still bring the prompt back.
    await app.page.goto(app.url("/?install-hint"));
    await prompt(app.page).waitFor({ timeout: 15_000 });
  });

  it("offers the platform's install dialog when the platform asks, and is gone after it", async () => {
    await openSignedIn(app, "/", { schoolId: "12" });
    await app.page.waitForLoadState("networkidle");
    // Headless browsers never ask by themselves: the request is made the way the platform makes it.
    await expect
      .poll(
        () =>
          app.page.evaluate(() => {
            // The event must be cancelable, or preventDefault would have no effect and
            // defaultPrevented would stay false. A true value shows that a listener of the app has
            // taken the event; until then each poll sends a new one.
            const request = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
              prompt: async () => void Object.assign(window, { prompted: true }),
              userChoice: Promise.resolve({ outcome: "accepted" }),
            });
            window.dispatchEvent(request);
            return request.defaultPrevented;
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    await prompt(app.page).waitFor({ timeout: 15_000 });
    await snapshot(app.page, "install-native");
    await app.page.getByRole("button", { name: "نصب اپ" }).click();
    await expect.poll(() => prompt(app.page).count()).toBe(0);
    // The flag is set only by the event's own prompt method, so it proves that the button called
    // it.
    expect(await app.page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);
    expect(await storageItem(app.page, KEY)).toBe("1");
  });

  it("shows the steps on an iPhone 2500 ms after start, until they are closed", async () => {
    // The user agent, the touch support and the viewport belong to a context, so the iPhone needs
    // one of its own.
    const context = await app.context.browser()!.newContext({
      viewport: { width: 390, height: 844 },
      userAgent: IPHONE,
      isMobile: true,
      hasTouch: true,
      locale: "fa-IR",
    });
    try {
      const page = await context.newPage();
      // Installed before the first navigation, so that timers set while the app starts already run
      // on this clock.
      await page.clock.install();
      const token = await tokenFor(app);
      // localStorage belongs to an origin, so a page of that origin must be open to fill it. The
      // manifest does this without starting the app, which then finds the token and school at its
      // first start.
      await page.goto(app.url("/manifest.webmanifest"));
      await page.evaluate(
        (t) => (localStorage.setItem("token", t), localStorage.setItem("activeSchoolId", "12")),
        token,
      );
      await page.goto(app.url("/"));
      await runClockUntil(page, async () => (await prompt(page).count()) === 1);
      await page.getByRole("button", { name: "بستن" }).click();

      // The release check starts with the prompt: once it has gone out, the prompt has made its decision.
      let started = false;
      // Listens from before the reload, and once true the flag stays true, so a request between
      // two polls is not missed.
      page.on("request", (request) => (started ||= request.url().includes("/app-release")));
      await page.reload();
      await runClockUntil(page, async () => started);
      // Another 10 s of page time, four times the 2500 ms delay, before the absence is judged.
      await page.clock.runFor(10_000);
      expect(await prompt(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe("installing the app", () => {
  it("meets the platform's installability checks, with the manifest and icons made for the app", async () => {
    const profile = scratchFolder("profile");
    // Installability is not judged in throwaway (incognito) contexts: a browser profile of its own.
    const context = await chromium.launchPersistentContext(profile.path, {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
      viewport: { width: 390, height: 844 },
    });
    try {
      // A persistent context normally opens with a page; a new one is made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.url("/login"));
      await waitForWorker(page);
      // These checks are reached through the DevTools protocol, which only Chromium-based browsers
      // offer here.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);

      const { data, errors } = await cdp.send("Page.getAppManifest");
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data!);
      // Extra fields are allowed in this comparison; the description, icons and shortcuts are
      // checked one by one below.
      expect(manifest).toMatchObject({
        id: "/",
        name: "ولکو مدیر",
        short_name: "ولکو مدیر",
        lang: "fa-IR",
        dir: "rtl",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#ffffff",
        background_color: "#ffffff",
        categories: ["education", "productivity"],
      });
      expect(fa(manifest.description)).toBe(fa("سامانهٔ مدیریت مدرسه ولکو — اپ مدیر"));
      // Icons are compared whole and in order, including the build id in the query that ties their
      // addresses to the build.
      expect(manifest.icons).toEqual([
        { src: `/icons/icon-192.png?v=${BUILD_ID}`, sizes: "192x192", type: "image/png", purpose: "any" },
        { src: `/icons/icon-512.png?v=${BUILD_ID}`, sizes: "512x512", type: "image/png", purpose: "any" },
        { src: `/icons/icon-maskable-512.png?v=${BUILD_ID}`, sizes: "512x512", type: "image/png", purpose: "maskable" },
      ]);
      expect(
        manifest.shortcuts.map((s: { name: string; url: string; icons: { src: string }[] }) => [
          fa(s.name),
          s.url,
          s.icons[0]!.src,
        ]),
      ).toEqual([
        [fa("حضور دبیران"), "/teacher-attendance", `/icons/icon-192.png?v=${BUILD_ID}`],
        [fa("کلاس‌ها"), "/classes", `/icons/icon-192.png?v=${BUILD_ID}`],
        [fa("اعلان‌ها"), "/notifications", `/icons/icon-192.png?v=${BUILD_ID}`],
      ]);
    } finally {
      await context.close();
      // The folder goes after the context is closed, since the running browser still uses the
      // profile.
      profile.remove();
    }
  });

  it("has icons of the stated sizes, the maskable one opaque with the mark inside its safe circle", async () => {
    // Opens a page of the app's origin: the icon paths resolve against it, and getImageData would
    // throw on a canvas holding a picture of another origin.
    await app.page.goto(app.url("/manifest.webmanifest"));
    const icons = await app.page.evaluate(async () => {
      const measure = async (src: string) => {
        const picture = new Image();
        picture.src = src;
        // Rejects when the file is missing or no readable picture, which fails the test before
        // anything is measured.
        await picture.decode();
        const canvas = document.createElement("canvas");
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const draw = canvas.getContext("2d")!;
        draw.drawImage(picture, 0, 0);
        const { data } = draw.getImageData(0, 0, canvas.width, canvas.height);
        let transparent = 0;
        let markOutsideSafeZone = 0;
        const centre = canvas.width / 2;
        for (let y = 0; y < canvas.height; y++) {
          for (let x = 0; x < canvas.width; x++) {
            // Each pixel takes four bytes (red, green, blue, alpha), row by row: x 3, y 2 in a
            // picture 512 wide starts at (2 * 512 + 3) * 4 = 4108, with its alpha at 4111.
            const at = (y * canvas.width + x) * 4;
            if (data[at + 3]! < 255) transparent++;
            // The mark is white and amber on blue: any light pixel is part of it.
            const light = data[at]! > 150 && data[at + 1]! > 110;
            // The circle's radius is 40% of the width, 204.8 px at 512, and 0.5 moves the measure
            // to the pixel's middle. In row 256, x 460 lies about 204.5 from the centre and is
            // inside; x 461 lies about 205.5 away and is counted.
            if (light && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > canvas.width * 0.4) markOutsideSafeZone++;
          }
        }
        return { size: `${canvas.width}x${canvas.height}`, transparent, markOutsideSafeZone };
      };
      return {
        small: await measure("/icons/icon-192.png"),
        large: await measure("/icons/icon-512.png"),
        maskable: await measure("/icons/icon-maskable-512.png"),
        apple: await measure("/icons/apple-touch-icon.png"),
        favicon: await measure("/favicon.ico"),
      };
    });
    expect(icons.small.size).toBe("192x192");
    expect(icons.large.size).toBe("512x512");
    // The touch icon must have no transparent pixel either; where its mark lies is not checked.
    expect(icons.apple).toMatchObject({ size: "180x180", transparent: 0 });
    expect(icons.favicon.size).toBe("16x16");
    expect(icons.maskable).toEqual({ size: "512x512", transparent: 0, markOutsideSafeZone: 0 });
  });
});
