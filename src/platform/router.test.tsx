/*
 * Draws one small route table and two helper components under the memory and browser routers and
 * checks what reaches the screen. `Where` prints the move type, address and state as one string,
 * while `Moves` triggers navigation, so a test clicks and then compares text such as `PUSH /b
 * null`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  BrowserRouter,
  MemoryRouter,
  Outlet,
  Route,
  Routes,
  useLinkClickHandler,
  useLocation,
  useNavigate,
  useNavigationType,
} from "./router";

function Layout() {
  return (
    <section aria-label="layout">
      <Outlet />
    </section>
  );
}

function Where() {
  const { pathname, search, state } = useLocation();
  return <output aria-label="where">{`${useNavigationType()} ${pathname}${search} ${JSON.stringify(state)}`}</output>;
}

function Moves() {
  const navigate = useNavigate();
  const follow = useLinkClickHandler<HTMLAnchorElement>("/b");
  return (
    <>
      <button onClick={() => navigate("/b?x=1", { state: { from: "a" } })}>push</button>
      <button onClick={() => navigate("/a", { replace: true })}>replace</button>
      <button onClick={() => navigate(-1)}>back</button>
      <a href="/b" onClick={follow}>
        link
      </a>
    </>
  );
}

/**
 * The catch-all stands before `/b` on purpose: `/b` must still win, which shows that `*` is tried
 * only after the other routes, whatever the table order.
 */
const table = (
  <Routes>
    <Route element={<Layout />}>
      <Route index element={<p>home</p>} />
      <Route path="/a" element={<p>a</p>} />
    </Route>
    <Route path="*" element={<p>elsewhere</p>} />
    <Route path="/b" element={<p>b</p>} />
  </Routes>
);

const where = () => screen.getByRole("status", { name: "where" }).textContent;
/**
 * `getByRole` throws on several matches, so this also proves that a single route is drawn.
 */
const drawn = () => screen.getByRole("paragraph").textContent;
const inLayout = () => screen.queryByRole("region", { name: "layout" }) !== null;

describe("the router", () => {
  it.each([
    ["/", "home", true],
    ["/A/", "a", true],
    ["/b", "b", false],
    ["/b/c", "elsewhere", false],
  ])("draws for %s the first route that matches, a catch-all only after, inside its layout", (path, text, layout) => {
    render(<MemoryRouter initialEntries={[path]}>{table}</MemoryRouter>);
    expect(drawn()).toBe(text);
    expect(inLayout()).toBe(layout);
  });

  it("moves through the browser's history, keeping what others wrote into an entry", () => {
    // Must run before the render: the history reads the entry when it is created and, finding no
    // `idx`, merges `idx: 0` into the state beside `mine`.
    act(() => window.history.replaceState({ mine: 1 }, "", "/a"));
    render(
      <BrowserRouter>
        {table}
        <Where />
        <Moves />
      </BrowserRouter>,
    );
    expect(window.history.state).toMatchObject({ mine: 1, idx: 0 });
    expect(where()).toBe("POP /a null");

    fireEvent.click(screen.getByRole("button", { name: "push" }));
    expect([drawn(), where(), window.location.pathname]).toEqual(["b", 'PUSH /b?x=1 {"from":"a"}', "/b"]);

    fireEvent.click(screen.getByRole("button", { name: "replace" }));
    // The push raised `idx` from 0 to 1; a replacement stays at the same place, so it is still 1.
    expect([drawn(), where(), window.history.state.idx]).toEqual(["a", "REPLACE /a null", 1]);

    act(() => {
      window.history.back();
    });
    // `history.back()` finishes asynchronously through `popstate`, hence the polling. The address
    // was `/a` already, so the change from REPLACE to POP is what shows the move.
    return expect.poll(where).toBe("POP /a null");
  });

  it("follows a plain click of a link, in place of the entry when already there, and leaves others to the browser", () => {
    render(
      <MemoryRouter initialEntries={["/a"]}>
        <Where />
        <Moves />
      </MemoryRouter>,
    );
    const link = screen.getByRole("link", { name: "link" });
    // `fireEvent.click` returns false once a handler calls `preventDefault`, so true means the
    // click was left to the browser.
    expect(fireEvent.click(link, { ctrlKey: true })).toBe(true);
    expect(where()).toBe("POP /a null");
    expect(fireEvent.click(link)).toBe(false);
    expect(where()).toBe("PUSH /b null");
    fireEvent.click(link);
    expect(where()).toBe("REPLACE /b null");
    // The second plain click replaced `/b`, leaving the stack at `/a`, `/b`; had it pushed, one
    // step back would land on `/b` again.
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(where()).toBe("POP /a null");
  });
});
