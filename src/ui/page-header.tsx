import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "../platform/router";
import { paths } from "../lib/paths";
import { cx } from "./cx";
import { canGoBack } from "./history-depth";

/** Goes back in the app's own history, or to home when this screen was the first one opened. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  return () => {
    if (canGoBack()) void navigate(-1);
    else void navigate(paths.home, { replace: true });
  };
}

/** The back arrow of a header: points to the start side (to the right under dir=rtl). */
export function BackButton({ className }: { className?: string }) {
  const goBack = useGoBack();
  return (
    <button
      type="button"
      onClick={goBack}
      aria-label="بازگشت"
      className={cx(
        "inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink hover:bg-surface active:bg-surface",
        className,
      )}
    >
      <ArrowLeft size={20} aria-hidden="true" className="rtl:-scale-x-100" />
    </button>
  );
}

export type PageHeaderProps = {
  title?: string;
  /** Shown before the title, on the start side (for example an avatar). */
  leading?: ReactNode;
  /** Shown on the end side, before the back arrow. */
  action?: ReactNode;
};

/** The top bar of a sub-page: title on the start side, back arrow on the end side. */
export function PageHeader({ title = "پروفایل", leading, action }: PageHeaderProps) {
  return (
    <header className="sticky top-0 z-30 border-b border-line bg-white pt-[env(safe-area-inset-top)]">
      <div className="flex h-14 items-center gap-2 ps-4 pe-1">
        <div className="flex min-w-0 flex-1 items-center gap-2">
          {leading}
          <h1 className="min-w-0 truncate text-base font-bold text-ink">{title}</h1>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {action}
          <BackButton />
        </div>
      </div>
    </header>
  );
}
