import type { ReactNode } from "react";
import { useLocation } from "../platform/router";
import { paths } from "../lib/paths";
import { BottomNavigationBar, type BottomNavigationItem } from "./bottom-navigation-bar";

/** The bar's items, from the start (right) side: home first, then the day's student affairs, then news. */
export const dashboardItems: readonly BottomNavigationItem[] = [
  { label: "خانه", href: paths.home, icon: "home" },
  { label: "حضور و غیاب", href: paths.attendance, icon: "attendance" },
  { label: "موجه‌سازی", href: paths.excuses, icon: "excuse" },
  { label: "انضباطی", href: paths.disciplinary, icon: "discipline" },
  { label: "اخبار", href: paths.news, icon: "news" },
];

/**
 * The frame of the five main screens: the screen (with its own header) above, the bottom bar fixed below, all
 * in one column centred on wide windows.
 */
export function DashboardFrame({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  // The main screens raise toasts on their decisions, but the toast library is no part of their first paint: it
  // is fetched ahead with the main screens' code (vite.config.ts) and loaded with the first touch or toast.
  return (
    <div className="mx-auto min-h-dvh max-w-xl border-line pb-[calc(4rem+env(safe-area-inset-bottom))] sm:border-x">
      {children}
      <BottomNavigationBar items={dashboardItems} pathname={pathname} />
    </div>
  );
}
