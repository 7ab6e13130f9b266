/*
 * Drives the signed-in app on "/" and checks that the header's school button, the stored school
 * and the school sent with API requests agree. The first two tests attach watchLoads before
 * openSignedIn, because it hears only requests made after it, and then compare its counters once
 * the network is quiet. A reload counts as a new load, so the calls of one load can be judged
 * apart from those of the load before. The last test looks at the sheet the button opens.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  openSignedIn,
  phones,
  settleAnimations,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

/** A screen that shows the app header. */
const headerRoute = "/";
/**
 * The ids are compared both with the stored activeSchoolId and with the x-school-id header, the
 * names with the chip's whole visible text.
 */
const schools = {
  first: { id: "12", name: "دبیرستان دخترانه فرزانگان ۲" },
  second: { id: "rajaei-tech", name: "هنرستان فنی شهید رجایی" },
};

/**
 * Matches the accessible name, which must hold more than the visible text: neither school's name
 * contains this word.
 */
const chip = (page: Page) => page.locator("header").getByRole("button", { name: /مدرسه/ });
const sheet = (page: Page) => page.getByRole("dialog", { name: "انتخاب مدرسه" });
/**
 * Anchored at the start only, so a count may follow the word in the accessible name; the visible
 * text is the bare count.
 */
const chat = (page: Page) => page.getByRole("button", { name: /^گفتگوها/ });

type ApiCall = { load: number; path: string; school: string | null };

/** Counts full loads of the app's page and notes the school every API request carries. */
function watchLoads(page: Page) {
  const seen = { loads: 0, calls: [] as ApiCall[] };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === "document" && url.pathname === headerRoute) seen.loads += 1;
    if (url.pathname.startsWith("/api/v1/")) {
      // A call takes the number of the latest document request, so calls made after a reload's
      // document request belong to the new load.
      seen.calls.push({
        load: seen.loads,
        path: url.pathname.slice("/api/v1".length),
        school: request.headers()["x-school-id"] ?? null,
      });
    }
  });
  // The listener keeps changing this object, so a value read from it is only as recent as the
  // moment of reading.
  return seen;
}

describe("the app header's school switcher", () => {
  it("settles on the first school with one reload, and switching reloads once into the other school", async () => {
    const seen = watchLoads(app.page);
    await openSignedIn(app, headerRoute);
    await expect.poll(() => chip(app.page).innerText(), { timeout: 15_000 }).toBe(schools.first.name);
    expect(await storageItem(app.page, "activeSchoolId")).toBe(schools.first.id);
    // A wrong second reload would start before the network is quiet.
    await app.page.waitForLoadState("networkidle");
    expect(seen.loads).toBe(2);
    // Calls of the first load are left out, since the school is not settled until the reload.
    const settled = seen.calls.filter((call) => call.load === 2);
    expect(settled.map((call) => call.path)).toContain("/notifications/unread-count");
    // A call without the header counts as null, so "12", "12", null would give a set of two and
    // fail.
    expect(new Set(settled.map((call) => call.school))).toEqual(new Set([schools.first.id]));
    await expect.poll(() => chat(app.page).innerText()).toBe("5");

    await chip(app.page).click();
    await sheet(app.page).getByRole("button", { name: schools.second.name }).click();
    await expect.poll(() => chip(app.page).innerText(), { timeout: 15_000 }).toBe(schools.second.name);
    await app.page.waitForLoadState("networkidle");
    expect(seen.loads).toBe(3);
    expect(await storageItem(app.page, "activeSchoolId")).toBe(schools.second.id);
    const switched = seen.calls.filter((call) => call.load === 3);
    expect(switched.map((call) => call.path)).toContain("/notifications/unread-count");
    expect(new Set(switched.map((call) => call.school))).toEqual(new Set([schools.second.id]));
    // The other school's own figures: its unread chat count.
    await expect.poll(() => chat(app.page).innerText()).toBe("2");
  });

  it("a manager with one school never sees the chip, and a stored school of another account goes without a reload", async () => {
    const seen = watchLoads(app.page);
    await openSignedIn(app, headerRoute, { phone: phones.oneSchool, schoolId: schools.first.id });
    await expect.poll(() => storageItem(app.page, "activeSchoolId"), { timeout: 15_000 }).toBeNull();
    // count() below does not wait, so the header must be drawn first or a missing chip would prove
    // nothing.
    await expect.poll(() => app.page.getByRole("button", { name: "پروفایل" }).isVisible()).toBe(true);
    await app.page.waitForLoadState("networkidle");
    expect(await chip(app.page).count()).toBe(0);
    expect(seen.loads).toBe(1);
  });

  it("the open school sheet marks the active school, looks right and is accessible", async () => {
    await openSignedIn(app, headerRoute, { schoolId: schools.first.id });
    await chip(app.page).click();
    const dialog = sheet(app.page);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.getByRole("button", { name: schools.first.name }).getAttribute("aria-current")).toBe("true");
    // The attribute must be absent on the other school; a value of "false" would fail too.
    expect(
      await dialog.getByRole("button", { name: new RegExp(schools.second.name) }).getAttribute("aria-current"),
    ).toBeNull();
    expect(await dialog.getByRole("img", { name: "قفل" }).count()).toBe(1);
    // The spring settled before the picture.
    await settleAnimations(app.page);
    await snapshot(app.page, "school-sheet");
    await expectAccessible(app.page);

    await dialog.getByRole("button", { name: "بستن" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
