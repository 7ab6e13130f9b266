import { useState } from "react";
import { asText } from "../lib/read";
import { isWebAddress, upgradeToHttps } from "../lib/urls";
import { cx } from "./cx";

/** Disc colours, in the palette's order: blue, green, purple, orange, pink, teal, indigo, rose. */
export const avatarPalette = [
  "bg-blue-600",
  "bg-green-600",
  "bg-purple-600",
  "bg-orange-600",
  "bg-pink-600",
  "bg-teal-600",
  "bg-indigo-600",
  "bg-rose-600",
] as const;

/** Palette entry of a trimmed name: the sum of each character's first UTF-16 code unit, modulo 8. */
export function avatarColorIndex(name: string): number {
  let sum = 0;
  for (const character of name) sum += character.charCodeAt(0);
  return sum % avatarPalette.length;
}

export type AvatarUser = { name?: unknown; avatar?: unknown } | null | undefined;

/** A round picture of a person, or a coloured disc with the first letter of the name. */
export function UserAvatar({ user, size = 36, className }: { user: AvatarUser; size?: number; className?: string }) {
  const [failed, setFailed] = useState(false);
  const name = asText(user?.name).trim();
  const picture = upgradeToHttps(asText(user?.avatar).trim());
  const box = { width: size, height: size };

  if (!failed && isWebAddress(picture)) {
    return (
      <img
        src={picture}
        alt={name}
        style={box}
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
        className={cx("shrink-0 rounded-full bg-surface object-cover", className)}
      />
    );
  }
  const letter = Array.from(name)[0] ?? "؟";
  return (
    <span
      role={name ? "img" : undefined}
      aria-label={name || undefined}
      aria-hidden={name ? undefined : true}
      data-palette={avatarColorIndex(name)}
      style={{ ...box, fontSize: Math.round(0.42 * size) }}
      className={cx(
        "inline-flex shrink-0 items-center justify-center rounded-full leading-none font-bold text-white select-none",
        avatarPalette[avatarColorIndex(name)],
        className,
      )}
    >
      <span aria-hidden="true">{letter}</span>
    </span>
  );
}
