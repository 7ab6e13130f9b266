import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { contentSecurityPolicy } from "./server/http/security-headers.ts";
import { installableApp, readBuildId } from "./scripts/installable-app.ts";
import { prefetchAhead } from "./scripts/prefetch-ahead-plugin.ts";
import { signInMarkup } from "./scripts/sign-in-markup-plugin.ts";
import { warmAhead } from "./scripts/warm-ahead-plugin.ts";
import { warmPieces } from "./src/platform/warm-pieces.ts";
import { homeOpeningPaths } from "./src/stores/home-opening-paths.ts";

/**
 * Writes the security policy into the built page, for static hosts that send no policy header. Only at build
 * time: the development server's page runs an inline script of its own.
 */
function securityPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "security-policy-meta",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy({
        apiBaseUrl: config.env.VITE_API_BASE_URL,
        mediaOrigins: config.env.VITE_MEDIA_ORIGINS,
        forMeta: true,
      });
    },
    // Right after the charset, before any script or style the policy governs.
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error("index.html needs a <meta charset> for the policy to follow");
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      return html.replace(charset, (found) => `${found}\n    ${meta}`);
    },
  };
}

/** The frame of the five main screens, which each of them opens inside. */
const outlet = "src/app/dashboard-outlet.tsx";

export default defineConfig(({ mode }) => {
  // BUILD_ID from the environment wins over .env; it names this release everywhere it is written.
  const buildId = readBuildId(loadEnv(mode, process.cwd(), ""));
  return {
    plugins: [
      react(),
      tailwindcss(),
      securityPolicyMeta(),
      // The offer of a new release: a page that the offline worker opens from its cache still shows it once the
      // server holds only the next release's files.
      installableApp(buildId, ["src/app/services/update-views.tsx"]),
      // Fetched ahead once the first main screen has painted, so that the bar and the school chip work offline.
      prefetchAhead([
        "src/screens/home/home-screen.tsx",
        "src/screens/attendance/attendance-screen.tsx",
        "src/screens/excuses/excuses-screen.tsx",
        "src/screens/disciplinary/disciplinary-screen.tsx",
        "src/screens/news/news-screen.tsx",
        "src/screens/news/news-sheet.tsx",
        "src/frame/school-sheet.tsx",
        "src/ui/share-sheet.tsx",
        "src/screens/attendance/absence-share.ts",
        // Their decisions raise toasts: the library is ready in the cache before the first touch asks for it.
        "src/platform/toast-library.tsx",
      ]),
      // Code on demand that a screen fetches ahead while the device is idle, named by the app.
      warmAhead(warmPieces),
      // The sign-in screen painted from the page itself, before the app's code has arrived.
      signInMarkup({
        appRoutes: "src/app/signed-in-routes.tsx",
        openingRoutes: {
          "/": [outlet, "src/screens/home/home-screen.tsx"],
          "/attendance": [outlet, "src/screens/attendance/attendance-screen.tsx"],
          "/excuses": [outlet, "src/screens/excuses/excuses-screen.tsx"],
          "/disciplinary": [outlet, "src/screens/disciplinary/disciplinary-screen.tsx"],
          "/news": [outlet, "src/screens/news/news-screen.tsx"],
          "/chat": ["src/screens/chat/chat-screen.tsx"],
          "/classes": ["src/screens/classes/classes-screen.tsx"],
          "/classroom": ["src/screens/classroom/classroom-screen.tsx"],
        },
        // Sent by the page itself for a signed-in visitor, before the app's code has arrived.
        openingCalls: { "/": Object.values(homeOpeningPaths) },
        // Today's figures drawn into home's stand-in by the page itself, from the dashboard answer it asked for.
        todayFigures: { module: "src/app/today-stand-in.ts", call: homeOpeningPaths.dashboard },
      }),
    ],
    build: {
      outDir: "dist",
      manifest: true,
      target: "es2022",
      // Small enough to inline would mean the font and icons leave the cache-friendly files.
      assetsInlineLimit: 0,
      // A browser without module preloads still loads each module when it is imported; the stand-in for them would
      // weigh on the first download.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // A chunk shared by several screens is named by its hash alone: its name is written into every import
          // of it and every list of files to preload, and the icon and helper names alone weighed about 1 KiB gzip
          // on a main screen. Screens and sheets (loaded on demand) keep their names.
          chunkFileNames: (chunk) => (chunk.isDynamicEntry ? "assets/[name]-[hash].js" : "assets/[hash].js"),
        },
      },
    },
    server: {
      // `npm run dev` talks to a demo server started with `npm run serve` on its default port.
      proxy: { "/api": "http://localhost:4173", "/__demo": "http://localhost:4173" },
    },
  };
});
