import { useMemo, useState, type ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { isSignInPath, paths } from "../lib/paths";
import { browserStorage, storageKeys, type KeyValueStorage } from "../platform/storage";

/** Where the guard sends a visitor of `path`, or null when the screen may show. */
export function guardRedirect(path: string, token: string | null): string | null {
  const signIn = isSignInPath(path);
  if (!token && !signIn) return paths.login;
  if (token && signIn) return paths.home;
  return null;
}

/**
 * Keeps signed-out visitors on the sign-in screens and signed-in ones away from them. It checks on
 * start and on every change of the path (not of the query), reading the stored token itself.
 */
export function AuthGuard({ children, storage = browserStorage }: { children: ReactNode; storage?: KeyValueStorage }) {
  const { pathname } = useLocation();
  const redirect = useMemo(() => guardRedirect(pathname, storage.get(storageKeys.token)), [pathname, storage]);
  const [passed, setPassed] = useState(false);

  // Remembered during render (not in an effect) so the first screen shows in the same pass.
  if (redirect === null && !passed) setPassed(true);

  if (redirect !== null) {
    // Until a first screen was let through nothing is shown; afterwards the guard only redirects.
    return (
      <>
        {passed ? children : null}
        <Navigate to={redirect} replace />
      </>
    );
  }
  return children;
}
