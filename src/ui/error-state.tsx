/*
 * Shows a failure as an alert, so that assistive technology announces it when it appears. It keeps
 * no state and fetches nothing: the retry button only calls `onRetry`, and the caller decides what
 * is shown next.
 */
import { CircleAlert, RotateCw } from "lucide-react";
import { toneClasses } from "../lib/tones";
import { cx } from "./cx";

/** A list that could not be fetched: the failure text and, when given, a retry button. */
export function ErrorState({ message = "خطا در دریافت اطلاعات", onRetry }: { message?: string; onRetry?: () => void }) {
  // `onRetry` is called through an arrow function, so it never receives the click event as an
  // argument.
  return (
    <div role="alert" className="flex flex-col items-center justify-center gap-3 px-6 py-12 text-center">
      <CircleAlert size={40} strokeWidth={1.5} className={toneClasses.error.text} aria-hidden="true" />
      <p className="text-sm text-ink-soft">{message}</p>
      {onRetry ? (
        <button
          type="button"
          onClick={() => onRetry()}
          className={cx(
            "inline-flex min-h-11 items-center gap-2 rounded-full border border-line bg-white px-5 text-sm font-medium text-ink",
            "hover:bg-surface active:bg-surface",
          )}
        >
          <RotateCw size={16} aria-hidden="true" />
          تلاش دوباره
        </button>
      ) : null}
    </div>
  );
}
