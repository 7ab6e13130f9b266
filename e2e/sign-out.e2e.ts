// The profile screen, and signing out: the next manager on the same phone sees and sends nothing of the first.
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  expectPath,
  fa,
  openSignedIn,
  pageText,
  phones,
  setFault,
  settleAnimations,
  snapshot,
  storageItem,
  tokenFor,
  useDemoApp,
} from "./support/app";

const app = useDemoApp();

/**
 * When `enter` is given it replaces the plain move to `route`, so it has to end on the screen
 * itself.
 */
type Screen = {
  route: string;
  /**
   * How the first manager reaches the screen with data, when the route alone shows none (an open room, a class
   * sheet). The next manager is then sent to the very address the first one reached.
   */
  enter?: (page: Page) => Promise<void>;
};

/**
 * Every screen built so far, reached by its route. A screen that lands later joins with one line; what it
 * shows of a manager is then checked by every test below.
 */
const screens: Screen[] = [
  { route: "/" },
  { route: "/attendance" },
  { route: "/excuses" },
  { route: "/disciplinary" },
  { route: "/notifications" },
  { route: "/teacher-attendance" },
  { route: "/teachers" },
  { route: "/news" },
  { route: "/news/create" },
  { route: "/profile" },
  { route: "/classes" },
  {
    route: "/classroom",
    // The class is picked from the list rather than written here, so the address reached, query
    // included, depends on the demo data.
    enter: async (page) => {
      await goInApp(page, "/classes");
      await page.getByRole("list", { name: "کلاس‌ها" }).getByRole("link").first().click();
      await expectPath(page, "/classroom");
    },
  },
  { route: "/delegates" },
  { route: "/chat" },
  {
    route: "/chat/thread",
    // The thread is opened by a button in the private rooms' tab, so the tab has to be chosen
    // before the list can be found.
    enter: async (page) => {
      await goInApp(page, "/chat");
      await page.getByRole("tab", { name: "گفتگوی خصوصی" }).click();
      await page.getByRole("list", { name: "گفتگوهای خصوصی" }).getByRole("button").first().click();
      await expectPath(page, "/chat/thread");
    },
  },
];

/** The first manager's two schools. */
const firstSchools = ["12", "rajaei-tech"];

/** Goes to a route inside the running app, as a link would: no page load, so every store keeps what it holds. */
async function goInApp(page: Page, route: string) {
  // `pushState` changes the address without telling anyone, so the `popstate` event is sent by
  // hand for the app's router to notice the move.
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, route);
  // The base address only makes the route parseable. It lets the query be cut off:
  // "/classroom?id=7" is awaited as "/classroom".
  await expectPath(page, new URL(route, "http://x").pathname);
}

/** Waits until no request to the API has been on its way for a moment. */
function apiSettling(page: Page) {
  // Requests are kept as objects, not addresses, so two to the same address count as two. Those
  // begun before this function is called are unknown to it, so call it before the app opens.
  const open = new Set<Request>();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith("/api/");
  page.on("request", (r) => void (isApi(r) && open.add(r)));
  page.on("requestfinished", (r) => void open.delete(r));
  // A dropped request ends with `requestfailed` and not `requestfinished`; without this line it
  // would stay in the set and the wait would run into its timeout.
  page.on("requestfailed", (r) => void open.delete(r));
  return async () => {
    // Each wait starts its own quiet period, and an open request pushes the start forward. If the
    // last one is seen open at 1000 ms, the wait can end just after 1400 ms.
    let quietSince = Date.now();
    await expect
      .poll(
        () => {
          if (open.size > 0) quietSince = Date.now();
          return Date.now() - quietSince > 400;
        },
        { timeout: 15_000, interval: 100 },
      )
      .toBe(true);
  };
}

