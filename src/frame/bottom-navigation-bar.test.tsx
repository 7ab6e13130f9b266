/*
 * Checks the bottom bar in two ways: the pure functions that choose the active item, the icon and
 * the badge text are called directly, and the rendered bar is read through its links. The rendered
 * tests use the app's real item list and a manager store over a fake API, so a badge travels from
 * the dashboard answer through the store to the excuses item. Rendering the bar does not fetch the
 * dashboard: a test that wants a badge calls fetchDashboard itself.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "../platform/router";
import { describe, expect, it } from "vitest";
import { decodeDashboardSummary } from "../stores/manager-records";
import { createManagerStore } from "../stores/manager-store";
import { createFakeApi, ok } from "../test/fake-api";
import { fa, faName } from "../test/text";
import { BottomNavigationBar, isNavItemActive, navBadgeText, navIcon, pendingExcuses } from "./bottom-navigation-bar";
import { dashboardItems } from "./dashboard-frame";
import { StoresProvider } from "../app/stores-provider";

function setup(path = "/", dashboard: unknown = { pending: { excuses: 7 } }) {
  const fake = createFakeApi().on("GET", "/manager/dashboard", ok(dashboard));
  const store = createManagerStore({ api: fake.api });
  // The route below matches any path and Bar reads the location itself, so the bar stays on screen
  // after a tap and its active item follows the route.
  function Bar() {
    return <BottomNavigationBar items={dashboardItems} pathname={useLocation().pathname} />;
  }
  render(
    <MemoryRouter initialEntries={[path]}>
      <StoresProvider stores={{ manager: store }}>
        <Routes>
          <Route path="*" element={<Bar />} />
        </Routes>
      </StoresProvider>
    </MemoryRouter>,
  );
  return { fake, store };
}

const current = () => screen.getAllByRole("link").filter((link) => link.getAttribute("aria-current") === "page");
const badge = () => screen.queryByTestId("nav-badge")?.textContent ?? null;

describe("the active item", () => {
  it.each([
    ["/", "/", true],
    ["/", "/news", false],
    ["/", "/attendance", false],
    ["/attendance", "/attendance", true],
    ["/attendance", "/attendance/x", true],
    ["/news", "/news", true],
    ["/news", "/", false],
    ["/excuses", "/attendance", false],
  ])("%s on %s → %s", (href, path, active) => {
    expect(isNavItemActive(href, path)).toBe(active);
  });

  it.each([
    ["/", "خانه"],
    ["/attendance/2026-09-27", "حضور و غیاب"],
    ["/news", "اخبار"],
  ])("on %s only %s is the current page, drawn in the primary colour with a filled icon", (path, label) => {
    setup(path);
    expect(current().map((link) => fa(link.textContent!))).toEqual([fa(label)]);
    expect(current()[0]!.className).toContain("text-primary");
    expect(current()[0]!.querySelector("svg")!.getAttribute("fill")).toBe("currentColor");
    const others = screen.getAllByRole("link").filter((link) => link.getAttribute("aria-current") === null);
    expect(others).toHaveLength(4);
    expect(others.every((link) => link.className.includes("text-ink-soft"))).toBe(true);
    expect(others.every((link) => link.querySelector("svg")!.getAttribute("fill") === "none")).toBe(true);
  });

  it("tapping an item goes to its route", async () => {
    setup("/");
    await userEvent.click(screen.getByRole("link", { name: faName("انضباطی") }));
    expect(current().map((link) => link.textContent)).toEqual(["انضباطی"]);
  });

  it("an unknown icon key shows the home icon", () => {
    expect(navIcon("calendar")).toBe(navIcon("home"));
    // Plain objects inherit toString, so a bare lookup in the icon table would return a function
    // that is no icon; only the table's own keys count.
    expect(navIcon("toString")).toBe(navIcon("home"));
    expect(navIcon("news")).not.toBe(navIcon("home"));
  });
});

describe("the pending-excuse badge", () => {
  it.each([
    [100, "۹۹+"],
    [7, "۷"],
    [99, "۹۹"],
    [0, null],
    [-2, null],
  ])("a count of %s reads %s", (count, text) => {
    expect(navBadgeText(count)).toBe(text);
  });

  it.each([
    ["no dashboard", null],
    ["no pending section", {}],
    ["a text figure", { pending: { excuses: "5" } }],
    ["a null figure", { pending: { excuses: null } }],
  ])("%s counts as 0", (_, dashboard) => {
    // All but the null case go through the decoder first, so the 0 is the outcome of decoding and
    // reading together: the text "5" is not turned into 5.
    expect(pendingExcuses({ dashboard: dashboard === null ? null : decodeDashboardSummary(dashboard) })).toBe(0);
  });

  it("shows on the excuses item only, once a dashboard arrives, and is named for screen readers", async () => {
    const { store } = setup("/");
    expect(badge()).toBeNull();
    await act(() => store.getState().fetchDashboard());
    expect(badge()).toBe("۷");
    const excuses = screen.getByRole("link", { name: (name) => fa(name).startsWith(fa("موجه‌سازی")) });
    expect(excuses.contains(screen.getByTestId("nav-badge"))).toBe(true);
    // The visible badge is hidden from assistive technology, and a second span carries the count
    // with its meaning. textContent holds both, so finding the figure alone would not prove that
    // the spoken text is there.
    expect(fa(excuses.textContent!)).toContain("۷ در انتظار بررسی");
  });

  it("drops by one at once when an excuse is approved, and disappears at 0", async () => {
    const { fake, store } = setup("/excuses", { pending: { excuses: 2 } });
    fake.on("PUT", "/student-absence-excuse/1", ok()).on("PUT", "/student-absence-excuse/2", ok());
    await act(() => store.getState().fetchDashboard());
    expect(badge()).toBe("۲");
    await act(() => store.getState().reviewExcuse(1, "approved"));
    expect(badge()).toBe("۱");
    // One dashboard request in total shows that the fall from 2 to 1 was made in the held
    // dashboard, not by fetching it again. The rejection below then lowers it to 0 just as an
    // approval would.
    expect(fake.callsTo("GET", "/manager/dashboard")).toHaveLength(1);
    await act(() => store.getState().reviewExcuse(2, "rejected"));
    expect(badge()).toBeNull();
  });
});
