// The sheets are animated by the browser itself: a slide on a spring easing, a fading layer, none of it for a
// device that asks for reduced motion.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, openSignedIn, snapshot, useDemoApp } from "./support/app";

const app = useDemoApp();

const signOutSheet = (page: Page) => page.getByRole("dialog", { name: "خروج از حساب" });

/** How the sheet and its dimming layer move: each one's transitioned property and easing, as the page styles them. */
const transitions = (page: Page) =>
  page.evaluate(() =>
    [document.querySelector('[role="dialog"]'), document.querySelector('[data-testid="sheet-backdrop"]')].map(
      (element) => {
        const style = element ? getComputedStyle(element) : null;
        return style ? `${style.transitionProperty} ${style.transitionTimingFunction.slice(0, 7)}` : "";
      },
    ),
  );

/** The animations still running on the sheet's layer. */
const running = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[role="dialog"]')?.parentElement?.getAnimations({ subtree: true }).length ?? 0,
  );

async function openSignOut(page: Page) {
  await openSignedIn(app, "/profile");
  const opener = page.getByRole("button", { name: "خروج از حساب" });
  await opener.click();
  await signOutSheet(page).waitFor();
  return opener;
}

describe("the sheets' motion", () => {
  it("slides the sheet up on a spring over a fading layer; Escape closes it and gives the focus back", async () => {
    const { page } = app;
    const opener = await openSignOut(page);
    const [sheet, layer] = await transitions(page);
    expect(sheet).toMatch(/translate.* linear\(/);
    expect(layer).toMatch(/^opacity /);
    expect(await signOutSheet(page).evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
    await expect.poll(() => running(page)).toBe(0);
    await snapshot(page, "sign-out-sheet");
    await expectAccessible(page);

    await page.keyboard.press("Escape");
    // Out of reach at once, and gone from the page once it has slid away.
    expect(await signOutSheet(page).count()).toBe(0);
    await page.locator('[role="dialog"]').waitFor({ state: "detached" });
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it("neither slides nor fades for a device that asks for reduced motion", async () => {
    const { page } = app;
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openSignOut(page);
    expect((await transitions(page)).map((text) => text.split(" ")[0])).toEqual(["none", "none"]);
    expect(await running(page)).toBe(0);
    await signOutSheet(page).getByRole("button", { name: "انصراف" }).click();
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
  });
});
