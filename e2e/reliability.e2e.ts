// Bad stored values and hostile answers: the device never locks itself out or borrows another manager's school.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectPath,
  fa,
  openSignedIn,
  pageText,
  phones,
  openSignInScreen,
  setFault,
  snapshot,
  storageItem,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

const numberField = (page: Page) => page.getByLabel("شماره تلفن یا کد ملی");
const sendButton = (page: Page) => page.getByRole("button", { name: "ارسال کد تایید" });
const codeField = (page: Page) => page.getByLabel("کد تایید ۴ رقمی");
/**
 * The tests only check that this text is absent, so it has to match the wording the app shows;
 * with a different wording those checks would pass without proving anything.
 */
const foreignSchool = "شما به اطلاعات این مدرسه دسترسی ندارید";

/** Writes storage on the app's origin before the app starts. */
async function store(page: Page, values: Record<string, string>) {
  // localStorage belongs to an origin, so the page must be on the app's origin before it can
  // write. The manifest is a plain file that runs none of the app's scripts, so nothing reads the
  // values before all of them are stored.
  await page.goto(app.url("/manifest.webmanifest"));
  await page.evaluate((entries) => {
    // Keys that are not named in `values` keep what they held.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** Signs in through the two sign-in screens. */
async function signInThroughScreens(page: Page, phone: string) {
  // The code can be read from the server only once /verify is reached, since sending the number is
  // what creates it. No button follows the code: filling in the fourth digit is expected to submit
  // it, and arriving at "/" is the proof that the sign-in worked.
  await openSignInScreen(app);
  await numberField(page).fill(phone);
  await sendButton(page).click();
  await expectPath(page, "/verify");
  await codeField(page).fill(app.server.lastCode(phone)!);
  await expectPath(page, "/");
}

describe("stored values that no request can carry", () => {
  // Three ways a token fails as a header value: fetch refuses letters outside Latin-1 and refuses
  // line breaks, while the long one has legal characters but is far larger than HTTP servers
  // commonly accept.
  it.each([
    ["Persian letters", "توکن-نامعتبر"],
    ["a line break", "abc\ndef"],
    ["100 KB", "x".repeat(100_000)],
  ])("a token of %s ends the sign-in on this device instead of locking it", async (_case, token) => {
    const { page } = app;
    // User and school are stored along with the token so that the device looks fully signed in,
    // and the token alone is what makes the start fail.
    await store(page, { token, user: '{"first_name":"مریم"}', activeSchoolId: "12" });
    await page.goto(app.url("/"));
    await expectPath(page, "/login");
    // Read once, without polling: both keys must already be gone when the path has turned to
    // /login.
    expect(await storageItem(page, "token")).toBeNull();
    expect(await storageItem(page, "user")).toBeNull();
    // The sign-in screen stays open (it used to send the visitor back to home) and a sign-in works again.
    await signInThroughScreens(page, phones.oneSchool);
    await expect.poll(() => pageText(page)).toContain(fa("وضعیت امروز"));
  });

  it("a school id that cannot be a header is dropped, and the requests go out without it", async () => {
    const { page } = app;
    // This id breaks both header rules at once, with Persian letters and a line feed. It has to be
    // dropped before any request is built, or fetch would throw and home would never show its
    // data.
    await openSignedIn(app, "/", { phone: phones.oneSchool, schoolId: "مدرسهٔ\nقدیمی" });
    await expect.poll(() => pageText(page)).toContain(fa("وضعیت امروز"));
    expect(await storageItem(page, "activeSchoolId")).toBeNull();
    expect(await pageText(page)).not.toContain(fa(foreignSchool));
  });

  it("a school whose id cannot be a header is left out of the switcher", async () => {
    const { page } = app;
    // The fault stands in for the server's school list. The number 12 and the ASCII text
    // "rajaei-tech" can both be sent as headers; the third id has Persian letters and a zero-width
    // non-joiner, which cannot.
    setFault(app, {
      method: "GET",
      path: "/manager/schools",
      status: 200,
      body: {
        data: [
          { id: 12, name: "دبیرستان دخترانه فرزانگان ۲" },
          { id: "rajaei-tech", name: "هنرستان فنی شهید رجایی" },
          { id: "شعبه\u200cدوم", name: "شعبهٔ دوم با شناسهٔ فارسی" },
        ],
      },
    });
    await openSignedIn(app, "/", { schoolId: "12" });
    await page.getByRole("button", { name: /مدرسهٔ فعال/ }).click();
    const dialog = page.getByRole("dialog", { name: "انتخاب مدرسه" });
    await expect.poll(() => dialog.getByRole("button").allInnerTexts()).toHaveLength(3); // two schools and close
    expect(fa(await dialog.innerText())).not.toContain(fa("شعبهٔ دوم"));
  });
});

describe("the next manager on the same phone", () => {
  it("never borrows the school the previous manager left stored after an expired sign-in", async () => {
    const { page } = app;
    // The first manager's sign-in expired: the app removed token and user, and kept the chosen school.
    await store(page, { activeSchoolId: "rajaei-tech" });
    // Filled by the listener below, which is attached before the sign-in so that the very first
    // request for school data is noted too.
    const requested: string[] = [];
    // The school's data, not the sign-in, school-list and release-check calls, which carry whatever is stored.
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      // Playwright gives header names in lower case, whatever the case they were sent in.
      const school = request.headers()["x-school-id"];
      // For example, /api/v1/manager/schools and anything under /api/v1/auth/ are passed over,
      // while /api/v1/manager/dashboard is noted if it carries a school. The `$` keeps longer
      // paths that merely begin with manager/schools in the check.
      if (school && !/^\/api\/v1\/(auth\/|manager\/schools$|app-release$)/.test(pathname)) requested.push(school);
    });
    await signInThroughScreens(page, phones.oneSchool);
    await expect.poll(() => pageText(page)).toContain(fa("وضعیت امروز"));
    // The checks below are about things that must not happen, so they wait until the network has
    // gone quiet; a late request would otherwise slip past them.
    await page.waitForLoadState("networkidle");
    expect(await pageText(page)).not.toContain(fa(foreignSchool));
    expect(await storageItem(page, "activeSchoolId")).toBeNull();
    expect(requested).not.toContain("rajaei-tech");
  });
});

describe("a malformed schools answer", () => {
  it("counts as a failure and keeps the chosen school", async () => {
    const { page } = app;
    // The status is 200 and `data` is present, but it is an object where a list belongs, so only
    // the answer's shape can reveal the failure.
    setFault(app, { method: "GET", path: "/manager/schools", status: 200, body: { data: { id: 1 } } });
    await openSignedIn(app, "/", { schoolId: "rajaei-tech" });
    let reloads = 0;
    // Attached after the app has been opened, so it counts just the loads that come later; zero
    // means the bad answer did not make the page start over.
    page.on("load", () => (reloads += 1));
    await expect.poll(() => pageText(page)).toContain(fa("وضعیت امروز"));
    await page.waitForLoadState("networkidle");
    expect(await storageItem(page, "activeSchoolId")).toBe("rajaei-tech");
    expect(reloads).toBe(0);
  });
});

describe("an expired-sign-in answer on the code screen", () => {
  it("clears the keys but keeps the screen and the typed number", async () => {
    const { page } = app;
    const phone = phones.twoSchools;
    await store(page, { activeSchoolId: "12" });
    await openSignInScreen(app);
    await numberField(page).fill(phone);
    await sendButton(page).click();
    await expectPath(page, "/verify");
    // Set only now, because the request for the code had to succeed to reach /verify. From here
    // any four digits get the 401.
    setFault(app, { method: "POST", path: "/auth/otp-verify", status: 401, body: { message: "کد نامعتبر است" } });
    await codeField(page).fill("1234");
    await expect.poll(() => pageText(page)).toContain(fa("کد نامعتبر است"));
    expect(new URL(page.url()).pathname).toBe("/verify");
    expect(fa(await pageText(page))).toContain("09121234567");
    expect(await storageItem(page, "token")).toBeNull();
    // With the fault gone, the right code signs in from the same screen.
    app.server.clearFaults();
    // No new code is requested: the fault answered the wrong attempt in the server's place, so the
    // code sent earlier is still the one to use.
    await codeField(page).fill(app.server.lastCode(phone)!);
    await expectPath(page, "/");
  });
});

describe("very long unbroken words from the server", () => {
  it("wrap inside the screen instead of widening it", async () => {
    const { page } = app;
    // An unbroken run of digits offers the browser no place to wrap, so without styling that
    // breaks inside words it would push the page wider.
    const long = "۹".repeat(3000);
    setFault(app, {
      method: "GET",
      path: "/manager/dashboard",
      status: 200,
      body: { data: { today: { absences: "9".repeat(3000), lates: 1 }, totals: { students: 1 } } },
    });
    // Both faults are in force together, as they concern different paths; home gets a long count
    // and long news in the same load.
    setFault(app, {
      method: "GET",
      path: "/news",
      status: 200,
      body: { data: [{ id: 1, title: `خبر${long}`, content: long, published_at: "2026-12-20T08:00:00Z" }] },
    });
    await openSignedIn(app, "/", { phone: phones.oneSchool });
    await expect.poll(() => pageText(page)).toContain(fa("وضعیت امروز"));
    await page.waitForLoadState("networkidle");
    // scrollWidth includes content that sticks out sideways, so one overflowing word would raise
    // it above 390 CSS pixels.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await snapshot(page, "home-long-words");
  });
});
