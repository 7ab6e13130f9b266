/*
 * Drives BottomSheet as a user would, through taps, keys and the browser's back, and checks the
 * dialog, the focus, the page's scroll lock and the history entries. SheetScreen holds the `open`
 * state that the sheet asks to have changed, and openSheet brings it to an open dialog. The first
 * group looks at one sheet by itself; the second puts sheets under a router or next to each other
 * and counts calls on window.history. Those spies are set after the navigation that leads to the
 * screen, so that only the sheet's own entries are counted.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { BrowserRouter, Route, Routes, useLocation } from "../platform/router";
import { ScreenLink } from "./screen-link";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BottomSheet } from "./bottom-sheet";
import { openSheetCount } from "./sheet-stack";

// The tests share one window.history. This puts the current entry back at "/" with no state, so a
// BrowserRouter rendered next starts on the first route; it does not remove entries that earlier
// tests added.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});

/** A screen that owns the sheet the way real screens do. */
function SheetScreen({ onClose = () => {}, title = "انتخاب مدرسه" }: { onClose?: () => void; title?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>باز کن</button>
      <BottomSheet
        open={open}
        title={title}
        onClose={() => {
          // The spy is told first, then the state changes, so a test can count the requests to
          // close and also see the sheet go.
          onClose();
          setOpen(false);
        }}
      >
        <p>محتوا</p>
        <button>گزینه</button>
      </BottomSheet>
    </>
  );
}

/**
 * Awaiting an async act lets promise callbacks that are already queued, and the state updates they
 * cause, finish before the next check.
 */
const settle = () => act(() => Promise.resolve());

/**
 * Needs a rendered SheetScreen with its default title. The click leaves focus on the opening
 * button, which is the element the sheet remembers and later gives focus back to.
 */
async function openSheet() {
  await userEvent.click(screen.getByRole("button", { name: "باز کن" }));
  await settle();
  return screen.getByRole("dialog", { name: "انتخاب مدرسه" });
}

describe("BottomSheet", () => {
  it("is a labelled modal dialog rendered outside the screen, with focus inside it", async () => {
    const { container } = render(<SheetScreen />);
    const dialog = await openSheet();
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The sheet is portalled into document.body, so it is no descendant of the container the
    // screen was rendered into.
    expect(container.contains(dialog)).toBe(false);
    // `contains` is also true for the dialog itself, which is what takes focus here, since no
    // field in this sheet focuses itself.
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(screen.getByRole("button", { name: "بستن" })).toBeTruthy();
  });

  it.each([
    ["a tap on the dimming layer", () => userEvent.click(screen.getByTestId("sheet-backdrop"))],
    ["the close button", () => userEvent.click(screen.getByRole("button", { name: "بستن" }))],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])("asks to close on %s and gives focus back", async (_case, act) => {
    const onClose = vi.fn();
    render(<SheetScreen onClose={onClose} />);
    await openSheet();
    await act();
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "باز کن" }));
  });

  it("does not close on taps inside it, and never closes by itself", async () => {
    const onClose = vi.fn();
    // `open` is fixed to true and onClose is only a spy, so nothing but the sheet itself could
    // make the dialog disappear.
    render(
      <BottomSheet open onClose={onClose} title="عنوان">
        <p>محتوا</p>
        <button>گزینه</button>
      </BottomSheet>,
    );
    await settle();
    await userEvent.click(screen.getByText("محتوا"));
    await userEvent.click(screen.getByRole("button", { name: "گزینه" }));
    await userEvent.click(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    // A screen that ignores onClose keeps its sheet.
    await userEvent.click(screen.getByTestId("sheet-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("keeps Tab inside the sheet", async () => {
    render(<SheetScreen />);
    await openSheet();
    const close = screen.getByRole("button", { name: "بستن" });
    const option = screen.getByRole("button", { name: "گزینه" });
    // The sheet has two controls, the close button first and the option last. Tab from the last
    // has to wrap to the first, and Shift+Tab from the first back to the last.
    option.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(close);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(option);
  });

  it("once closed is out of reach at once, and leaves the page when its slide has ended", async () => {
    // The browser's slide, ended by the test.
    let endSlide!: () => void;
    // The sheet reads only `finished` from an animation, so a bare object with that promise is
    // enough; its resolver is kept in endSlide to end the slide on demand.
    const slide = { finished: new Promise<void>((resolve) => (endSlide = resolve)) } as unknown as Animation;
    const getAnimations = vi.fn(() => [slide]);
    // `configurable` is what allows the delete in the finally block.
    Object.defineProperty(HTMLElement.prototype, "getAnimations", { value: getAnimations, configurable: true });
    try {
      render(<SheetScreen />);
      const dialog = await openSheet();
      await userEvent.keyboard("{Escape}");
      // Role queries skip what is hidden from assistive technology, so the dialog counts as gone
      // here although its element is still connected to the page.
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(dialog.isConnected).toBe(true);
      expect(dialog.closest("[inert]")).not.toBeNull();
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "باز کن" }));
      // The async act waits until the resolved `finished` has passed through the sheet's
      // Promise.all and its state update has removed the element.
      await act(async () => endSlide());
      expect(dialog.isConnected).toBe(false);
    } finally {
      // The prototype is shared by the whole test file: left in place, the stub would make later
      // sheets wait for a slide that this test has already used up.
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });

  it("locks the page behind while open", async () => {
    render(<SheetScreen />);
    await openSheet();
    expect(document.body.style.overflow).toBe("hidden");
    await userEvent.keyboard("{Escape}");
    await settle();
    // The empty string is the inline value from before the sheet opened, so the lock leaves
    // nothing behind on the body.
    expect(document.body.style.overflow).toBe("");
  });
});

