/*
 * Covers the search field's three adornments and the text it reports. The field keeps no text of
 * its own, so the tests either hold its value fixed or wrap it in a small component that stores
 * each change and feeds it back.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SearchBox } from "./search-box";

describe("SearchBox", () => {
  it.each([
    ["a spinner while loading, even with text", { value: "علی", loading: true }, "spinner"],
    ["a clear button when there is text", { value: "علی", loading: false }, "clear"],
    ["a magnifier when empty", { value: "", loading: false }, "magnifier"],
  ])("shows %s", (_case, props, expected) => {
    render(<SearchBox {...props} onChange={() => {}} placeholder="جستجوی دانش‌آموز" />);
    // All three are looked up every time, so a case also fails when two adornments appear
    // together.
    const shown = {
      spinner: screen.queryByRole("status") !== null,
      clear: screen.queryByRole("button", { name: "پاک کردن" }) !== null,
      magnifier: screen.queryByTestId("search-icon") !== null,
    };
    expect(
      Object.entries(shown)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual([expected]);
  });

  it("hands every edit over as the whole text, untrimmed", () => {
    const onChange = vi.fn();
    render(<SearchBox value="" onChange={onChange} placeholder="جستجو" />);
    fireEvent.change(screen.getByRole("searchbox", { name: "جستجو" }), { target: { value: "  علی رضا " } });
    expect(onChange).toHaveBeenLastCalledWith("  علی رضا ");
  });

  it("types into a screen-owned value and clears it back to the magnifier", async () => {
    const seen: string[] = [];
    function Screen() {
      const [query, setQuery] = useState("");
      return <SearchBox value={query} onChange={(text) => (seen.push(text), setQuery(text))} placeholder="جستجو" />;
    }
    render(<Screen />);
    const field = screen.getByRole("searchbox") as HTMLInputElement;
    await userEvent.type(field, "ab");
    // The second entry is "ab" because the first edit was stored and handed back as the value;
    // otherwise it would be "b".
    expect(seen).toEqual(["a", "ab"]);
    await userEvent.click(screen.getByRole("button", { name: "پاک کردن" }));
    expect(seen.at(-1)).toBe("");
    expect(field.value).toBe("");
    // Clearing removes the very button that was clicked, so focus has to be moved to the field or
    // typing could not go on.
    expect(document.activeElement).toBe(field);
    expect(screen.getByTestId("search-icon")).toBeTruthy();
  });
});
