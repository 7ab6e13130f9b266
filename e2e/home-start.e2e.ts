/*
 * Watches which requests leave the page when the app starts. The first test holds back the home
 * screen's script and records what was sent meanwhile; the second opens another route and expects
 * no dashboard request. Listeners and the route handler are set before openSignedIn, as they would
 * miss earlier traffic.
 */
import { describe, expect, it } from "vitest";
import { openSignedIn, useDemoApp } from "./support/app";

const app = useDemoApp();

/** The requests home sends when it opens. */
const opening = [
  "/api/v1/manager/dashboard",
  "/api/v1/manager/absence-trend",
  "/api/v1/manager/teacher-attendance/today",
  "/api/v1/news",
  "/api/v1/manager/schools",
  "/api/v1/notifications/unread-count",
];

describe("starting the app on home", () => {
  it("sends home's requests while the screen's code is still downloading, and each only once", async () => {
    const { page } = app;
    const sent: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith("/api/")) sent.push(pathname);
    });
    // The home screen's code is held back until every opening request has gone out (or 10 s have passed).
    let sentBeforeCode: string[] | null = null;
    await page.route(/\/assets\/home-screen-[^/]*\.js$/, async (route) => {
      const deadline = Date.now() + 10_000;
      // Giving up after 10 s lets the page go on, so a missing request fails the assertion below;
      // the heading's 20 s wait leaves room for this.
      while (!opening.every((path) => sent.includes(path)) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // A copy, because sent keeps growing after the script is released. If the script is never
      // requested, this stays null and the assertion fails.
      sentBeforeCode = [...sent];
      await route.continue();
    });

    await openSignedIn(app, "/", { schoolId: "12" });
    await page.getByRole("heading", { name: "وضعیت امروز" }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState("networkidle");

    expect(sentBeforeCode).toEqual(expect.arrayContaining(opening));
    // Paths are compared whole and after the network is quiet, so a late repeat counts; the path
    // labels the failure.
    for (const path of opening)
      expect(
        sent.filter((p) => p === path),
        path,
      ).toHaveLength(1);
  });

  it("on another route home's requests are not sent ahead", async () => {
    const { page } = app;
    const sent: string[] = [];
    page.on("request", (request) => sent.push(new URL(request.url()).pathname));
    await openSignedIn(app, "/profile", { schoolId: "12" });
    await page.getByRole("heading", { name: "پروفایل" }).first().waitFor({ timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    expect(sent).not.toContain("/api/v1/manager/dashboard");
  });
});
