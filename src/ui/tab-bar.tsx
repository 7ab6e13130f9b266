import { useState, type CSSProperties } from "react";
import { formatNumber } from "../lib/digits";
import { useChoiceKeys } from "./choice-group";
import { cx } from "./cx";
import { springEasing } from "./spring-easing";

// The underline's slide: a spring of stiffness 500 and damping 30, drawn by the browser as a CSS easing, so a
// screen with tabs does not download the animation library for one line.
const slide = springEasing({ stiffness: 500, damping: 30 });

export type TabBarProps = {
  /** Tab labels; a tab is known by its label. */
  tabs: readonly string[];
  /** The chosen tab when the screen owns the choice; otherwise the bar keeps it, starting at the first tab. */
  activeTab?: string;
  /** Called on every tap, also on the tab already chosen. */
  onChange?: (tab: string) => void;
  /** Names the underline; each bar slides its own, so two bars on one screen never share one. */
  layoutId?: string;
  /** A count shown after a tab's label (Persian digits), for the tabs that have one above zero. */
  counts?: Readonly<Partial<Record<string, number>>>;
  className?: string;
};

/** A row of equal-width tabs; the chosen one is in the primary colour with an underline that slides to it. */
export function TabBar({ tabs, activeTab, onChange, layoutId = "activeTab", counts, className }: TabBarProps) {
  const [ownChoice, setOwnChoice] = useState<string | undefined>(tabs[0]);
  const owned = activeTab !== undefined;
  const chosen = owned ? activeTab : ownChoice !== undefined && tabs.includes(ownChoice) ? ownChoice : tabs[0];

  const choose = (tab: string) => {
    if (!owned) setOwnChoice(tab);
    onChange?.(tab);
  };

  // Arrow keys move along the row as it is drawn (under dir=rtl the next tab is to the left), Home and End to its ends.
  const { group: list, onKeyDown } = useChoiceKeys("tab", tabs.length, (index) => {
    const tab = tabs[index];
    if (tab !== undefined) choose(tab);
  });

  const focusable = chosen !== undefined && tabs.includes(chosen) ? chosen : tabs[0];
  const index = chosen === undefined ? -1 : tabs.indexOf(chosen);
  const underline: CSSProperties & Record<"--tab", number> = {
    width: `${100 / Math.max(1, tabs.length)}%`,
    "--tab": index,
    transitionDuration: `${slide.durationMs}ms`,
    transitionTimingFunction: slide.easing,
  };
  return (
    <div ref={list} role="tablist" className={cx("relative flex border-b border-line bg-white", className)}>
      {tabs.map((tab, index) => {
        const selected = tab === chosen;
        const count = counts?.[tab] ?? 0;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={tab === focusable ? 0 : -1}
            onClick={() => choose(tab)}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={cx(
              "relative min-h-11 min-w-0 flex-1 truncate px-2 text-sm font-medium transition-colors",
              selected ? "text-primary" : "text-gray-500 hover:text-ink-soft",
            )}
          >
            {tab}
            {count > 0 ? (
              <>
                {" "}
                <span
                  data-testid="tab-count"
                  className={cx(
                    "inline-flex min-w-5 items-center justify-center rounded-full px-1.5 text-xs leading-5 font-bold",
                    selected ? "bg-primary text-white" : "bg-gray-200 text-ink-soft",
                  )}
                >
                  {formatNumber(count)}
                </span>
              </>
            ) : null}
          </button>
        );
      })}
      {index >= 0 ? (
        <span
          aria-hidden="true"
          data-underline={layoutId}
          style={underline}
          className={cx(
            "pointer-events-none absolute start-0 -bottom-px h-0.5 rounded-full bg-primary",
            "translate-x-[calc(var(--tab)*100%)] rtl:translate-x-[calc(var(--tab)*-100%)]",
            "transition-transform motion-reduce:transition-none",
          )}
        />
      ) : null}
    </div>
  );
}
