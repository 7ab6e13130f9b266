import type { ComponentProps } from "react";
import { cx } from "./cx";

/** A text button that looks like a link, with a tap target of at least 44 px. */
export function LinkButton({ className, ...props }: ComponentProps<"button">) {
  return (
    <button
      type="button"
      {...props}
      className={cx(
        "inline-flex min-h-11 min-w-11 items-center justify-center px-2 text-sm font-medium text-primary",
        "underline-offset-4 hover:underline disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
    />
  );
}
