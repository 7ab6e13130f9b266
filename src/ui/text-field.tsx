import type { ComponentProps } from "react";
import { cx } from "./cx";

/** The app's single-line input; `type` and every other input setting pass through. */
export function TextField({ className, ...props }: ComponentProps<"input">) {
  return (
    <input
      {...props}
      className={cx(
        "block h-12 w-full rounded-xl border border-line bg-white px-4 text-start text-base text-ink",
        "placeholder:text-muted focus:border-primary focus:ring-2 focus:ring-primary/20 focus:outline-none",
        "aria-invalid:border-red-600 disabled:cursor-not-allowed disabled:bg-surface disabled:opacity-50",
        className,
      )}
    />
  );
}
