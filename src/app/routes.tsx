import { Suspense } from "react";
import { Route, Routes, useLocation } from "react-router";
import { isSignInPath, paths } from "../lib/paths";
import { AuthGuard } from "./auth-guard";
import { RouteErrorBoundary } from "./route-error-boundary";
import { RouteFallback } from "./route-fallback";
import { screen } from "./screen-loader";

const LoginScreen = screen(() => import("../screens/login/login-screen"), "LoginScreen", "plain");
const VerifyScreen = screen(() => import("../screens/verify/verify-screen"), "VerifyScreen", "plain");
// Every other route: its table and screens come in a download of their own, so the sign-in screens' first
// download carries none of them.
const signedInRoutes = () => import("./signed-in-routes");
const SignedInRoutes = screen(signedInRoutes, "SignedInRoutes", "plain");

/**
 * Begins, before the app first draws, the downloads of the screens a signed-in start at `pathname` draws in
 * turn (the signed-in routes, then the frame and the screen of a main route), which would otherwise each begin
 * only once the one before has drawn: their code is mostly on its way already (the page asked for it), so each
 * then draws at once.
 */
export function beginOpeningScreens(pathname: string): void {
  if (isSignInPath(pathname)) return;
  SignedInRoutes.preload();
  // Without a connection nothing arrives; the screens ask again as they draw.
  signedInRoutes().then(
    (routes) => routes.beginMainScreen(pathname),
    () => {},
  );
}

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
