/*
 * Draws daily absences and lates as stacked columns. TrendChart first settles the loading and
 * empty cases, then has trendView turn the points into columns that already hold labels and
 * percentages. Column and Segment only place those numbers, and chartSummary puts the same columns
 * into words for the image label. Nothing here fetches or keeps state.
 */
import { ChartColumn } from "lucide-react";
import { formatNumber } from "../../lib/digits";
import { toneClasses } from "../../lib/tones";
import type { TrendPoint } from "../../stores/manager-records";
import { cx } from "../../ui/cx";
import { DashedNotice } from "./home-panels";
import { trendView, type TrendColumn } from "./trend";

/**
 * With both props left out the chart shows the empty notice, as the defaults are an empty list and
 * not loading.
 */
export type TrendChartProps = { data?: readonly TrendPoint[]; loading?: boolean };

/** What a screen reader hears in place of the bars: each day with both of its counts. */
function chartSummary(columns: TrendColumn[]): string {
  // A day whose date could not be read has an empty label, so a fallback wording takes its place
  // and its counts are still announced.
  const days = columns.map(
    (c) => `${c.label || "روز نامشخص"}: غیبت ${formatNumber(c.absences)}، تأخیر ${formatNumber(c.lates)}`,
  );
  return `غیبت و تأخیر روزانه — ${days.join("؛ ")}`;
}

/**
 * One coloured part of a column. The minimum height keeps a tiny share visible: 1 on a scale of
 * 200 is 0.5% of the bar area, less than a pixel at the usual root size.
 */
function Segment({
  count,
  percent,
  kind,
  rounded,
}: {
  count: number;
  /**
   * Share of the bar area on the scale common to all days, not of this day's own total.
   */
  percent: number;
  kind: "lates" | "absences";
  /**
   * Set for whichever segment ends up on top of its column.
   */
  rounded: boolean;
}) {
  const late = kind === "lates";
  return (
    <div
      data-segment={kind}
      title={`${late ? "تأخیر" : "غیبت"}: ${count}`}
      style={{ height: `${percent}%` }}
      className={cx(
        "min-h-0.5 w-full",
        late ? toneClasses.warning.solid : toneClasses.error.solid,
        rounded && "rounded-t-md",
      )}
    />
  );
}

/**
 * The total line, bar area and label have fixed heights of 1, 4 and 1 rem, which add up to the 6
 * rem of the chart row. Changing one means adjusting the row too. Total and label keep their space
 * when empty, so the bars of all days share one baseline.
 */
function Column({ column }: { column: TrendColumn }) {
  // Lates come first in the markup, which puts them above. Absences are rounded only when lates is
  // 0, as they are then the top segment.
  const { total, lates, absences } = column;
  return (
    <div data-testid="trend-column" className="flex h-full min-w-0 flex-1 flex-col items-center">
      <span data-testid="trend-total" className="h-4 text-[10px] leading-4 font-medium text-ink-soft">
        {total > 0 ? formatNumber(total) : ""}
      </span>
      <div className="flex h-16 w-full max-w-7 flex-col justify-end">
        {lates > 0 ? <Segment kind="lates" count={lates} percent={column.latesPercent} rounded /> : null}
        {absences > 0 ? (
          <Segment kind="absences" count={absences} percent={column.absencesPercent} rounded={lates === 0} />
        ) : null}
      </div>
      <span data-testid="trend-label" className="h-4 truncate text-[11px] leading-4 text-muted">
        {column.label}
      </span>
    </div>
  );
}

/** The days' absences and lates as stacked columns, lates above absences, on one shared scale. */
export function TrendChart({ data = [], loading = false }: TrendChartProps) {
  // Applies only while nothing is held; during a refetch the earlier columns stay on screen.
  if (loading && data.length === 0) {
    return (
      <div
        aria-hidden="true"
        data-testid="trend-placeholder"
        className="h-32 rounded-2xl bg-gray-200 motion-safe:animate-pulse"
      />
    );
  }
  if (data.length === 0) return <DashedNotice icon={ChartColumn} text="داده‌ای برای نمایش نیست" />;

  // The largest day fills the bar area and the others are measured against it: with days of 4 and
  // 2, the second column reaches 50%.
  const { columns, sum } = trendView(data);
  return (
    <div className="rounded-2xl border border-line bg-white p-3">
      <div role="img" aria-label={chartSummary(columns)} className="flex h-24 items-end gap-1.5">
        {columns.map((column) => (
          <Column key={column.key} column={column} />
        ))}
      </div>
      <div className="mt-3 flex items-center justify-between gap-3 border-t border-line pt-2 text-xs text-ink-soft">
        <div className="flex items-center gap-3">
          <span className="inline-flex items-center gap-1">
            <span aria-hidden="true" className={cx("size-2 rounded-full", toneClasses.error.solid)} />
            غیبت
          </span>
          <span className="inline-flex items-center gap-1">
            <span aria-hidden="true" className={cx("size-2 rounded-full", toneClasses.warning.solid)} />
            تأخیر
          </span>
        </div>
        <span>{`مجموع: ${formatNumber(sum)}`}</span>
      </div>
    </div>
  );
}
