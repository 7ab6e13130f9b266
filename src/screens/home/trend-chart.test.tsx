/*
 * Covers the seven-day chart at two levels: the pure calculations in trendView and weekdayLabel,
 * then the DOM that TrendChart builds from them. Raw points pass through the store's decoder where
 * malformed input matters, and ready-made points are given directly elsewhere. Small lookup
 * helpers collect segments, totals and labels in document order, which is the order of the days.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { decodeTrendPoint, type TrendPoint } from "../../stores/manager-records";

/** Points as the server may send them, decoded as the store holds them. */
const points = (...raw: unknown[]): TrendPoint[] => raw.map(decodeTrendPoint);
import { fa, faText } from "../../test/text";
import { trendView, weekdayLabel } from "./trend";
import { TrendChart } from "./trend-chart";

/**
 * Reads the data attribute and not the colour, so a change of palette leaves these tests alone.
 */
const segments = (kind: "lates" | "absences") =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-segment="${kind}"]`));
const totals = () => screen.getAllByTestId("trend-total").map((el) => el.textContent);
const labels = () => screen.getAllByTestId("trend-label").map((el) => el.textContent);

describe("weekday labels", () => {
  // The first seven rows run from a Sunday to the following Saturday, touching every entry of the
  // label list. The rest must give an empty label; 31 February is refused and does not roll over
  // into March.
  it.each([
    ["2026-09-27", "یک"],
    ["2026-09-28", "دو"],
    ["2026-09-29", "سه"],
    ["2026-09-30", "چهار"],
    ["2026-10-01", "پنج"],
    ["2026-10-02", "جمعه"],
    ["2026-10-03", "شنبه"],
    ["2026-02-31", ""],
    ["دیروز", ""],
    [undefined, ""],
    [20260927, ""],
  ])("%j → %j", (date, label) => {
    expect(weekdayLabel(decodeTrendPoint({ date }).date)).toBe(label);
  });
});

describe("the chart's scale", () => {
  it("is the largest day, at least 1, with missing or non-number counts as 0", () => {
    // The first day gives 3 + 1 = 4. The text "9" counts as 0 and is not parsed, otherwise the
    // scale would be 9.
    const view = trendView(points({ date: "2026-09-27", absences: 3, lates: 1 }, { absences: "9", lates: null }, {}));
    expect(view.scale).toBe(4);
    expect(view.columns.map((c) => c.total)).toEqual([4, 0, 0]);
    expect(view.sum).toBe(4);
    // The floor of 1 keeps a list of zeros from dividing 0 by 0 when the heights are worked out.
    expect(trendView(points({ absences: 0, lates: 0 })).scale).toBe(1);
  });
});

describe("TrendChart", () => {
  it("a single day of 3 absences and 1 late fills a quarter with lates above three quarters of absences", () => {
    // The only day sets the scale to 4, so the heights are 1 / 4 = 25% and 3 / 4 = 75%.
    render(<TrendChart data={[{ date: "2026-09-27", absences: 3, lates: 1 }]} />);
    const [late] = segments("lates");
    const [absence] = segments("absences");
    expect(late!.style.height).toBe("25%");
    expect(absence!.style.height).toBe("75%");
    // Lates sit above absences, and only the upper segment has rounded corners.
    expect(late!.compareDocumentPosition(absence!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(late!.className).toContain("rounded-t");
    expect(absence!.className).not.toContain("rounded-t");
    // The tooltips carry the plain count in Latin digits, while the total above the column is
    // formatted in Persian ones.
    expect([late!.title, absence!.title]).toEqual(["تأخیر: 1", "غیبت: 3"]);
    expect(totals()).toEqual(["۴"]);
    expect(screen.getByText(fa("مجموع: ۴"), faText)).toBeTruthy();
  });

  it("days without lates round the top of the absences segment", () => {
    render(<TrendChart data={[{ date: "2026-09-27", absences: 2, lates: 0 }]} />);
    // A count of 0 draws no segment at all, so the absences segment becomes the upper one and
    // takes the rounding.
    expect(segments("lates")).toHaveLength(0);
    expect(segments("absences")[0]!.className).toContain("rounded-t");
  });

  it("a week of zeros draws no bars and no totals, and sums to ۰", () => {
    const week: TrendPoint[] = ["2026-09-26", "2026-09-27", "2026-09-28"].map((date) => ({
      date,
      absences: 0,
      lates: 0,
    }));
    render(<TrendChart data={week} />);
    expect(segments("lates")).toHaveLength(0);
    expect(segments("absences")).toHaveLength(0);
    // The total's element stays in place with empty text, hence three entries and not an empty
    // list.
    expect(totals()).toEqual(["", "", ""]);
    expect(labels()).toEqual(["شنبه", "یک", "دو"]);
    expect(screen.getByText("مجموع: ۰")).toBeTruthy();
  });

  it("points with unreadable dates or no counts still get a column, with an empty label", () => {
    // The first point has no counts and the second only 2 lates, so the scale is 2 and that one
    // segment fills the whole bar area.
    render(<TrendChart data={points({ date: "not a day" }, { date: null, lates: 2 })} />);
    expect(labels()).toEqual(["", ""]);
    expect(totals()).toEqual(["", "۲"]);
    expect(segments("lates")[0]!.style.height).toBe("100%");
  });

  it("tells screen readers each day's counts", () => {
    render(<TrendChart data={[{ date: "2026-09-27", absences: 3, lates: 1 }]} />);
    // The counts are read from the label of the image role, since the bars themselves say nothing
    // in text.
    expect(fa(screen.getByRole("img").getAttribute("aria-label")!)).toContain("یک: غیبت ۳، تأخیر ۱");
  });

  // Loading alone does not bring up the placeholder: data already held wins over it, and an empty
  // list counts as empty only once loading is over.
  it.each([
    ["loading with no data", "placeholder", [], true],
    ["loading with data held from before", "chart", [{ date: "2026-09-27", absences: 1 }], true],
    ["no data", "empty", [], false],
  ] as const)("%s shows the %s", (_, expected, data, loading) => {
    render(<TrendChart data={points(...data)} loading={loading} />);
    // The chart is recognised by elimination, when neither the placeholder nor the empty notice is
    // found.
    const shown = screen.queryByTestId("trend-placeholder")
      ? "placeholder"
      : screen.queryByText(fa("داده‌ای برای نمایش نیست"), faText)
        ? "empty"
        : "chart";
    expect(shown).toBe(expected);
  });
});
