import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectPath, phones, useDemoApp } from "./support/app";

const app = useDemoApp();

/** Notes every refusal of the page's security policy, from the page's own events and from the console. */
async function watchRefusals(page: Page) {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} refused ${event.blockedURI}`);
    });
  });
  return refused;
}

const chip = (page: Page) => page.locator("header").getByRole("button", { name: /مدرسه/ });
const toast = (page: Page) => page.getByRole("status").filter({ hasText: /./ });

describe("the security policy", () => {
  it("the built page carries the policy of the server's header, less what only a header can say", async () => {
    const answer = await fetch(app.url("/login"));
    const header = answer.headers.get("content-security-policy")!;
    expect(header).toContain("frame-ancestors 'none'");
    const html = await answer.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBe(header.replace(/; frame-ancestors 'none'/, ""));
  });

  it("refuses nothing the app does: signing in, home, the school sheet, notifications and toasts", async () => {
    const { page } = app;
    const refused = await watchRefusals(page);
    await page.goto(app.url("/login"));
    await page.getByLabel("شماره تلفن یا کد ملی").fill(phones.twoSchools);
    await page.getByRole("button", { name: "ارسال کد تایید" }).click();
    await expectPath(page, "/verify");
    // The sent code's toast: the toast library writes its styles at run time, which the policy must let through.
    await expect.poll(() => toast(page).count()).toBeGreaterThan(0);
    const background = await toast(page)
      .first()
      .evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
    expect(background).toBe("rgb(21, 128, 61)");
    await page.getByLabel("کد تایید ۴ رقمی").pressSequentially(app.server.lastCode(phones.twoSchools)!);
    await expectPath(page, "/");
    await expect.poll(() => chip(page).isVisible(), { timeout: 15_000 }).toBe(true);

    await chip(page).click();
    const sheet = page.getByRole("dialog", { name: "انتخاب مدرسه" });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole("button", { name: "بستن" }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    await page.getByRole("button", { name: /^اعلان/ }).click();
    await expectPath(page, "/notifications");
    await expect.poll(() => page.getByRole("list", { name: /اعلان/ }).isVisible()).toBe(true);

    expect(refused).toEqual([]);
  });
});