/** Texts of a manager's school data, read from the server with that manager's token. */
async function seedTexts(token: string, schools: string[]): Promise<Set<string>> {
  const texts = new Set<string>();
  const read = async (path: string, school?: string) => {
    // The school header is left out for the account-wide reads (the manager and the list of
    // schools) and sent for the rest, which answer for one school.
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: "application/json" };
    if (school) headers["X-School-Id"] = school;
    const answer = await fetch(app.url(`/api/v1${path}`), { headers });
    return ((await answer.json()) as { data: unknown }).data;
  };
  const add = (value: unknown) => {
    // Missing fields are skipped, so optional values can be passed as they come. Texts under four
    // characters are dropped, since a name like "علی" would turn up inside unrelated text and look
    // like a leak.
    if (typeof value === "string" && value.trim().length >= 4) texts.add(value.trim());
  };
  const me = (await read("/auth/me")) as Record<string, unknown>;
  add(`${String(me.first_name)} ${String(me.last_name)}`.trim());
  for (const s of (await read("/manager/schools")) as { name: string }[]) add(s.name);
  for (const school of schools) {
    type Excuse = { student?: { user?: { first_name?: string; last_name?: string } }; reason?: string };
    for (const e of (await read("/student-absence-excuse?includes=student", school)) as Excuse[]) {
      // With both names missing this is a single space, which trims to nothing and is not added.
      add(`${e.student?.user?.first_name ?? ""} ${e.student?.user?.last_name ?? ""}`);
      add(e.reason);
    }
    for (const c of (await read("/manager/classes", school)) as { full_name: string }[]) add(c.full_name);
    const delegates = (await read("/manager/delegates", school)) as { delegates?: { name: string; phone: string }[] };
    for (const d of delegates.delegates ?? []) {
      add(d.name);
      add(d.phone);
    }
    for (const d of (await read("/student-disciplinary", school)) as { student_full_name: string }[])
      add(d.student_full_name);
    for (const t of (await read("/manager/teachers", school)) as { full_name: string; phone: string }[]) {
      add(t.full_name);
      add(t.phone);
    }
    for (const n of (await read("/news", school)) as { title: string }[]) add(n.title);
    const feed = (await read("/notifications?page=1", school)) as { items: { title?: string }[] };
    for (const n of feed.items) add(n.title);
    for (const a of (await read("/student-absence", school)) as { student_full_name: string }[])
      add(a.student_full_name);
    type Room = { title?: string; other?: { name?: string }; last_message?: { preview?: string } };
    for (const room of (await read("/chat/rooms", school)) as Room[]) {
      add(room.title);
      add(room.other?.name);
      add(room.last_message?.preview);
    }
  }
  return texts;
}

/** Records every text that ever appears on the page from now on, so even a flash of old data is caught. */
async function watchTexts(page: Page) {
  // The list lives on `window`, so a page load would lose it; the caller checks separately that
  // none took place.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    const note = (node: Node) => seen.push((node.textContent ?? "").replace(/\u200c/g, ""));
    // What is on the page already is noted first, since the observer reports only later changes.
    // Zero-width non-joiners are stripped so that a word compares equal with or without them.
    note(document.body);
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === "characterData") note(mutation.target);
        // An added node's `textContent` covers everything beneath it, so one note is enough for a
        // whole new screen. Text replaced in place and attributes, such as labels, arrive as
        // separate kinds of change.
        mutation.addedNodes.forEach(note);
        if (mutation.type === "attributes") {
          const value = (mutation.target as Element).getAttribute(mutation.attributeName!);
          if (value) seen.push(value.replace(/\u200c/g, ""));
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join("\n"));
}

async function signOutThroughProfile(page: Page) {
  await goInApp(page, "/profile");
  await page.getByRole("button", { name: "خروج از حساب" }).click();
  // Playwright matches names by substring, so "خروج" would also fit the button that opened the
  // sheet. Searching inside the dialog keeps the two apart.
  await page.getByRole("dialog", { name: "خروج از حساب" }).getByRole("button", { name: "خروج" }).click();
  await expectPath(page, "/login");
}

/** Signs in through the two sign-in screens, which never reload the app. */
async function signInThroughScreens(page: Page, phone: string) {
  await page.getByLabel("شماره تلفن یا کد ملی").fill(phone);
  await page.getByRole("button", { name: "ارسال کد تایید" }).click();
  await expectPath(page, "/verify");
  // Filling in the whole code submits it; there is no button to press.
  await page.getByLabel("کد تایید ۴ رقمی").fill(app.server.lastCode(phone)!);
  await expectPath(page, "/");
}