describe("BottomSheet and the back gesture", () => {
  it("closes only the top sheet of two, and a sheet that replaces another keeps one entry", async () => {
    const closed: string[] = [];
    function TwoSheets() {
      // The names of the open sheets. Both can be in the list at once, and setting it to the
      // second name alone closes one sheet and opens the other in a single update.
      const [open, setOpen] = useState<string[]>([]);
      const sheet = (name: string) => (
        <BottomSheet
          key={name}
          open={open.includes(name)}
          title={name}
          onClose={() => {
            closed.push(name);
            setOpen((names) => names.filter((other) => other !== name));
          }}
        >
          <button onClick={() => setOpen(["دوم"])}>جایگزین</button>
        </BottomSheet>
      );
      return (
        <>
          <button onClick={() => setOpen(["اول", "دوم"])}>هر دو</button>
          <button onClick={() => setOpen(["اول"])}>اول</button>
          {sheet("اول")}
          {sheet("دوم")}
        </>
      );
    }
    render(<TwoSheets />);
    // The spies still call the real history methods, so entries are really pushed while they are
    // counted.
    const push = vi.spyOn(window.history, "pushState");
    const go = vi.spyOn(window.history, "go");
    await userEvent.click(screen.getByRole("button", { name: "هر دو" }));
    await settle();
    expect(push).toHaveBeenCalledTimes(2);
    act(() => window.history.back());
    await settle();
    // Two sheets pushed two entries; one back uses up the newer one, so only the second sheet is
    // asked to close and the first stays.
    expect(closed).toEqual(["دوم"]);
    expect(screen.getByRole("dialog", { name: "اول" })).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "جایگزین" }));
    await settle();
    // Only the first sheet is open at this point, so the button replaces it with the second.
    // waitFor allows for the first one leaving after its state has changed.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "اول" })).toBeNull());
    expect(screen.getByRole("dialog", { name: "دوم" })).toBeTruthy();
    expect(push).toHaveBeenCalledTimes(2); // the second sheet takes over the first one's entry
    expect(go).not.toHaveBeenCalled();
  });

  // An output element has the implicit role "status", which is how `route` finds it and reads the
  // current path.
  function Where() {
    return <output aria-label="route">{useLocation().pathname}</output>;
  }
  function App() {
    return (
      <BrowserRouter>
        <Where />
        <Routes>
          <Route path="/" element={<ScreenLink to="/school">مدرسه</ScreenLink>} />
          <Route path="/school" element={<SheetScreen />} />
        </Routes>
      </BrowserRouter>
    );
  }
  const route = () => screen.getByRole("status", { name: "route" }).textContent;

  // Starts at "/" and follows the link, so history holds an entry to go back to beneath the school
  // screen. The router's state is read after that navigation and before the sheet opens, to
  // compare it with what the sheet pushes.
  async function openOnSecondRoute() {
    render(<App />);
    await userEvent.click(screen.getByRole("link", { name: "مدرسه" }));
    const routerState = window.history.state;
    const push = vi.spyOn(window.history, "pushState");
    await openSheet();
    // One entry for the sheet, keeping the router's own state so the router still knows where it is.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[0]).toMatchObject(routerState);
    expect(window.location.pathname).toBe("/school");
  }

  it("closes the sheet and stays on the route", async () => {
    await openOnSecondRoute();
    // This back uses up the sheet's entry alone: the path stays "/school" and the stack of open
    // sheets is empty again.
    act(() => window.history.back());
    await settle();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(route()).toBe("/school");
    expect(openSheetCount()).toBe(0);
    // The next back leaves the screen as usual.
    act(() => window.history.back());
    await waitFor(() => expect(route()).toBe("/"));
  });

  it("drops its entry when closed by its controls, so the next back leaves the screen", async () => {
    await openOnSecondRoute();
    // Closing by the button involves no back, so the sheet's entry would stay in history unless
    // the sheet dropped it, and the back below would then end on "/school" instead of "/".
    await userEvent.click(screen.getByRole("button", { name: "بستن" }));
    await settle();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(route()).toBe("/school");
    act(() => window.history.back());
    await waitFor(() => expect(route()).toBe("/"));
  });

  it("leaves the router's entry alone when the screen navigates away while the sheet is open", async () => {
    function Navigating() {
      // Open from the first render, so arriving on the route is enough to show the sheet. Its link
      // closes the sheet and navigates in the same click.
      const [open, setOpen] = useState(true);
      return (
        <BottomSheet open={open} onClose={() => setOpen(false)} title="انتخاب مدرسه">
          <ScreenLink to="/" onClick={() => setOpen(false)}>
            خانه
          </ScreenLink>
        </BottomSheet>
      );
    }
    render(
      <BrowserRouter>
        <Where />
        <Routes>
          <Route path="/" element={<ScreenLink to="/school">مدرسه</ScreenLink>} />
          <Route path="/school" element={<Navigating />} />
        </Routes>
      </BrowserRouter>,
    );
    await userEvent.click(screen.getByRole("link", { name: "مدرسه" }));
    await settle();
    await userEvent.click(screen.getByRole("link", { name: "خانه" }));
    await settle();
    // The link's navigation now lies on top of the sheet's entry. Stepping back to drop that entry
    // would undo the navigation and show "/school" again.
    expect(route()).toBe("/");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(openSheetCount()).toBe(0);
  });
});
