import { Suspense, useEffect } from "react";
import { Outlet, useLocation } from "../platform/router";
import { DashboardFrame } from "../frame/dashboard-frame";
import { prefetchAheadWhenIdle } from "./prefetch-ahead";
import { RouteErrorBoundary } from "./route-error-boundary";
import { RouteFallback } from "./route-fallback";
import { provideUnavailableViews } from "./screen-loader";
import { SubPageUnavailable } from "./sub-page-unavailable";
import { DashboardUnavailable } from "./unavailable-views";

// From now on a screen that cannot be downloaded keeps its frame around the notice.
provideUnavailableViews({ dashboard: DashboardUnavailable, "sub-page": SubPageUnavailable });

/** Mounted with the screen: once it has painted, the code of the other main screens is fetched ahead. */
function FetchAhead() {
  useEffect(prefetchAheadWhenIdle, []);
  return null;
}

/**
 * The route of the five main screens: the chosen one inside the dashboard frame. A screen that fails or is still
 * loading does so inside the frame, so the bar stays usable.
 */
export function DashboardOutlet() {
  const { pathname } = useLocation();
  return (
    <DashboardFrame>
      <RouteErrorBoundary resetKey={pathname}>
        <Suspense fallback={<RouteFallback />}>
          <Outlet />
          <FetchAhead />
        </Suspense>
      </RouteErrorBoundary>
    </DashboardFrame>
  );
}