describe("the profile screen", () => {
  it("shows the manager's details and the school-wide links", async () => {
    const { page } = app;
    await openSignedIn(app, "/profile", { schoolId: "12" });
    await page.getByText("مریم احمدی").waitFor({ timeout: 15_000 });
    const details = page.getByRole("region", { name: "مشخصات" });
    expect(fa(await details.innerText())).toContain("فعال");
    expect(await details.innerText()).toContain("0012345678");
    for (const [label, href] of [
      ["کلاس‌های مدرسه", "/classes"],
      ["دبیران مدرسه", "/teachers"],
      ["دسترسی معاونان و همکاران", "/delegates"],
    ]) {
      expect(await page.getByRole("link", { name: label }).getAttribute("href")).toBe(href);
    }
    await expectAccessible(page);
    await snapshot(page, "profile");
    await page.getByRole("button", { name: "خروج از حساب" }).click();
    await page.getByRole("dialog", { name: "خروج از حساب" }).waitFor();
    // The sheet has to come to rest first: a half-faded layer would distort the contrast check and
    // the picture.
    await settleAnimations(page);
    await expectAccessible(page);
    await snapshot(page, "profile-sign-out");
  });

  it("shows only the first name of the deputy who gave no last name", async () => {
    const { page } = app;
    await openSignedIn(app, "/profile", { phone: "09131234567" });
    const details = page.getByRole("region", { name: "مشخصات" });
    await expect.poll(() => details.innerText(), { timeout: 15_000 }).toContain("زهره");
    // An exact comparison, so neither a placeholder word nor a trailing space may follow the first
    // name.
    expect(await page.locator("main p").first().innerText()).toBe("زهره");
    expect(fa(await details.innerText())).toMatch(/نام خانوادگی\s*—/);
  });

  it("without a connection and without a stored user shows the school's manager and dashes", async () => {
    const { page } = app;
    // Set before the app opens, so that its very first question about the user already fails.
    setFault(app, { path: "/auth/me", drop: true });
    await openSignedIn(app, "/profile", { schoolId: "12" });
    await page.getByText("مدیر مدرسه").waitFor({ timeout: 15_000 });
    // Exactly five dashes, one for each missing detail. With none at all `match` gives null, which
    // fails as well.
    expect((await page.getByRole("region", { name: "مشخصات" }).innerText()).match(/—/g)).toHaveLength(5);
  });
});

describe("signing out", () => {
  it("leaves nothing of the first manager on any screen, nor in any request, for the next one", async () => {
    const { page } = app;
    // Created before the app is opened, so that its first requests are counted too.
    const settled = apiSettling(page);
    const firstToken = await tokenFor(app, phones.twoSchools);
    const secondToken = await tokenFor(app, phones.oneSchool);
    const second = await seedTexts(secondToken, ["31"]);
    // Texts that both managers' schools happen to share (a common name) say nothing about a leak.
    const first = [...(await seedTexts(firstToken, firstSchools))].filter((text) => !second.has(text));
    // Guards the checks below: with few or no texts to look for, finding none of them would prove
    // nothing.
    expect(first.length).toBeGreaterThan(30);

    await openSignedIn(app, "/", { schoolId: "12" });
    // Taken while the first manager is signed in, because it is compared later with what the page
    // sends for the second.
    const appToken = (await storageItem(page, "token"))!;
    // A mark that a page load would wipe. Finding it at the end shows that both managers used one
    // run of the app, with whatever it held in memory.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    const reached: string[] = [];
    // Visiting each screen and waiting for its answers fills the app with the first manager's
    // data, and `reached` keeps the addresses for the second.
    for (const { route, enter } of screens) {
      await (enter ? enter(page) : goInApp(page, route));
      await settled();
      const { pathname, search } = new URL(page.url());
      reached.push(pathname + search);
    }
    await goInApp(page, "/profile");
    await settled();
    expect(await pageText(page)).toContain("مریم احمدی");

    // A request of the first manager still on its way when the second signs in.
    setFault(app, { path: "/manager/teachers", delayMs: 2500, times: 1 });
    await goInApp(page, "/teachers");
    await signOutThroughProfile(page);

    // Recording begins after the sign-out, so the first manager's own requests are not in the
    // list. Addresses are decoded because a Persian name in a query would otherwise be
    // percent-encoded and missed.
    const sent: { url: string; body: string; headers: Record<string, string> }[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/"))
        sent.push({
          url: decodeURIComponent(request.url()),
          body: request.postData() ?? "",
          headers: request.headers(),
        });
    });
    const seen = await watchTexts(page);
    await signInThroughScreens(page, phones.oneSchool);
    await settled();
    // The second manager opens the same addresses, including the query naming the first manager's
    // class.
    for (const address of reached) {
      await goInApp(page, address);
      await settled();
      expect(await pageText(page)).not.toContain(fa("مریم احمدی"));
    }
    // The delayed answer has arrived by now and was dropped.
    await goInApp(page, "/teachers");
    await settled();

    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    const everShown = await seen();
    // Searches everything shown since the sign-out, not just the last screen. The next line,
    // finding the second manager's name, shows that the recording worked.
    expect(first.filter((text) => everShown.includes(fa(text)))).toEqual([]);
    expect(everShown).toContain(fa("علی رضایی"));

    expect(sent.length).toBeGreaterThan(10);
    for (const request of sent) {
      expect(request.headers.authorization ?? "").not.toContain(appToken);
      // A request without a school header gives undefined here and passes; what is ruled out is a
      // school of the first manager.
      expect(firstSchools).not.toContain(request.headers["x-school-id"]);
      expect(first.filter((text) => request.url.includes(text) || request.body.includes(text))).toEqual([]);
    }
  });
});
