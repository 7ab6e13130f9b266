/*
 * Exercises the page header together with the depth tracking that its back arrow relies on. A
 * small app with a home route, a redirect and a sub-page runs on the real window.history, so
 * links, the arrow and simulated reloads change actual entries. The depth lives in a module
 * variable that outlasts each render, which makes the history state set before drawing part of
 * every case.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BrowserRouter, Navigate, Route, Routes, useLocation } from "../platform/router";
import { ScreenLink } from "./screen-link";
import { describe, expect, it } from "vitest";
import { canGoBack, useHistoryDepth } from "./history-depth";
import { PageHeader } from "./page-header";

function App() {
  useHistoryDepth();
  const where = useLocation().pathname;
  return (
    <>
      <output aria-label="route">{where}</output>
      <Routes>
        <Route path="/" element={<ScreenLink to="/teachers">معلمان</ScreenLink>} />
        <Route path="/old" element={<Navigate to="/teachers" replace />} />
        <Route
          path="/teachers"
          element={<PageHeader title="معلمان" leading={<span>L</span>} action={<button>افزودن</button>} />}
        />
      </Routes>
    </>
  );
}

function start(path: string) {
  // The null state removes any mark left on the current entry by an earlier test. It must be set
  // before rendering, because the first draw reads the depth from it: no mark gives 0.
  act(() => window.history.replaceState(null, "", path));
  render(
    <BrowserRouter>
      <App />
    </BrowserRouter>,
  );
}
const route = () => screen.getByRole("status", { name: "route" }).textContent;

describe("PageHeader", () => {
  it("shows the title, the leading element and the action", () => {
    start("/teachers");
    expect(screen.getByRole("heading", { name: "معلمان" })).toBeTruthy();
    expect(screen.getByText("L")).toBeTruthy();
    expect(screen.getByRole("button", { name: "افزودن" })).toBeTruthy();
  });

  it("goes back one step in the app's history", async () => {
    start("/");
    await userEvent.click(screen.getByRole("link", { name: "معلمان" }));
    const entries = window.history.length;
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    expect(route()).toBe("/");
    // Going back adds no entry: forward returns to the sub-page.
    expect(window.history.length).toBe(entries);
  });

  it("goes home when the sub-page is the first entry of the session", async () => {
    // Depth is 0 here, so the arrow replaces the entry with home instead of stepping back out of
    // the app.
    start("/teachers");
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    expect(route()).toBe("/");
  });

  it("is titled پروفایل when no title is given", () => {
    act(() => window.history.replaceState(null, "", "/"));
    render(
      <BrowserRouter>
        <PageHeader />
      </BrowserRouter>,
    );
    expect(screen.getByRole("heading", { name: "پروفایل" })).toBeTruthy();
  });
});

describe("canGoBack", () => {
  it("counts the app's own steps: a new entry is deeper, a replaced one is not, a reload keeps the mark", async () => {
    start("/old");
    expect(route()).toBe("/teachers");
    // The first draw at /old sets the depth to 0, and the redirect arrives as a replacement, which
    // marks the new entry without adding 1. A pushed redirect would have made it 1.
    expect(canGoBack()).toBe(false);
    cleanup();
    start("/");
    await userEvent.click(screen.getByRole("link", { name: "معلمان" }));
    expect(canGoBack()).toBe(true);
    // A reload of this entry: the router's fields and the app's mark are all the page has.
    const kept: unknown = window.history.state;
    cleanup();
    // The fresh mount counts as a first draw and takes its depth from this state. The module
    // variable still holds 1, but it is overwritten, so the result stays true only because the
    // kept state carries the mark.
    act(() => window.history.replaceState(kept, "", "/teachers"));
    render(
      <BrowserRouter>
        <App />
      </BrowserRouter>,
    );
    expect(canGoBack()).toBe(true);
  });
});
