import { paths } from "../lib/paths";
import { browserSession } from "../platform/session";

/**
 * When the app starts on home with a sign-in, home's opening requests leave at once, alongside the download of
 * the screen's code, instead of after it has arrived and mounted. The stores take their answers (once).
 */
export function beginHomeDataAtStart(): void {
  if (location.pathname !== paths.home || !browserSession.token()) return;
  import("../stores/opening-requests").then(
    (requests) => requests.beginHomeOpening(),
    // Without a connection the screen's own code cannot arrive either; it asks again once it opens.
    () => {},
  );
}
