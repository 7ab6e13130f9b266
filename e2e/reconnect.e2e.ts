// Screens whose list could not be fetched for want of a connection: they say so, and fetch again by themselves
// once the device has its connection back.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible, fa, openSignedIn, pageText, snapshot, storageItem, useDemoApp } from "./support/app";

const app = useDemoApp();

/** The first school of the two-school manager. */
const school = "12";
const noConnection = fa("اتصال به اینترنت برقرار نیست");
const failure = (page: Page) => page.getByRole("alert").filter({ hasText: /اتصال به اینترنت برقرار نیست/ });

/**
 * The first request to an API path finds the device gone offline and gets no answer; those that follow pass.
 * Gives the number of requests seen.
 */
async function cutOffFirst(pathPattern: RegExp) {
  const seen = { requests: 0 };
  await app.context.route(
    (url) => pathPattern.test(url.pathname),
    async (route: Route) => {
      seen.requests += 1;
      if (seen.requests > 1) return route.continue();
      await app.context.setOffline(true);
      return route.abort("internetdisconnected");
    },
  );
  return seen;
}

/** The class of forty students. */
async function bigClassId(): Promise<string> {
  await app.page.goto(app.url("/manifest.webmanifest"));
  const token = await storageItem(app.page, "token");
  const answer = await fetch(app.url("/api/v1/manager/classes"), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  const classes = ((await answer.json()) as { data: { id: number; students_count?: number }[] }).data;
  return String(classes.find((c) => c.students_count === 40)!.id);
}

describe("a list fetched while the connection was gone", () => {
  it("the class sheet says the connection is missing, and shows the students once it is back, with no tap", async () => {
    const { page, context } = app;
    await openSignedIn(app, "/classes", { schoolId: school });
    const id = await bigClassId();
    const seen = await cutOffFirst(/\/manager\/classrooms\/[^/]+\/sheet$/);
    await page.goto(app.url(`/classroom?id=${id}`));

    await failure(page).waitFor({ timeout: 15_000 });
    expect(fa(await failure(page).innerText())).toContain(noConnection);
    await snapshot(page, "reconnect-classroom-offline");
    await expectAccessible(page);

    await context.setOffline(false);
    const students = page.getByRole("list", { name: "دانش‌آموزان" }).getByRole("listitem");
    await expect.poll(() => students.count(), { timeout: 15_000 }).toBe(40);
    expect(await failure(page).count()).toBe(0);
    expect(seen.requests).toBe(2);
  });

  it("the delegates list says the connection is missing, and shows the delegates once it is back, with no tap", async () => {
    const { page, context } = app;
    const seen = await cutOffFirst(/\/manager\/delegates$/);
    await openSignedIn(app, "/delegates", { schoolId: school });

    await failure(page).waitFor({ timeout: 15_000 });
    expect(fa(await pageText(page))).toContain(noConnection);
    await snapshot(page, "reconnect-delegates-offline");

    await context.setOffline(false);
    const cards = page.getByRole("list", { name: "معاونان و همکاران" }).getByRole("listitem");
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(3);
    expect(await failure(page).count()).toBe(0);
    expect(seen.requests).toBe(2);
  });
});
