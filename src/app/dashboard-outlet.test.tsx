/*
 * Draws the real outlet in a memory router, with a plain home screen at the index and a screen
 * that throws at /attendance, so the starting path given to `mount` picks the case. Home must
 * appear with its bar and without a call for the toast library. The throwing screen must leave the
 * bar usable, and its failure must go once another tab is opened.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "../platform/router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { faName } from "../test/text";
import { DashboardOutlet } from "./dashboard-outlet";

/**
 * Hoisted together with the mock below: its factory runs while the imports load, before an
 * ordinary constant would have its value.
 */
const toaster = vi.hoisted(() => ({ loadToasts: vi.fn(() => Promise.resolve()) }));
vi.mock("../platform/toaster", async (original) => ({ ...(await original<object>()), loadToasts: toaster.loadToasts }));

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

function Broken(): never {
  throw new Error("drawing failed");
}

function mount(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route element={<DashboardOutlet />}>
          <Route index element={<main>صفحه خانه</main>} />
          <Route path="/attendance" element={<Broken />} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

describe("the dashboard frame", () => {
  it("shows the screen above the bar, leaving the toast library to the fetch ahead and the first touch", () => {
    mount("/");
    expect(screen.getByText("صفحه خانه")).toBeTruthy();
    expect(screen.getByRole("navigation", { name: faName("بخش‌های اصلی") })).toBeTruthy();
    expect(toaster.loadToasts).not.toHaveBeenCalled();
  });

  it("keeps the bar when a screen fails, and leaving for another tab clears the failure", async () => {
    mount("/attendance");
    expect(screen.getByRole("alert").textContent).toContain("نمایش این صفحه با مشکل روبه‌رو شد");
    // The tap changes the pathname, which is the boundary's `resetKey`, so the stored error is
    // dropped without pressing retry.
    await userEvent.click(screen.getByRole("link", { name: "خانه" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("صفحه خانه")).toBeTruthy();
  });
});
