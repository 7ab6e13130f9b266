// What opening each route downloads: the JavaScript and CSS files the page asks for, gzip-compressed.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import type { DemoServer } from "../server/app";

export type RouteSize = { route: string; js: number; css: number; files: string[] };

/** Routes measured, with whether they are opened signed in. */
export const measuredRoutes: { route: string; signedIn: boolean }[] = [
  { route: "/login", signedIn: false },
  { route: "/verify", signedIn: false },
  ...[
    "/",
    "/attendance",
    "/disciplinary",
    "/excuses",
    "/news",
    "/notifications",
    "/profile",
    "/classes",
    "/classroom?id=1",
    "/teacher-attendance",
    "/teachers",
    "/delegates",
    "/news/create",
    "/chat",
  ].map((route) => ({ route, signedIn: true })),
];

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export async function measureRoute(
  browser: Browser,
  server: DemoServer,
  route: string,
  token: string | null,
  distDir = resolve("dist"),
): Promise<RouteSize> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (token) {
    await context.addInitScript((t) => localStorage.setItem("token", t), token);
  }
  const page = await context.newPage();
  const files = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(server.url).origin && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
  });
  // The verify screen needs a number typed on the sign-in screen; opened cold it returns to /login.
  await page.goto(`${server.url}${route}`, { waitUntil: "networkidle" });
  await page.waitForTimeout(300);
  await context.close();
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSize(resolve(distDir, `.${file}`));
    if (file.endsWith(".js")) js += size;
    else css += size;
  }
  return { route, js, css, files: [...files].sort() };
}
