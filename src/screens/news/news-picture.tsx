import { useState } from "react";
import { cx } from "../../ui/cx";

/** A news picture; one that fails to load takes no room. */
export function NewsPicture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
      className={cx("bg-surface object-cover", className)}
    />
  );
}
