import { useState } from "react";
import { isWebAddress, upgradeToHttps } from "../../lib/urls";

/** A student's picture, 36 px round; without a usable one, the first letter of the name on the light primary tone. */
export function StudentAvatar({ name, avatar }: { name: string; avatar: string }) {
  const [failed, setFailed] = useState(false);
  const trimmed = name.trim();
  const picture = upgradeToHttps(avatar);
  if (!failed && isWebAddress(picture)) {
    return (
      <img
        src={picture}
        alt={trimmed}
        width={36}
        height={36}
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
        className="size-9 shrink-0 rounded-full bg-surface object-cover"
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className="inline-flex size-9 shrink-0 items-center justify-center rounded-full bg-primary-soft text-sm font-bold text-primary select-none"
    >
      {Array.from(trimmed)[0] ?? "؟"}
    </span>
  );
}
