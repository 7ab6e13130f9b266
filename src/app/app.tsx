import { AuthProvider } from "./auth-provider";
import { AppRoutes } from "./routes";
import { ToastArea } from "./toast-area";

/**
 * Everything inside the router: sign-in restore, the toast area and the routes. The page's start-up draws it
 * in the browser's router; the build draws it once for the sign-in route (src/app/sign-in-markup.tsx), so both
 * must draw the same tree for the written markup to be taken over as it is.
 */
export function App() {
  return (
    <AuthProvider>
      <ToastArea />
      <AppRoutes />
    </AuthProvider>
  );
}
