import { cx } from "./cx";

/**
 * A spinning ring, drawn with CSS alone so that even the sign-in screens can afford it; it takes the current
 * text colour. Announced as loading unless `label` is null.
 */
export function Spinner({
  size = 18,
  label = "در حال بارگذاری",
  className,
}: {
  size?: number;
  label?: string | null;
  className?: string;
}) {
  return (
    <span
      role={label === null ? undefined : "status"}
      aria-label={label ?? undefined}
      aria-hidden={label === null || undefined}
      className={cx("inline-flex", className)}
    >
      <span
        style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 9)) }}
        className="inline-block animate-spin rounded-full border-current border-t-transparent motion-reduce:animate-[spin_2s_linear_infinite]"
      />
    </span>
  );
}
