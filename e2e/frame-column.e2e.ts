/*
 * Measures the page frame in the browser at two window sizes. On a 1280 px window the header,
 * content and, where listed, the bar must share one narrow centred column; on the phone screen the
 * header and bar must fill the width.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, snapshot, useDemoApp } from "./support/app";

const app = useDemoApp();

/** Left edge and width of each element, rounded to whole pixels. */
async function boxes(page: Page, selectors: string[]) {
  // Results keep the order of the selectors. An element that is not visible gives null, which
  // fails the checks that follow.
  return Promise.all(
    selectors.map(async (selector) => {
      const box = await page.locator(selector).first().boundingBox();
      return box ? { left: Math.round(box.x), width: Math.round(box.width) } : null;
    }),
  );
}

describe("the frame on a wide window", () => {
  it.each([
    ["/", ["header", "main", 'nav[aria-label="بخش‌های اصلی"]']],
    ["/notifications", ["header", "main"]],
  ])("%s keeps header, content and bar in one centred column", async (route, selectors) => {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSignedIn(app, route, { schoolId: "12" });
    await page.locator("main").first().waitFor({ timeout: 15_000 });
    const [first, ...rest] = await boxes(page, selectors);
    expect(first!.width).toBeLessThan(700);
    // 640 is the middle of the 1280 px window: a column 500 wide starting at 390 has its centre at
    // 390 + 250 = 640.
    expect(Math.abs(first!.left + first!.width / 2 - 640)).toBeLessThanOrEqual(1);
    // Within the column's 1 px side borders.
    for (const box of rest) {
      expect(Math.abs(box!.left - first!.left)).toBeLessThanOrEqual(1);
      // A box inside both borders starts 1 px later and is 2 px narrower than the first.
      expect(Math.abs(box!.width - first!.width)).toBeLessThanOrEqual(2);
    }
    // «/» gives `wide-` and «/notifications» gives `wide-notifications`.
    await snapshot(page, `wide${route.replace(/\//g, "-")}`);
  });

  it("spans the whole phone screen at 390 px", async () => {
    await openSignedIn(app, "/", { schoolId: "12" });
    await app.page.locator("main").first().waitFor({ timeout: 15_000 });
    expect(await boxes(app.page, ["header", 'nav[aria-label="بخش‌های اصلی"]'])).toEqual([
      { left: 0, width: 390 },
      { left: 0, width: 390 },
    ]);
  });
});
