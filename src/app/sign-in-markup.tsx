// Build step only (never part of the app's bundle): draws the app once at /login, signed out, for the page to
// show before its script has arrived. The browser then takes these nodes over as they are (src/main.tsx). Draws
// also the frame of home for a signed-in visitor, the same for every manager.
import { StrictMode } from "react";
import { prerender } from "react-dom/static";
import { StaticRouter } from "../platform/router";
import { AppHeader } from "../frame/app-header";
import { DashboardFrame } from "../frame/dashboard-frame";
import { paths } from "../lib/paths";
import { TodaySection } from "../screens/home/home-panels";
import { ListSkeleton } from "../ui/list-skeleton";
import { App } from "./app";

async function draw(tree: React.ReactNode, identifierPrefix?: string): Promise<string> {
  const { prelude } = await prerender(tree, identifierPrefix ? { identifierPrefix } : {});
  return new Response(prelude).text();
}

/** The markup of the sign-in screen as the app draws it on its first pass in the browser. */
export function signInMarkup(): Promise<string> {
  return draw(
    <StrictMode>
      <StaticRouter location={paths.login}>
        <App />
      </StaticRouter>
    </StrictMode>,
  );
}

/**
 * Home as it stands while its first answers are on their way, with nothing of any manager in it: the header
 * (its date line a placeholder of the same height), the bottom bar with home chosen, and the screen's skeleton.
 * Drawn by the same components, so that the app's own frame takes its place at the same heights.
 */
export function signedInFrameMarkup(): Promise<string> {
  return draw(
    <StaticRouter location={paths.home}>
      <DashboardFrame>
        <AppHeader
          subtitle={
            <span className="inline-block h-3 w-28 rounded-full bg-gray-200 align-middle motion-safe:animate-pulse" />
          }
        />
        <main className="mx-auto flex max-w-xl flex-col gap-6 px-4 pt-4 pb-6">
          <ListSkeleton rows={3} />
        </main>
      </DashboardFrame>
    </StaticRouter>,
  );
}

/**
 * Today's section of home with every figure missing, and a skeleton of what follows it, for the page's stand-in of
 * home to fill from the dashboard answer (src/app/today-stand-in.ts). Drawn by the home screen's own components,
 * so that the app's section takes its place at the same heights; its ids apart from the app's.
 */
export function todayFiguresMarkup(): Promise<string> {
  return draw(
    <StaticRouter location={paths.home}>
      <TodaySection dashboard={null} />
      <ListSkeleton rows={2} />
    </StaticRouter>,
    "stand-in-",
  );
}
