import { Suspense } from "react";
import { Route, Routes, useLocation } from "../platform/router";
import { paths } from "../lib/paths";
import { AuthGuard } from "./auth-guard";
import { RouteErrorBoundary } from "./route-error-boundary";
import { RouteFallback } from "./route-fallback";
import { screen } from "./screen-loader";

const LoginScreen = screen(() => import("../screens/login/login-screen"), "LoginScreen", "plain");
const VerifyScreen = screen(() => import("../screens/verify/verify-screen"), "VerifyScreen", "plain");
// Every other route: its table and screens come in a download of their own, so the sign-in screens' first
// download carries none of them.
const SignedInRoutes = screen(() => import("./signed-in-routes"), "SignedInRoutes", "plain");

/**
 * Begins the signed-in routes' download before the app first draws (a signed-in start): their code is mostly on
 * its way already (the page asked for it), so they draw at once instead of suspending for a moment.
 */
export const preloadSignedInRoutes = () => SignedInRoutes.preload();

/** The route table. Every screen, the not-found one included, is behind the guard. */
export function AppRoutes() {
  const { pathname } = useLocation();
  return (
    <AuthGuard>
      <RouteErrorBoundary resetKey={pathname}>
        <Suspense fallback={<RouteFallback />}>
          <Routes>
            <Route path={paths.login} element={<LoginScreen />} />
            <Route path={paths.verify} element={<VerifyScreen />} />
            <Route path="*" element={<SignedInRoutes />} />
          </Routes>
        </Suspense>
      </RouteErrorBoundary>
    </AuthGuard>
  );
}
