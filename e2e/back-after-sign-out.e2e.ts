// Back after signing out: the screens of the ended sign-in are neither drawn nor started again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectPath, fa, openSignedIn, useDemoApp } from "./support/app";

const app = useDemoApp();

/** The API requests sent without a sign-in token, as "METHOD path", from now on. */
function tokenlessRequests(page: Page) {
  const sent: string[] = [];
  page.context().on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/v1/") || request.headers()["authorization"]) return;
    // The release check asks without a sign-in on purpose; it is not a screen's request.
    if (url.pathname === "/api/v1/app-release") return;
    sent.push(`${request.method()} ${url.pathname}`);
  });
  return sent;
}

/** Every text the page showed from now on (toasts come and go), without zero-width non-joiners. */
async function watchTexts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return async () => fa(await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join("\n")));
}

describe("Back after signing out", () => {
  it("sends the visitor to the sign-in screen again without drawing or starting the screens left", async () => {
    const { page } = app;
    await openSignedIn(app, "/attendance", { schoolId: "12" });
    await page.getByRole("navigation", { name: "بخش‌های اصلی" }).getByRole("link", { name: "خانه" }).click();
    await expectPath(page, "/");
    await page.getByRole("button", { name: "پروفایل" }).click();
    await expectPath(page, "/profile");
    await page.getByRole("button", { name: "خروج از حساب" }).click();
    await page.getByRole("dialog", { name: "خروج از حساب" }).getByRole("button", { name: "خروج" }).click();
    await expectPath(page, "/login");
    const field = page.getByLabel("شماره تلفن یا کد ملی");
    await field.waitFor();

    const sent = tokenlessRequests(page);
    const seenTexts = await watchTexts(page);
    // Back to home, then back to the attendance screen: both were screens of the ended sign-in.
    for (let i = 0; i < 2; i += 1) {
      await page.goBack();
      await expectPath(page, "/login");
      await field.waitFor();
    }
    // A round trip to the page: whatever a drawn screen would have sent has been sent by now.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));

    expect(sent).toEqual([]);
    const texts = await seenTexts();
    expect(texts).not.toContain(fa("توکن نامعتبر است"));
    expect(texts).not.toContain("مریم احمدی");
  });
});
