import type { LucideIcon } from "lucide-react";
import { ScreenLink } from "../../ui/screen-link";
import { toneClass, type Tone } from "../../lib/tones";
import type { Figure } from "../../stores/manager-records";
import { cx } from "../../ui/cx";
import { statValueText } from "./home-figures";

export type StatCardProps = {
  label: string;
  value: Figure;
  hint?: string;
  tone?: Tone;
  /** With an address the whole card is a link there. */
  href?: string;
  icon?: LucideIcon;
};

const cardClass = "flex min-h-24 flex-col rounded-2xl border border-line bg-white p-3 text-start";

/**
 * One figure: label and icon above, the value large in the tone's colour, the hint below. The spaces between
 * the parts keep the words apart in the accessible name of a linked card.
 */
export function StatCard({ label, value, hint, tone = "default", href, icon: Icon }: StatCardProps) {
  const body = (
    <>
      <span className="flex items-start justify-between gap-2">
        <span className="min-w-0 text-xs leading-5 text-ink-soft">{label}</span>
        {Icon ? <Icon size={18} aria-hidden="true" className="mt-0.5 shrink-0 text-muted" /> : null}
      </span>{" "}
      <span className={cx("mt-1 text-2xl leading-8 font-bold", toneClass(tone).text)} data-testid="stat-value">
        {statValueText(value)}
      </span>{" "}
      {hint ? <span className="mt-0.5 text-[11px] leading-4 text-muted">{hint}</span> : null}
    </>
  );
  if (href) {
    return (
      <ScreenLink to={href} data-tone={tone} className={cx(cardClass, "hover:border-primary/40 active:bg-surface")}>
        {body}
      </ScreenLink>
    );
  }
  return (
    <div data-tone={tone} className={cardClass}>
      {body}
    </div>
  );
}
