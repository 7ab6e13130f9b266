/*
 * Checks that a quick double tap on an approve button decides a single item, on the excuses and on
 * the check-ins. Each screen's `open` signs in, waits for the list and returns the first approve
 * button. The shared test taps it twice, moves the page's clock on and counts the decisions sent.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, useDemoApp } from "./support/app";
import { countDecisions, doubleTap } from "./support/decisions";

const app = useDemoApp();
const school = "12";

const screens = [
  {
    name: "the pending excuses",
    async open(page: Page) {
      await openSignedIn(app, "/excuses", { schoolId: school });
      const cards = page.getByRole("list", { name: "درخواست‌های موجه‌سازی" }).getByRole("article");
      await cards.first().waitFor({ timeout: 15_000 });
      // The locator is looked up at each use, so once the first card is gone it points at the next
      // one.
      return cards.first().getByRole("button", { name: "تأیید", exact: true });
    },
  },
  {
    name: "the pending check-ins",
    async open(page: Page) {
      await openSignedIn(app, "/teacher-attendance", { schoolId: school });
      await page.getByRole("tab", { name: "در انتظار تأیید" }).click();
      const list = page.getByRole("list", { name: "اعلام حضورهای در انتظار تأیید" });
      await list.getByRole("button", { name: "تأیید حضور" }).first().waitFor({ timeout: 15_000 });
      return list.getByRole("button", { name: "تأیید حضور" }).first();
    },
  },
];

describe("one tap decides one item", () => {
  // Two screens with three gaps each give six cases.
  it.each(screens.flatMap((screen) => [80, 150, 300].map((gap) => ({ ...screen, gap }))))(
    "on $name, a double tap $gap ms apart sends one decision",
    async ({ open, gap }) => {
      const { page } = app;
      // Installed before the screen opens, so that the app's timers are created on the clock the
      // test controls.
      await page.clock.install();
      // Counting starts before the list is opened, so no decision goes unseen.
      const decisions = countDecisions(page);
      const approve = await open(page);
      // A moment after the list has appeared (on the page's clock, which the tap guard reads), as a person would.
      await page.clock.runFor(500);
      await doubleTap(page, approve, gap);
      await page.getByRole("button", { name: "برگرداندن" }).waitFor();
      // A single undo button shows that the second tap did not decide a second item.
      expect(await page.getByRole("button", { name: "برگرداندن" }).count()).toBe(1);
      await page.clock.runFor(5_500);
      await expect.poll(() => decisions.count()).toBe(1);
      // Nothing further follows once its answer is in.
      await page.getByRole("button", { name: "برگرداندن" }).waitFor({ state: "detached" });
      // Gives a late second decision as much time as the first had before the count is read for
      // the last time.
      await page.clock.runFor(5_500);
      expect(decisions.count()).toBe(1);
    },
  );
});
