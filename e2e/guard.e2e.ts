/*
 * Checks which visitor may see which route, and what the page shows meanwhile. Signed-out visits
 * end at the sign-in, signed-in visits of sign-in routes end at home, and unknown paths get the
 * not-found screen once the guard lets them through. Other tests cover the page's metadata and a
 * sign-in that the server rejects. The sign-in lives in localStorage, so several tests write or
 * remove its keys there and then watch where the app goes.
 */
import { describe, expect, it } from "vitest";
import { expectAccessible, expectPath, openSignedIn, snapshot, storageItem, tokenFor, useDemoApp } from "./support/app";

const app = useDemoApp();

describe("the route guard", () => {
  it.each([
    ["/", "/login"],
    ["/excuses", "/login"],
    ["/classroom?id=3", "/login"],
    ["/no-such-page", "/login"],
  ])("a signed-out visit of %s lands on %s", async (route, expected) => {
    await app.page.goto(app.url(route));
    await expectPath(app.page, expected);
  });

  // The last two merely begin like the sign-in routes; the guard goes by the beginning of the
  // path, so they are sent home as well.
  it.each([["/login"], ["/verify"], ["/login/again"], ["/verify-code"]])(
    "a signed-in visit of the sign-in route %s is sent home",
    async (route) => {
      await openSignedIn(app, route);
      await expectPath(app.page, "/");
    },
  );

  // The same prefix rule seen from the other side: the guard leaves the visitor there, and since
  // no such screen exists the not-found text appears.
  it("a path that begins with /login counts as a sign-in route while signed out", async () => {
    await app.page.goto(app.url("/login/extra"));
    await expect.poll(() => app.page.getByText("این صفحه پیدا نشد.").isVisible()).toBe(true);
    expect(new URL(app.page.url()).pathname).toBe("/login/extra");
  });

  it("shows no screen before the first check lets one through", async () => {
    // A signed-out visit of home must never draw the home screen, not even for one frame.
    await app.page.addInitScript(() => {
      // Installed as an init script so that it watches before the page's own scripts run. The list
      // hangs on `window`, so it lasts only as long as the document does.
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => seen.push(location.pathname + "|" + document.body.innerText)).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await app.page.goto(app.url("/"));
    await expectPath(app.page, "/login");
    const seen = await app.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // An entry is the path, a bar and the visible text. An empty body at home gives `/|`, two
    // characters, which is allowed; anything longer means something was drawn. Entries from
    // `/login|` do not begin with `/|`.
    expect(seen.filter((entry) => entry.startsWith("/|") && entry.length > 2)).toEqual([]);
  });

  it("checks again when the path changes, not when only the query changes", async () => {
    // A screen whose query change asks the server nothing: a request without a token would end the sign-in.
    await openSignedIn(app, "/classes?from=home");
    await expectPath(app.page, "/classes");
    // The list has arrived: the screen's one request went out while the sign-in was still stored.
    await app.page.getByRole("list", { name: "کلاس‌ها" }).waitFor({ timeout: 15_000 });
    // Takes away the token without telling the app, so the loss shows only when the guard next
    // checks.
    await app.page.evaluate(() => localStorage.removeItem("token"));
    // Every redirect the guard makes (a replacing navigation), with the path it left.
    await app.page.evaluate(() => {
      // Bound to `history`, because the native method fails when called without its object.
      const replace = history.replaceState.bind(history);
      const log: string[] = [];
      (window as unknown as { redirects: string[] }).redirects = log;
      history.replaceState = (state, unused, url) => {
        // Logged before the real call, while `location` still holds the path being left. Calls
        // that only change the state carry no URL and are skipped.
        if (url !== undefined && url !== null)
          log.push(`${location.pathname}->${new URL(url, location.href).pathname}`);
        replace(state, unused, url);
      };
    });
    const redirects = () => app.page.evaluate(() => (window as unknown as { redirects: string[] }).redirects);
    const go = (to: string) =>
      app.page.evaluate((target) => {
        // `pushState` fires no `popstate` by itself, so the event is dispatched by hand to make
        // the router notice the new address.
        history.pushState({}, "", target);
        dispatchEvent(new PopStateEvent("popstate"));
      }, to);
    await go("/classes?from=profile");
    expect(new URL(app.page.url()).pathname).toBe("/classes");
    await go("/delegates");
    await expectPath(app.page, "/login");
    // The router took the two changes in order: only the change of path was sent to the sign-in.
    expect(await redirects()).toEqual(["/delegates->/login"]);
  });
});

describe("the not-found screen", () => {
  it("shows 404 with its text and title, is not indexed, and is accessible", async () => {
    // Signed in, because a signed-out visitor of an unknown path is sent to the sign-in instead.
    await openSignedIn(app, "/no-such-page");
    await expect.poll(() => app.page.getByText("این صفحه پیدا نشد.").isVisible()).toBe(true);
    await expect.poll(() => app.page.getByText("404", { exact: true }).isVisible()).toBe(true);
    expect(await app.page.title()).toBe("404: این صفحه پیدا نشد.");
    expect(await app.page.locator('meta[name="robots"]').getAttribute("content")).toBe("noindex");
    await expectAccessible(app.page);
    await snapshot(app.page, "not-found");
  });

  it("offers a way home", async () => {
    await openSignedIn(app, "/no-such-page");
    await app.page.getByRole("link", { name: "بازگشت به خانه" }).tap();
    await expectPath(app.page, "/");
    await app.page.getByRole("navigation", { name: "بخش‌های اصلی" }).waitFor({ timeout: 15_000 });
  });

  it("follows a dark colour scheme", async () => {
    // Set before the visit, so the screen is dark from its first paint.
    await app.page.emulateMedia({ colorScheme: "dark" });
    await openSignedIn(app, "/nothing-here");
    const main = app.page.locator("main");
    await expect.poll(() => main.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(0, 0, 0)");
  });
});

describe("page frame", () => {
  it("is Persian, right to left, with the app's title and metadata", async () => {
    await app.page.goto(app.url("/login"));
    const html = app.page.locator("html");
    expect(await html.getAttribute("lang")).toBe("fa");
    expect(await html.getAttribute("dir")).toBe("rtl");
    expect(await app.page.title()).toBe("ولکو مدیر");
    expect(await app.page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#ffffff");
    expect(await app.page.locator('link[rel="manifest"]').getAttribute("href")).toBe("/manifest.webmanifest");
    expect(await app.page.locator('link[rel="apple-touch-icon"]').getAttribute("href")).toBe(
      "/icons/apple-touch-icon.png?v=20260927-155747",
    );
  });

  it("keeps a stored sign-in across a restart", async () => {
    const token = await tokenFor(app);
    // localStorage belongs to an origin, so a page of that origin must be open before it can be
    // written. The manifest serves for this without starting the app, whose guard would otherwise
    // act first.
    await app.page.goto(app.url("/manifest.webmanifest"));
    await app.page.evaluate((t) => localStorage.setItem("token", t), token);
    await app.page.goto(app.url("/profile"));
    await expectPath(app.page, "/profile");
    expect(await storageItem(app.page, "token")).toBe(token);
  });
});

describe("an expired sign-in", () => {
  it("clears the stored sign-in, keeps the school, and starts again at /login telling why", async () => {
    await app.page.goto(app.url("/manifest.webmanifest"));
    await app.page.evaluate(() => {
      // Present but unknown to the server: the guard has a token to go by, and it is the server's
      // answer that ends the sign-in.
      localStorage.setItem("token", "a-token-the-server-no-longer-knows");
      localStorage.setItem("refresh_token", "r");
      localStorage.setItem("user", JSON.stringify({ first_name: "مریم" }));
      localStorage.setItem("activeSchoolId", "12");
    });
    await app.page.goto(app.url("/"));
    await expectPath(app.page, "/login");
    await expect.poll(() => app.page.getByText("توکن نامعتبر است").isVisible(), { timeout: 10_000 }).toBe(true);
    const kept = await app.page.evaluate(() =>
      ["token", "refresh_token", "user", "activeSchoolId"].map((key) => localStorage.getItem(key)),
    );
    // `getItem` gives null for a removed key. The values follow the order of the key list, so just
    // the school is left.
    expect(kept).toEqual([null, null, null, "12"]);
  });
});
