import type { LucideIcon } from "lucide-react";
import { useId, type ReactNode } from "react";
import type { DashboardSummary } from "../../stores/dashboard-records";
import { ScreenLink } from "../../ui/screen-link";
import { TODAY_TITLE, todayCards, type StatCardData } from "./home-figures";
import { StatCard } from "./stat-card";

/** A section of the home screen: its heading, an optional "see all" link, and the content. */
export function HomeSection({ title, allHref, children }: { title: string; allHref?: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <div className="flex min-h-11 items-center justify-between gap-2">
        <h2 id={headingId} className="text-base font-bold text-ink">
          {title}
        </h2>
        {allHref ? (
          <ScreenLink
            to={allHref}
            aria-describedby={headingId}
            className="-me-2 inline-flex min-h-11 shrink-0 items-center rounded-full px-2 text-sm font-medium text-primary"
          >
            مشاهده همه
          </ScreenLink>
        ) : null}
      </div>
      {children}
    </section>
  );
}

/** Figure cards two by two. */
export function CardGrid({ cards }: { cards: StatCardData[] }) {
  return (
    <div className="grid grid-cols-2 gap-3">
      {cards.map(({ label, ...card }) => (
        <StatCard key={label} label={label} {...card} />
      ))}
    </div>
  );
}

/**
 * Today's figures, with their heading. The page's stand-in of home draws this section too (at build time, every
 * figure missing), and fills it from the dashboard answer before the app's code has arrived.
 */
export function TodaySection({ dashboard }: { dashboard: DashboardSummary | null }) {
  return (
    <HomeSection title={TODAY_TITLE}>
      <CardGrid cards={todayCards(dashboard)} />
    </HomeSection>
  );
}

/** The dashed box of a panel with nothing to show. */
export function DashedNotice({ icon: Icon, text, children }: { icon: LucideIcon; text: string; children?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-line bg-white/60 px-4 py-6 text-center">
      <Icon size={28} strokeWidth={1.5} aria-hidden="true" className="text-muted/70" />
      <p className="text-sm text-muted">{text}</p>
      {children}
    </div>
  );
}
