/*
 * Drives the whole profile screen through a fake server, in-memory storage and session stores to
 * pin down who it shows, where its links lead and what signing out clears. Each test calls setup,
 * which registers default answers, stores a signed-in user and renders the screen at /profile; a
 * test that needs another answer registers it again before acting. The helpers below read the page
 * back as plain text, so expectations compare strings, not markup. The sign-out tests fill the
 * stores or hold a request open first, because an empty store proves something only if it held
 * data or could still receive it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createManagerStore } from "../../stores/manager-store";
import { createNotificationStore } from "../../stores/notification-store";
import { holdsSessionData } from "../../stores/reset-session";
import { createFakeApi, deferred, noAnswer, ok } from "../../test/fake-api";
import { renderScreen } from "../../test/render-screen";
import { fa, faName } from "../../test/text";
import { ProfileScreen } from "./profile-screen";

// Replaces console.error before each test, so errors logged while a request fails on purpose do
// not fill the test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The national ID is text, because as a number 0012345678 would lose its leading zeros.
 */
const maryam = { first_name: "مریم", last_name: "احمدی", username: "09121234567", nid: "0012345678", status: "active" };

/**
 * A user of null means nothing is stored, while leaving it out stores maryam; me is the answer to
 * GET /auth/me.
 */
type Setup = { user?: Record<string, unknown> | null; me?: Parameters<ReturnType<typeof createFakeApi>["on"]>[2] };

/**
 * By default /auth/me gives no answer, so a test with a stored user cannot pass by fetching the
 * profile.
 */
function setup({ user = maryam, me = noAnswer() }: Setup = {}) {
  const fake = createFakeApi()
    .on("GET", "/auth/me", me)
    .on("POST", "/auth/logout", ok())
    .on("GET", "/news", ok([{ id: 1, title: "خبر" }]))
    .on("GET", "/notifications/unread-count", ok({ notifications: 4, chat: 2 }));
  // Registered the way the app's own stores are, so sign-out empties them.
  const manager = holdsSessionData(createManagerStore({ api: fake.api }));
  const notifications = holdsSessionData(createNotificationStore({ api: fake.api }));
  const stored: Record<string, string> = { token: "t", activeSchoolId: "12" };
  // For a null user the key is left out entirely, which is what makes the screen ask the server.
  if (user) stored.user = JSON.stringify(user);
  const rendered = renderScreen(<ProfileScreen />, {
    path: "/profile",
    api: fake,
    stored,
    stores: { manager, notifications },
  });
  return { fake, manager, notifications, ...rendered };
}

/**
 * Lets pending promises and the state updates they cause finish inside act before the test reads
 * the page.
 */
const settle = () => act(async () => {});
/**
 * Reads the first block of main, where name and username follow each other with no separator:
 * "مریم احمدی" and "09121234567" come out as one string.
 */
const identity = () => screen.getByRole("main").firstElementChild!.textContent;
/**
 * Pairs each dt with the element right after it, so the details card reads as an object from label
 * to value.
 */
const rows = () =>
  Object.fromEntries(
    within(screen.getByLabelText("مشخصات"))
      .getAllByRole("term")
      .map((term) => [term.textContent, term.nextElementSibling!.textContent]),
  );
/**
 * With no status element named "مسیر" on the page, the path is taken to be /profile, where each
 * test starts.
 */
const route = () => screen.queryByRole("status", { name: "مسیر" })?.textContent ?? "/profile";

describe("who is signed in", () => {
  it("shows the held user at once and asks for nothing", async () => {
    const { fake } = setup();
    expect(identity()).toBe("مریم احمدی09121234567");
    expect(rows()).toEqual({
      نام: "مریم",
      "نام خانوادگی": "احمدی",
      "کد ملی": "0012345678",
      "شماره تماس": "09121234567",
      وضعیت: "فعال",
    });
    // Waits before counting, so that a request started late would still be caught.
    await settle();
    expect(fake.callsTo("GET", "/auth/me")).toHaveLength(0);
  });

  // Apart from the third case these users have no username, so only the name is shown. In that
  // third case the fallback name is followed by 0912.
  it.each([
    ["only a first name shows it alone", { first_name: "زهره", last_name: "" }, "زهره"],
    ["a last name alone shows it without a leading space", { last_name: " کریمی " }, "کریمی"],
    ["no names read as the school's manager", { username: "0912" }, "مدیر مدرسه0912"],
    ["a number as a name is its text, anything else counts as missing", { first_name: 5, last_name: {} }, "5"],
  ])("%s", (_, user, shown) => {
    setup({ user });
    expect(identity()).toBe(shown);
  });

  // Only the exact value "active" is translated; other text passes through unchanged, a missing
  // status becomes the dash and the number 7 becomes text.
  it.each([
    ["active", "فعال"],
    ["suspended", "suspended"],
    ["غیرفعال", "غیرفعال"],
    [undefined, "—"],
    [7, "7"],
  ])("status %j reads %j", (status, shown) => {
    setup({ user: { ...maryam, status } });
    expect(rows()["وضعیت"]).toBe(shown);
  });

  it("writes the mobile number left to right and lets each value take its own direction", () => {
    setup();
    // The number appears twice, under the name and in the details card. The first match is the one
    // under the name, fixed to ltr, while the card's values use auto.
    expect(screen.getAllByText("09121234567")[0]!.getAttribute("dir")).toBe("ltr");
    for (const value of within(screen.getByLabelText("مشخصات")).getAllByRole("definition")) {
      expect(value.getAttribute("dir")).toBe("auto");
    }
  });

  // The failed request is not repeated: one call, then the fallback name, no username and five
  // dashes.
  it("without a stored user and without a connection asks once and shows the fallbacks", async () => {
    const { fake } = setup({ user: null });
    await settle();
    expect(fake.callsTo("GET", "/auth/me")).toHaveLength(1);
    expect(identity()).toBe("مدیر مدرسه");
    expect(Object.values(rows())).toEqual(["—", "—", "—", "—", "—"]);
  });

  it("without a stored user shows the one the server gives", async () => {
    setup({ user: null, me: ok(maryam) });
    await settle();
    expect(identity()).toBe("مریم احمدی09121234567");
  });
});

