import { useMemo, useState, type ReactNode } from "react";
import { Navigate, useLocation } from "../platform/router";
import { isSignInPath, paths } from "../lib/paths";
import { useAuthStoreApi } from "../stores/auth-store";

/** Where the guard sends a visitor of `path`, or null when the screen may show. */
export function guardRedirect(path: string, signedIn: boolean): string | null {
  const signIn = isSignInPath(path);
  if (!signedIn && !signIn) return paths.login;
  if (signedIn && signIn) return paths.home;
  return null;
}

/**
 * Keeps signed-out visitors on the sign-in screens and signed-in ones away from them. It asks the sign-in store
 * on start and on every change of the path (not of the query).
 */
export function AuthGuard({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const auth = useAuthStoreApi();
  const redirect = useMemo(() => guardRedirect(pathname, auth.getState().isAuthenticated()), [pathname, auth]);
  const [passed, setPassed] = useState(false);

  // Remembered during render (not in an effect) so the first screen shows in the same pass.
  if (redirect === null && !passed) setPassed(true);

  if (redirect !== null) {
    // A signed-out visitor is sent on without the screen being drawn: drawn, it would start its requests without a
    // token (Back after a sign-out lands on one). A signed-in one leaving a sign-in screen keeps it in view, once
    // a first screen was let through, rather than a blank page until home draws.
    const keepInView = passed && redirect !== paths.login;
    return (
      <>
        {keepInView ? children : null}
        <Navigate to={redirect} replace />
      </>
    );
  }
  return children;
}
