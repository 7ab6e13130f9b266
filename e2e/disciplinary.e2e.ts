/*
 * Drives the disciplinary records screen in a browser and compares it with what the demo server's
 * API returns for the same school. Each test opens the screen through a signed-in visit. The first
 * then fetches the records directly, with the token the page has stored, and derives the expected
 * cards, counters and search hits from them, so no totals are written into the test. The second
 * puts a fault in place before the visit and recovers through the retry button.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  fa,
  openSignedIn,
  pageText,
  setFault,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();
const school = "12";

type Record = {
  id: number;
  type: string;
  is_negative?: boolean | number;
  note: string | null;
  student_full_name: string;
};

/**
 * Needs a signed-in page: the token comes from that page's storage, so call it after `open`.
 */
async function records(page: Page): Promise<Record[]> {
  const token = await storageItem(page, "token");
  const answer = await fetch(app.url("/api/v1/student-disciplinary"), {
    headers: { Authorization: `Bearer ${token}`, "X-School-Id": school, Accept: "application/json" },
  });
  return ((await answer.json()) as { data: Record[] }).data;
}

const persian = (n: number) => new Intl.NumberFormat("fa-IR").format(n);
const cards = (page: Page) => page.getByRole("list", { name: "موارد انضباطی" }).getByRole("listitem");
/**
 * The flag may arrive as a boolean or a number; a missing flag counts as not negative.
 */
const negative = (r: Record) => r.is_negative === true || r.is_negative === 1;

async function open(page: Page) {
  await openSignedIn(app, "/disciplinary", { schoolId: school });
  await page.getByRole("heading", { name: "موارد انضباطی" }).waitFor({ timeout: 15_000 });
}

describe("the disciplinary records screen", () => {
  it("lists every record with its polarity, counters, notes, and a search by type", async () => {
    await open(app.page);
    const all = await records(app.page);
    // The reads further down do not wait, so the list must be complete first.
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBe(all.length);
    expect(await pageText(app.page)).toContain(fa(`${persian(all.length)} مورد ثبت‌شده`));
    const counted = await app.page
      .getByRole("list", { name: "شمار موارد" })
      .getByTestId("counter-value")
      .allInnerTexts();
    // Negative records come first, then the rest, both in Persian digits.
    expect(counted).toEqual([persian(all.filter(negative).length), persian(all.filter((r) => !negative(r)).length)]);
    const polarity = await cards(app.page).evaluateAll((els) => els.map((el) => el.getAttribute("data-polarity")));
    expect(polarity).toEqual(all.map((r) => (negative(r) ? "error" : "success")));
    const withNote = all.find((r) => r.note)!;
    expect(await pageText(app.page)).toContain(fa(withNote.note!.split("\n")[0]!));

    await expectAccessible(app.page);
    await snapshot(app.page, "disciplinary");

    const type = all[0]!.type;
    // Types the Arabic forms of yeh and kaf, while the expected count uses the type as the server
    // spells it; the search must treat both spellings alike.
    await app.page.getByRole("searchbox").fill(type.replace(/ی/g, "\u064a").replace(/ک/g, "\u0643"));
    await expect.poll(() => cards(app.page).count()).toBe(all.filter((r) => r.type.includes(type)).length);
    // The counters describe the whole list, so a search leaves them unchanged.
    expect(counted).toEqual(
      await app.page.getByRole("list", { name: "شمار موارد" }).getByTestId("counter-value").allInnerTexts(),
    );
  });

  it("shows the server's failure with a retry in place of the list", async () => {
    // Set before opening, because the list is requested on arrival; `times: 1` leaves the retry to
    // succeed.
    setFault(app, { path: "/student-disciplinary", status: 503, body: { message: "سرویس در دسترس نیست" }, times: 1 });
    await open(app.page);
    await expect
      .poll(() => app.page.getByRole("alert").innerText(), { timeout: 10_000 })
      .toContain("سرویس در دسترس نیست");
    await app.page.getByRole("button", { name: "تلاش دوباره" }).tap();
    await expect.poll(() => cards(app.page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  });
});
