// Build step only (never part of the app's bundle): draws the app once at /login, signed out, for the page to
// show before its script has arrived. The browser then takes these nodes over as they are (src/main.tsx).
import { StrictMode } from "react";
import { prerender } from "react-dom/static";
import { StaticRouter } from "react-router";
import { paths } from "../lib/paths";
import { App } from "./app";

/** The markup of the sign-in screen as the app draws it on its first pass in the browser. */
export async function signInMarkup(): Promise<string> {
  const { prelude } = await prerender(
    <StrictMode>
      <StaticRouter location={paths.login}>
        <App />
      </StaticRouter>
    </StrictMode>,
  );
  return new Response(prelude).text();
}
