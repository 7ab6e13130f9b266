import type { ReactNode } from "react";

export type AppHeaderProps = { title?: string; subtitle?: ReactNode };

/** Top bar of the main screens. (First cut: title and subtitle only.) */
export function AppHeader({ title = "ولکو مدیر", subtitle }: AppHeaderProps) {
  return (
    <header className="sticky top-0 z-20 border-b border-line bg-white px-4 pb-3 pt-[max(env(safe-area-inset-top),12px)]">
      <h1 className="truncate text-lg font-bold">{title}</h1>
      {subtitle ? <p className="truncate text-xs text-muted">{subtitle}</p> : null}
    </header>
  );
}
