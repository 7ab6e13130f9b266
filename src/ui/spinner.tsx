import { LoaderCircle } from "lucide-react";
import { cx } from "./cx";

/** A spinning indicator; announced as loading unless `label` is null. */
export function Spinner({ size = 18, label = "در حال بارگذاری", className }: { size?: number; label?: string | null; className?: string }) {
  return (
    <span
      role={label === null ? undefined : "status"}
      aria-label={label ?? undefined}
      aria-hidden={label === null || undefined}
      className={cx("inline-flex", className)}
    >
      <LoaderCircle size={size} aria-hidden="true" className="motion-safe:animate-spin" />
    </span>
  );
}
