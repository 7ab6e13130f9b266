/*
 * Draws the given tiles in one row of equal columns, in the order of the list; it keeps no state,
 * and the number's colour comes from the tile's tone.
 */
import { formatNumber } from "../lib/digits";
import { toneClass, type Tone } from "../lib/tones";
import { cx } from "./cx";

/**
 * `caption` is also the React key of its tile, so two tiles in one list must not share a caption.
 */
export type CounterTile = { caption: string; count: number; tone: Tone };

/** Counters side by side, each a number in Persian digits above its caption. */
export function CounterTiles({ tiles, label }: { tiles: readonly CounterTile[]; label: string }) {
  return (
    <ul aria-label={label} className="grid auto-cols-fr grid-flow-col gap-3">
      {tiles.map(({ caption, count, tone }) => (
        <li
          key={caption}
          data-tone={tone}
          className="flex flex-col items-center rounded-2xl border border-line bg-white px-2 py-3 text-center"
        >
          <span className={cx("text-2xl leading-8 font-bold", toneClass(tone).text)} data-testid="counter-value">
            {formatNumber(count)}
          </span>
          <span className="text-xs text-ink-soft">{caption}</span>
        </li>
      ))}
    </ul>
  );
}
