/*
 * Draws the year's figures of the teachers, one card per record, from data handed in by the
 * caller. The coverage percentage decides the look of a card: its tone colours both the figure and
 * the bar, and a null percentage leaves both out. The remaining counts go through countText, so
 * the cards share one way of writing them.
 */
import { formatNumber } from "../../lib/digits";
import { toneClass } from "../../lib/tones";
import type { TeacherStats } from "../../stores/manager-records";
import { cx } from "../../ui/cx";
import { countText, coverageFill, coverageTone } from "./attendance-facts";

/**
 * The bar and the meter's value use coverageFill, while the spoken text keeps the real percentage.
 * A coverage of 120 therefore fills the bar to 100% but is still read out as 120, and 79.5 gives a
 * width of 79.5%.
 */
function Coverage({ percent }: { percent: number }) {
  const tone = toneClass(coverageTone(percent));
  return (
    <div
      role="meter"
      aria-label="پوشش زنگ‌ها"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={coverageFill(percent)}
      aria-valuetext={`${formatNumber(percent)}٪`}
      className="mt-3 h-1.5 overflow-hidden rounded-full bg-gray-100"
    >
      <div
        data-testid="coverage-fill"
        className={cx("h-full rounded-full", tone.solid)}
        style={{ width: `${coverageFill(percent)}%` }}
      />
    </div>
  );
}

export function StatsList({ records }: { records: readonly TeacherStats[] }) {
  return (
    <>
      <p className="text-xs leading-6 text-muted">
        از ابتدای سال تحصیلی — «برگزارشده» یعنی زنگ‌هایی که دبیر برایشان حضورغیاب کلاسی ثبت کرده است
      </p>
      <ul aria-label="آمار سال دبیران" className="flex flex-col gap-2">
        {records.map((record, index) => {
          // Compared with null below rather than tested for truth, so a coverage of 0 still gets
          // its figure and an empty bar.
          const percent = record.coverage_percent;
          // An empty average means there is no time to show, and its item is left out of the
          // facts.
          const average = record.avg_check_in_time;
          return (
            <li key={`${record.teacher_id}:${index}`} className="rounded-2xl border border-line bg-white p-4">
              <div className="flex items-start justify-between gap-3">
                <span className="min-w-0 font-bold [overflow-wrap:anywhere] text-ink">{record.name || "بدون نام"}</span>
                {percent !== null ? (
                  <span
                    data-testid="coverage-figure"
                    data-tone={coverageTone(percent)}
                    className={cx("shrink-0 font-bold", toneClass(coverageTone(percent)).text)}
                  >
                    {`${formatNumber(percent)}٪`}
                  </span>
                ) : null}
              </div>
              {percent !== null ? <Coverage percent={percent} /> : null}
              <ul className="mt-2 flex flex-wrap gap-x-4 gap-y-1 text-xs text-muted">
                <li>{`${countText(record.held_sessions)} از ${countText(record.expected_sessions)} زنگ`}</li>
                <li>{`${countText(record.present_days)} روز حضور`}</li>
                <li>{`${countText(record.check_in_days)} روز اعلام حضور`}</li>
                {average !== "" ? (
                  <li>
                    {"میانگین ورود: "}
                    <span dir="ltr">{average}</span>
                  </li>
                ) : null}
              </ul>
            </li>
          );
        })}
      </ul>
    </>
  );
}
