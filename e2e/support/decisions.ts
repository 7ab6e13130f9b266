// The browser tests' words for decisions: counting the decisions the app sends, and a tap as a finger gives it.
import type { Locator, Page, Request } from "playwright-core";

/** Counts the decision requests the page sends (an excuse reviewed, a check-in decided). */
export function countDecisions(page: Page) {
  const sent: Request[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    const excuse = request.method() === "PUT" && pathname.startsWith("/api/v1/student-absence-excuse/");
    const checkIn = request.method() === "POST" && /^\/api\/v1\/teacher-check-ins\/[^/]+\/decision$/.test(pathname);
    if (excuse || checkIn) sent.push(request);
  });
  return {
    count: () => sent.length,
    ids: () => sent.map((r) => new URL(r.url()).pathname.split("/").at(r.method() === "PUT" ? -1 : -2)),
  };
}

/** Two real pointer taps at the middle of `target`, the second `gapMs` after the first began. */
export async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  // The deliberate gap between the two taps of a double tap.
  await page.waitForTimeout(gapMs);
  await page.mouse.down();
  await page.mouse.up();
}
