/*
 * Renders StatCard to check the text, tone and link it produces. The absences cases run the whole
 * path from a raw summary through the decoder and todayCards to the DOM, while the later tests
 * pass props directly.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "../../platform/router";
import { describe, expect, it } from "vitest";
import { decodeDashboardSummary } from "../../stores/manager-records";
import { todayCards } from "./home-figures";
import { StatCard } from "./stat-card";

const mount = (node: React.ReactNode) => render(<MemoryRouter>{node}</MemoryRouter>);

describe("StatCard", () => {
  // The absences card: error above 0, else success; a text or a missing figure is never above 0.
  it.each([
    ["a number", 12, "۱۲", "error", "text-red-700"],
    ["0", 0, "۰", "success", "text-green-700"],
    ["a text", "12", "12", "success", "text-green-700"],
    ["null", null, "—", "success", "text-green-700"],
    ["missing", undefined, "—", "success", "text-green-700"],
  ])("absences as %s shows %s in the %s tone", (_, absences, text, tone, colour) => {
    // The absences card is taken by position, so reordering today's cards breaks this test.
    const card = todayCards(decodeDashboardSummary({ today: { absences } }))[0]!;
    mount(<StatCard {...card} />);
    const link = screen.getByRole("link");
    expect(link.getAttribute("href")).toBe("/attendance");
    expect(link.getAttribute("data-tone")).toBe(tone);
    const value = screen.getByTestId("stat-value");
    // The number 12 comes out in Persian digits, but the text "12" keeps its Latin ones, because
    // only numbers are formatted.
    expect(value.textContent).toBe(text);
    // The tone is checked twice, as the data attribute on the link and as the colour class on the
    // value.
    expect(value.className).toContain(colour);
  });

  it("a linked card is named by its label and value", () => {
    mount(<StatCard label="دبیران" value={25} href="/teachers" />);
    // Whitespace is collapsed before comparing, so the test needs some space between label and
    // value but not an exact amount.
    expect(screen.getByRole("link").textContent?.replace(/\s+/g, " ").trim()).toBe("دبیران ۲۵");
    expect(screen.getByRole("link", { name: "دبیران ۲۵" })).toBeTruthy();
  });

  it("a card without an address is no link, and shows its hint", () => {
    mount(<StatCard label="زنگ‌های امروز" value={6} hint="همه دارای دبیر" />);
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("همه دارای دبیر")).toBeTruthy();
  });
});
