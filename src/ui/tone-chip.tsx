import type { ReactNode } from "react";
import { toneClass, type Tone } from "../lib/tones";
import { cx } from "./cx";

/** A small rounded label in a tone's colours; `neutral` is the grey chip of a value no tone belongs to. */
export function ToneChip({
  tone,
  children,
  className,
}: {
  tone: Tone | "neutral";
  children: ReactNode;
  className?: string;
}) {
  const colours = tone === "neutral" ? "bg-gray-100 text-ink-soft" : cx(toneClass(tone).bg, toneClass(tone).text);
  return (
    <span
      data-tone={tone}
      className={cx(
        "inline-flex max-w-full items-center gap-1 rounded-full px-2.5 py-0.5 text-xs leading-5 font-medium",
        "[overflow-wrap:anywhere]",
        colours,
        className,
      )}
    >
      {children}
    </span>
  );
}
