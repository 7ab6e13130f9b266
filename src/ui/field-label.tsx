import type { ComponentProps } from "react";
import { cx } from "./cx";

/** The caption of a field; dimmed when its field is disabled. */
export function FieldLabel({
  disabled = false,
  className,
  ...props
}: ComponentProps<"label"> & { disabled?: boolean }) {
  return (
    <label
      {...props}
      data-disabled={disabled || undefined}
      className={cx("mb-1.5 block text-sm font-medium text-ink-soft", disabled && "opacity-50", className)}
    />
  );
}
