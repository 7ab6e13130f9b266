// The five tones that colour figures and status chips.

export const tones = ["default", "error", "warning", "success", "info"] as const;
export type Tone = (typeof tones)[number];

/** The tone of a name; any other name reads as `default`. */
export function toTone(name: unknown): Tone {
  return tones.find((tone) => tone === name) ?? "default";
}

/**
 * Tailwind classes per tone: `text` for figures and labels, `bg` for a soft chip behind that text,
 * `solid` for a filled mark (dot, bar). Texts use the 700 shades so they stay readable on white and on `bg`.
 */
export const toneClasses: Record<Tone, { text: string; bg: string; solid: string }> = {
  default: { text: "text-ink", bg: "bg-surface", solid: "bg-ink-soft" },
  error: { text: "text-red-700", bg: "bg-red-50", solid: "bg-red-600" },
  warning: { text: "text-amber-700", bg: "bg-amber-50", solid: "bg-amber-500" },
  success: { text: "text-green-700", bg: "bg-green-50", solid: "bg-green-600" },
  info: { text: "text-blue-700", bg: "bg-blue-50", solid: "bg-blue-600" },
};

/** The classes of a tone given by name. */
export function toneClass(name: unknown): { text: string; bg: string; solid: string } {
  return toneClasses[toTone(name)];
}
