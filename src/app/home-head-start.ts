import { paths } from "../lib/paths";
import { browserSession } from "../platform/session";
import { preloadSignedInRoutes } from "./routes";

/**
 * When the app starts with a sign-in, the signed-in routes begin downloading before it first draws (and with
 * them the screen of its address, see signed-in-routes.tsx), and on home the opening requests are begun at once, alongside, instead of after the
 * screen's code has arrived and mounted; the client takes over those the page itself has sent already. The
 * stores take their answers (once).
 */
export function beginSignedInStart(): void {
  if (!browserSession.token()) return;
  // On the sign-in screens too: the guard sends a signed-in visitor home.
  preloadSignedInRoutes();
  if (location.pathname !== paths.home) return;
  import("../stores/opening-requests").then(
    (requests) => requests.beginHomeOpening(),
    // Without a connection the screen's own code cannot arrive either; it asks again once it opens.
    () => {},
  );
}
