// What opening each route downloads: the JavaScript and CSS files the page asks for, gzip-compressed.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import type { DemoServer } from "../server/app";
import { splitServiceFiles } from "./startup-services";

/** What opening a route needs (`js`, `css`, `files`), and apart from it what the app fetches ahead when idle. */
export type RouteSize = {
  route: string;
  js: number;
  css: number;
  files: string[];
  /** JavaScript and CSS of the start-up services, fetched once the first screen is up (not in `js`, `css`). */
  services: number;
  ahead: number;
  aheadFiles: string[];
};

export type MeasuredRoute = {
  route: string;
  signedIn: boolean;
  /** Steps after opening `route`, for screens reached only through another one. */
  then?: (page: Page) => Promise<void>;
  label?: string;
};

const KiB = 1024;

/** JavaScript budget of the sign-in route, gzip, counting the start-up services it fetches once it is up. */
export const SIGN_IN_JS_BUDGET = 85 * KiB;
/** JavaScript budget of every other route (opening a conversation from the room list too), gzip. */
export const ROUTE_JS_BUDGET = 120 * KiB;

/** The JavaScript budget (gzip bytes) of a measured route (its label). */
export function jsBudget(route: string): number {
  return route === "/login" ? SIGN_IN_JS_BUDGET : ROUTE_JS_BUDGET;
}

/** The bytes a route is held to its budget by: the sign-in route's count its start-up services. */
export function budgetedJs(size: RouteSize): number {
  return size.route === "/login" ? size.js + size.services : size.js;
}

/** Routes measured, with whether they are opened signed in. */
export const measuredRoutes: MeasuredRoute[] = [
  { route: "/login", signedIn: false },
  {
    // The code screen needs a number typed on the sign-in screen: this is the whole sign-in download.
    route: "/login",
    label: "/login → /verify",
    signedIn: false,
    then: async (page) => {
      await page.locator('input[type="tel"]').fill("09121234567");
      await page.keyboard.press("Enter");
      await page.waitForURL("**/verify");
      await page.waitForLoadState("networkidle");
    },
  },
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
  {
    // The conversation opens from the room list; the message sheet comes later, with the first tap on a message.
    route: "/chat",
    label: "/chat → /chat/thread",
    signedIn: true,
    then: async (page) => {
      await page.getByRole("searchbox").fill("دهم ریاضی ۱۰۱");
      await page.locator("li li button").first().click();
      await page.waitForURL("**/chat/thread");
      await page.waitForLoadState("networkidle");
    },
  },
];

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export async function measureRoute(
  browser: Browser,
  server: DemoServer,
  { route, then, label }: MeasuredRoute,
  token: string | null,
  distDir = resolve("dist"),
): Promise<RouteSize> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (token) {
    await context.addInitScript((t) => localStorage.setItem("token", t), token);
  }
  const page = await context.newPage();
  const files = new Set<string>();
  const ahead = new Set<string>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(server.url).origin || !/\.(js|css)$/.test(url.pathname)) return;
    // Low-priority prefetches of code for later screens, and the code the app fetches ahead while idle (plain
    // fetches of its own files; the code it runs comes as scripts): not part of what the route needs to open.
    const prefetch = /prefetch/i.test(request.headers()["sec-purpose"] ?? request.headers()["purpose"] ?? "");
    (prefetch || request.resourceType() === "fetch" ? ahead : files).add(url.pathname);
  });
  await page.goto(`${server.url}${route}`, { waitUntil: "networkidle" });
  if (then) await then(page);
  await page.waitForTimeout(300);
  await context.close();
  let js = 0;
  let css = 0;
  let services = 0;
  const later = new Set(splitServiceFiles(files, distDir).later);
  for (const file of files) {
    const size = gzipSize(resolve(distDir, `.${file}`));
    if (later.has(file)) services += size;
    else if (file.endsWith(".js")) js += size;
    else css += size;
  }
  let aheadBytes = 0;
  for (const file of ahead) if (!files.has(file)) aheadBytes += gzipSize(resolve(distDir, `.${file}`));
  return {
    route: label ?? route,
    js,
    css,
    files: [...files].filter((file) => !later.has(file)).sort(),
    services,
    ahead: aheadBytes,
    aheadFiles: [...ahead].filter((file) => !files.has(file)).sort(),
  };
}
