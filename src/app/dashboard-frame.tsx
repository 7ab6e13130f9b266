import { Suspense, useEffect } from "react";
import { Outlet, useLocation } from "react-router";
import { paths } from "../lib/paths";
import { loadToasts } from "../platform/toaster";
import { BottomNavigationBar, type BottomNavigationItem } from "./bottom-navigation-bar";
import { prefetchAheadWhenIdle } from "./prefetch-ahead";
import { RouteErrorBoundary } from "./route-error-boundary";
import { RouteFallback } from "./route-fallback";
import { provideUnavailableViews } from "./screen-loader";
import { SubPageUnavailable } from "./sub-page-unavailable";
import { DashboardUnavailable } from "./unavailable-views";

// From now on a screen that cannot be downloaded keeps its frame around the notice.
provideUnavailableViews({ dashboard: DashboardUnavailable, "sub-page": SubPageUnavailable });

/** The bar's items, from the start (right) side: home first, then the day's student affairs, then news. */
export const dashboardItems: readonly BottomNavigationItem[] = [
  { label: "خانه", href: paths.home, icon: "home" },
  { label: "حضور و غیاب", href: paths.attendance, icon: "attendance" },
  { label: "موجه‌سازی", href: paths.excuses, icon: "excuse" },
  { label: "انضباطی", href: paths.disciplinary, icon: "discipline" },
  { label: "اخبار", href: paths.news, icon: "news" },
];

/** Mounted with the screen: once it has painted, the code of the other main screens is fetched ahead. */
function FetchAhead() {
  useEffect(prefetchAheadWhenIdle, []);
  return null;
}

/**
 * The frame of the five main screens: the screen (with its own header) above, the bottom bar fixed below, all
 * in one column centred on wide windows. A screen that fails or is still loading does so inside the frame, so
 * the bar stays usable.
 */
export function DashboardFrame() {
  const { pathname } = useLocation();

  // The main screens raise toasts on their decisions: have the library ready before the first one.
  useEffect(() => {
    loadToasts().catch(() => {});
  }, []);

  return (
    <div className="mx-auto min-h-dvh max-w-xl border-line pb-[calc(4rem+env(safe-area-inset-bottom))] sm:border-x">
      <RouteErrorBoundary resetKey={pathname}>
        <Suspense fallback={<RouteFallback />}>
          <Outlet />
          <FetchAhead />
        </Suspense>
      </RouteErrorBoundary>
      <BottomNavigationBar items={dashboardItems} pathname={pathname} />
    </div>
  );
}
