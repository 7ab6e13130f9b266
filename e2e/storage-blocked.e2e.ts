// Signing in on a device whose site storage is blocked or full: the sign-in lasts for the tab, and says so.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectPath, fa, openSignInScreen, phones, useDemoApp } from "./support/app";
import { countLoads } from "./support/offline";

const app = useDemoApp();

const TAB_ONLY = fa("مرورگر اجازهٔ ذخیره نمی‌دهد؛ این ورود فقط تا بستن یا بارگذاری دوبارهٔ همین زبانه می‌ماند.");

/** Site storage blocked, as a browser that refuses site data does it: every use of it throws. */
async function blockStorage(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
}

/** Fills the origin's storage until not even a short value fits, before the app starts. */
async function fillStorage(page: Page) {
  await page.goto(app.url("/manifest.webmanifest"));
  const full = await page.evaluate(() => {
    let size = 1 << 20;
    let index = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${index}`, "x".repeat(size));
        index += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    try {
      localStorage.setItem("token", "x".repeat(16));
      return false;
    } catch {
      return true;
    }
  });
  expect(full).toBe(true);
}

/** Every text the page showed (toasts come and go), without zero-width non-joiners. */
async function watchTexts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    document.addEventListener("DOMContentLoaded", () => {
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  });
  return async () => fa(await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join("\n")));
}

/** The school each request for a school's data named (as "path school"), from now on. */
function schoolsSent(page: Page) {
  const sent: string[] = [];
  page.context().on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // Asked before a school is settled, and answered for the manager whatever the school.
    if (!path.startsWith("/api/v1/") || /^\/api\/v1\/(auth\/|app-release|manager\/schools)/.test(path)) return;
    sent.push(`${path} ${request.headers()["x-school-id"] ?? "none"}`);
  });
  return sent;
}

/** Signs in through the two sign-in screens; gives the count of page loads from the sign-in screen on. */
async function signInThroughScreens(page: Page) {
  await openSignInScreen(app);
  const loads = countLoads(page);
  await page.getByLabel("شماره تلفن یا کد ملی").fill(phones.twoSchools);
  await page.getByRole("button", { name: "ارسال کد تایید" }).click();
  await expectPath(page, "/verify");
  await page.getByLabel("کد تایید ۴ رقمی").fill(app.server.lastCode(phones.twoSchools)!);
  return loads;
}

const chip = (page: Page) => page.locator("header").getByRole("button", { name: /مدرسه/ });

describe("a manager of two schools on a device that keeps nothing", () => {
  it.each([
    ["site storage is blocked", blockStorage],
    ["site storage is full", fillStorage],
  ])(
    "signs in when %s: the first school in memory, no reload, and a word that it lasts for this tab",
    async (_name, arrange) => {
      const { page } = app;
      await arrange(page);
      const seenTexts = await watchTexts(page);
      const sent = schoolsSent(page);
      const loads = await signInThroughScreens(page);

      await expectPath(page, "/");
      await expect.poll(() => chip(page).getAttribute("aria-label"), { timeout: 15_000 }).toContain("فرزانگان");
      await expect.poll(seenTexts).toContain(TAB_ONLY);
      // Every request for the school's data names the school settled in memory.
      await page.getByRole("navigation", { name: "بخش‌های اصلی" }).getByRole("link", { name: "حضور و غیاب" }).click();
      await expectPath(page, "/attendance");
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.filter((line) => !line.endsWith(" 12"))).toEqual([]);
      expect(loads()).toBe(0);
    },
  );

  it("switches school in memory, with the screen drawn afresh for it, and stays signed in", async () => {
    const { page } = app;
    await blockStorage(page);
    const loads = await signInThroughScreens(page);
    await expectPath(page, "/");
    await expect.poll(() => chip(page).getAttribute("aria-label"), { timeout: 15_000 }).toContain("فرزانگان");

    await chip(page).click();
    const other = page.getByRole("dialog", { name: "انتخاب مدرسه" }).getByRole("button", { name: /رجایی/ });
    await other.waitFor();
    // From the tap on: home's opening requests for the first school may still be leaving before it.
    const sent = schoolsSent(page);
    await other.click();
    await expect.poll(() => chip(page).getAttribute("aria-label")).toContain("رجایی");
    // Home asks for its data again, for the school now chosen.
    await expect.poll(() => sent).toContain("/api/v1/manager/dashboard rajaei-tech");
    expect(sent.filter((line) => !line.endsWith(" rajaei-tech"))).toEqual([]);
    expect(loads()).toBe(0);
    await expectPath(page, "/");
  });
});