describe("the links", () => {
  it.each([
    ["کلاس‌های مدرسه", "/classes"],
    ["دبیران مدرسه", "/teachers"],
    ["دسترسی معاونان و همکاران", "/delegates"],
  ])("%s leads to %s", async (label, path) => {
    setup();
    await userEvent.click(screen.getByRole("link", { name: faName(label) }));
    expect(route()).toBe(path);
  });
});

describe("signing out", () => {
  // Opens the confirmation and waits for it, since signing out is possible only from inside the
  // sheet.
  const openSheet = async () => {
    await userEvent.click(screen.getByRole("button", { name: "خروج از حساب" }));
    return screen.findByRole("dialog", { name: "خروج از حساب" });
  };

  it("asks first; cancelling keeps the manager signed in", async () => {
    const { fake, storage } = setup();
    const sheet = await openSheet();
    // Both sides pass through fa, so they are compared in the same form of the text.
    expect(fa(sheet.textContent ?? "")).toContain(
      fa("برای ورود دوباره باید کد تأیید (بله یا پیامک) را وارد کنید. مطمئن هستید؟"),
    );
    await userEvent.click(within(sheet).getByRole("button", { name: "انصراف" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(fake.callsTo("POST", "/auth/logout")).toHaveLength(0);
    expect(storage.get("token")).toBe("t");
  });

  it("signs out once for two taps, empties every store of the session and opens the sign-in screen", async () => {
    const { fake, storage, stores, manager, notifications } = setup();
    // Fills both stores before signing out (one news item, counts of 4 and 2), so the empty values
    // checked at the end show a real reset.
    await manager.getState().fetchNews();
    await notifications.getState().fetchUnread();
    // Holds the logout answer back, so the second tap lands while the first sign-out is still
    // running.
    const logout = deferred();
    fake.on("POST", "/auth/logout", () => logout.promise);
    const sheet = await openSheet();
    const leave = within(sheet).getByRole("button", { name: "خروج" });
    await userEvent.click(leave);
    await userEvent.click(leave);
    expect(leave.textContent).toBe("...");
    expect((leave as HTMLButtonElement).disabled).toBe(true);
    expect(fake.callsTo("POST", "/auth/logout")).toHaveLength(1);

    // Only now does the server answer; the route must change afterwards, still with a single
    // logout call.
    await act(async () => logout.release(ok()));
    await waitFor(() => expect(route()).toBe("/login"));
    expect(fake.callsTo("POST", "/auth/logout")).toHaveLength(1);
    expect(["token", "user", "activeSchoolId"].map((key) => storage.get(key))).toEqual([null, null, null]);
    expect(stores.auth.getState().user).toBeNull();
    expect(manager.getState().news).toEqual([]);
    expect(notifications.getState()).toMatchObject({ unread: 0, chatUnread: 0 });
  });

  // The news request starts before sign-out and is answered after the login screen opens, so its
  // result belongs to a session that has ended.
  it("drops what the signed-out manager's requests still bring back", async () => {
    const { fake, manager } = setup();
    const late = deferred();
    fake.on("GET", "/news", () => late.promise);
    const fetching = manager.getState().fetchNews();
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("button", { name: "خروج" }));
    await waitFor(() => expect(route()).toBe("/login"));
    await act(async () => late.release(ok([{ id: 1, title: "خبر مدیر قبلی" }])));
    // Waits for the fetch itself to finish; otherwise the list could be checked before the late
    // answer had been handled.
    await fetching;
    expect(manager.getState().news).toEqual([]);
    expect(manager.getState().loading.news).toBe(false);
  });

  it("signs out on the device even when the server cannot be reached", async () => {
    const { fake, storage } = setup();
    // Takes the place of the successful answer from setup, so the logout request fails.
    fake.on("POST", "/auth/logout", noAnswer());
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("button", { name: "خروج" }));
    await waitFor(() => expect(route()).toBe("/login"));
    expect(storage.get("token")).toBeNull();
  });
});
