/*
 * Pins down which of four views a list screen shows and what each view contains. A table first
 * runs the pure choice on plain inputs, since the order of its conditions is what matters.
 * ListState is then rendered to show that the choice reaches the screen with its rows, failure
 * text, retry action and notice passed through. The notices are also drawn alone to check their
 * defaults.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { fa, faText } from "../test/text";
import { EmptyState } from "./empty-state";
import { ErrorState } from "./error-state";
import { ListState, pickListState, type ListStateInput, type ListStateKind } from "./list-state";

describe("pickListState", () => {
  // Several rows meet more than one condition, so they fix the order of the checks. With loading,
  // isEmpty and hasEntries all true, the held entries rule out the skeleton, no error is set, and
  // isEmpty then gives "empty". Without hasEntries it defaults to !isEmpty, which is false, and
  // the same input would give "skeleton".
  it.each<[string, ListStateInput, ListStateKind]>([
    ["first fetch of an empty list", { loading: true, error: null, isEmpty: true }, "skeleton"],
    ["first fetch even when an old error is held", { loading: true, error: "خطا", isEmpty: true }, "skeleton"],
    ["a list fetched again keeps its entries", { loading: true, error: null, isEmpty: false }, "list"],
    [
      "a filter that hides every held entry while fetching again",
      { loading: true, isEmpty: true, hasEntries: true },
      "empty",
    ],
    ["a failure, with or without entries", { loading: false, error: "خطا", isEmpty: false }, "error"],
    ["a failure while fetching again with entries", { loading: true, error: "خطا", isEmpty: false }, "error"],
    ["an empty error text is no failure", { loading: false, error: "", isEmpty: true }, "empty"],
    ["nothing to show", { loading: false, error: null, isEmpty: true }, "empty"],
    ["entries", { loading: false, isEmpty: false }, "list"],
  ])("%s → %s", (_case, input, expected) => {
    expect(pickListState(input)).toBe(expected);
  });
});

describe("ListState", () => {
  it("shows four hidden placeholder cards by default, or the rows asked for", () => {
    const { rerender, getByTestId } = render(<ListState loading isEmpty children="x" />);
    // With skeletonRows left out, undefined is passed on as rows, so the default of 4 inside
    // ListSkeleton applies.
    expect(getByTestId("list-skeleton").children).toHaveLength(4);
    expect(getByTestId("list-skeleton").getAttribute("aria-hidden")).toBe("true");
    rerender(<ListState loading isEmpty skeletonRows={2} children="x" />);
    expect(getByTestId("list-skeleton").children).toHaveLength(2);
  });

  it("shows the store's failure text with a retry that runs the fetch again", async () => {
    const retry = vi.fn();
    // isEmpty is true here as well, so the alert also proves that a failure is shown ahead of the
    // empty notice.
    render(<ListState loading={false} error="شبکه در دسترس نیست" onRetry={retry} isEmpty children="list" />);
    expect(screen.getByRole("alert").textContent).toContain("شبکه در دسترس نیست");
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("shows the screen's empty notice, then the list", () => {
    // The list is passed as children in both draws; only isEmpty decides whether it or the notice
    // is rendered.
    const { rerender } = render(
      <ListState loading={false} isEmpty empty={<EmptyState title="دانش‌آموزی نیست" />}>
        <ul aria-label="list" />
      </ListState>,
    );
    expect(screen.getByText(fa("دانش‌آموزی نیست"), faText)).toBeTruthy();
    rerender(
      <ListState loading={false} isEmpty={false}>
        <ul aria-label="list" />
      </ListState>,
    );
    expect(screen.getByRole("list", { name: "list" })).toBeTruthy();
  });
});

describe("empty and error notices", () => {
  it("use their default texts and show a description only when given", () => {
    const { container, rerender } = render(<EmptyState />);
    expect(screen.getByText("موردی یافت نشد")).toBeTruthy();
    // A single paragraph means the title stands alone, with no empty element left behind for the
    // missing description.
    expect(container.querySelectorAll("p")).toHaveLength(1);
    rerender(<EmptyState description="فیلتر را تغییر دهید" />);
    expect(screen.getByText("فیلتر را تغییر دهید")).toBeTruthy();
  });

  it("offer no retry button without a retry action", () => {
    render(<ErrorState />);
    expect(screen.getByText("خطا در دریافت اطلاعات")).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // absence could be checked.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
