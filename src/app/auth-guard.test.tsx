/*
 * Checks where the guard sends visitors and what gets drawn on the way. guardRedirect is tested
 * alone as a table; AuthGuard runs in a memory router with a catch-all screen that records each
 * path it is drawn at. The tests change the stored token directly and then navigate, because the
 * guard looks at the sign-in again only when the path changes.
 */
import { useEffect } from "react";
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from "../platform/router";
import { describe, expect, it } from "vitest";
import { createTestStores } from "../test/render-screen";
import { AuthGuard, guardRedirect } from "./auth-guard";
import { StoresProvider } from "./stores-provider";

describe("guardRedirect", () => {
  // "/loginx" and "/verify/more" count as sign-in paths too, so a signed-out visitor may stay
  // there. An empty token is turned into false and treated as signed out.
  it.each([
    ["/", null, "/login"],
    ["/excuses", null, "/login"],
    ["/unknown", null, "/login"],
    ["/login", null, null],
    ["/verify", null, null],
    ["/loginx", null, null],
    ["/verify/more", null, null],
    ["/login", "t0k", "/"],
    ["/verify", "t0k", "/"],
    ["/login/extra", "t0k", "/"],
    ["/", "t0k", null],
    ["/unknown", "t0k", null],
    ["/", "", "/login"],
  ])("%s with token %j → %j", (path, token, expected) => {
    expect(guardRedirect(path, Boolean(token))).toBe(expected);
  });
});

/** Every path a screen was drawn at. */
let drawn: string[] = [];
/**
 * Recording happens during render, so a screen that is replaced at once still leaves a trace; the
 * final text would show only the last path.
 */
function Where() {
  const location = useLocation();
  drawn.push(location.pathname);
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

let navigate: NavigateFunction;
/**
 * Sits outside AuthGuard, so it stays mounted while the guard withholds its children. The effect
 * renews the handle whenever the router supplies a new function.
 */
function Navigator() {
  const go = useNavigate();
  useEffect(() => {
    navigate = go;
  }, [go]);
  return null;
}

/**
 * Returns the storage so a test can sign the visitor in or out after the first draw.
 */
function renderAt(path: string, stored: Record<string, string> = {}) {
  drawn = [];
  const { storage, stores } = createTestStores({ stored });
  render(
    <MemoryRouter initialEntries={[path]}>
      <StoresProvider stores={stores}>
        <Navigator />
        <AuthGuard>
          <Routes>
            <Route path="*" element={<Where />} />
          </Routes>
        </AuthGuard>
      </StoresProvider>
    </MemoryRouter>,
  );
  return storage;
}

describe("AuthGuard", () => {
  it("shows nothing of a guarded screen to a signed-out visitor, then the sign-in route", () => {
    renderAt("/excuses");
    expect(screen.getByTestId("where").textContent).toBe("/login");
  });

  it("runs again on a change of path but not on a change of query alone", () => {
    const storage = renderAt("/classroom?id=1", { token: "t0k" });
    expect(screen.getByTestId("where").textContent).toBe("/classroom?id=1");
    storage.remove("token");
    // Only the query differs, so the memoized decision from the signed-in start still stands
    // although the token is gone.
    act(() => void navigate("/classroom?id=2"));
    expect(screen.getByTestId("where").textContent).toBe("/classroom?id=2");
    act(() => void navigate("/classes"));
    expect(screen.getByTestId("where").textContent).toBe("/login");
  });

  it("never draws a guarded screen once signed out, not even the one Back returns to", () => {
    const storage = renderAt("/profile", { token: "t0k" });
    storage.remove("token");
    act(() => void navigate("/login"));
    // Cleared after reaching the sign-in screen, so the earlier permitted draw of "/profile" does
    // not count.
    drawn = [];
    act(() => void navigate(-1));
    act(() => void navigate("/excuses"));
    expect(screen.getByTestId("where").textContent).toBe("/login");
    expect(drawn.filter((path) => path !== "/login")).toEqual([]);
  });

  it("leaves a signed-in visitor on the sign-in screen while sending them home", () => {
    const storage = renderAt("/login");
    storage.set("token", "t0k");
    drawn = [];
    // The visitor was let through at "/login", so the guard keeps the screen beside its redirect:
    // "/verify" is drawn once more before "/" replaces it.
    act(() => void navigate("/verify"));
    expect(screen.getByTestId("where").textContent).toBe("/");
    expect(drawn).toContain("/verify");
  });
});
