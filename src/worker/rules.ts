// Which requests the offline worker answers, and how. Kept free of worker globals so tests can run it anywhere.

/** Folders whose files never change under the same name: the build's hashed files, fonts, icons, pictures. */
export const STATIC_PREFIXES = ["/assets/", "/fonts/", "/icons/", "/images/"] as const;

const STATIC_ENDING = /\.(css|js|woff2?|ttf|otf|png|jpe?g|gif|svg|webp|ico)$/i;

/** The page shown in place of a page that could not be fetched, and the files it needs. */
export const OFFLINE_PAGE = "/offline.html";
export const OFFLINE_FILES = [OFFLINE_PAGE, "/offline.css", "/offline.js", "/icons/icon-192.png"] as const;

/**
 * The app's page: every route of the app is answered with the same page (the server's index.html), kept once
 * under this address, so that any route opens without a connection once the app has been loaded on one of them.
 */
export const APP_PAGE = "/";

/**
 * The message a page sends once a worker controls it: `{ type: KEEP_FILES, urls }`, the addresses of the page and
 * the files that reached it before the worker did.
 */
export const KEEP_FILES = "KEEP_FILES";

/**
 * A page's question to a worker, `{ type: RELEASE_QUESTION }` with a port of its own: the worker answers on the
 * port with the build identifier of its release, so that a page offers only a worker of another release.
 */
export const RELEASE_QUESTION = "RELEASE_QUESTION";

/** The port a page's question of the release came with, or null for any other message. */
export function releaseQuestionPort<P>(data: unknown, ports: readonly P[]): P | null {
  if (typeof data !== "object" || data === null) return null;
  return (data as { type?: unknown }).type === RELEASE_QUESTION ? (ports[0] ?? null) : null;
}

/**
 * The release a page belongs to, as the build writes it into the page (`<meta name="velko-release" content="…">`),
 * or null for a page that names none.
 */
export function releaseOfPage(html: string): string | null {
  const named = /<meta\s+name="velko-release"\s+content="([^"]*)"/i.exec(html)?.[1];
  return named !== undefined && /^[\w.-]{1,64}$/.test(named) ? named : null;
}

/** The most files of its page a worker keeps as it installs. */
export const ENTRY_FILE_LIMIT = 40;

/**
 * The files a page of the app starts with, as the page names them: its scripts and style sheets under the build's
 * folder, and the start-up script's entry and frame files (`data-entry`, `data-app`). Addresses of this origin only.
 */
export function entryFilesOfPage(html: string): string[] {
  const files = new Set<string>();
  const add = (text: string) => {
    for (const [address] of text.matchAll(/\/assets\/[\w.-]+\.(?:js|css)\b/g)) files.add(address);
  };
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<link\b/i.test(tag) && !/\brel="(?:stylesheet|modulepreload)"/i.test(tag)) continue;
    for (const [, attribute] of tag.matchAll(/\b(?:src|href)="([^"]*)"/gi))
      if (attribute!.startsWith("/assets/")) add(attribute!);
    for (const [, list] of tag.matchAll(/\bdata-(?:entry|app)="([^"]*)"/gi)) add(list!);
  }
  return [...files].slice(0, ENTRY_FILE_LIMIT);
}

/** The most addresses one message may ask the worker to keep. */
export const KEEP_LIMIT = 500;

/** The addresses of a message asking to keep files, or null for any other message. */
export function addressesToKeep(data: unknown): unknown[] | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  return type === KEEP_FILES && Array.isArray(urls) ? urls : null;
}

export const CACHE_PREFIX = "velko-";

export function cacheNames(version: string) {
  return { shell: `${CACHE_PREFIX}shell-${version}`, assets: `${CACHE_PREFIX}assets-${version}` };
}

export function isStaticPath(pathname: string): boolean {
  return STATIC_PREFIXES.some((prefix) => pathname.startsWith(prefix)) || STATIC_ENDING.test(pathname);
}

const isApiPath = (pathname: string) => pathname === "/api" || pathname.startsWith("/api/");

/**
 * A route of the app: a path outside the API whose last part has no file ending, as the server answers with the
 * app's page (a path with an ending is a file: the offline page, the manifest, the worker itself).
 */
export function isAppRoute(pathname: string): boolean {
  if (isApiPath(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return !last.includes(".");
}

export type RequestKind = "network" | "page" | "static";

/**
 * How a request is answered: "network" (untouched: not a GET, another origin, the API, anything else),
 * "page" (a navigation, network first) or "static" (cache first).
 */
export function requestKind(
  request: { method: string; url: string; mode: RequestMode | string },
  origin: string,
): RequestKind {
  if (request.method !== "GET") return "network";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "network";
  }
  if (url.origin !== origin) return "network";
  // The server's answers are never kept: they belong to one manager, one school and one moment.
  if (isApiPath(url.pathname)) return "network";
  if (request.mode === "navigate") return "page";
  if (isStaticPath(url.pathname)) return "static";
  return "network";
}

/** Old releases' caches: every "velko-" cache that is not one of this version's two. */
export function staleCaches(names: readonly string[], version: string): string[] {
  const { shell, assets } = cacheNames(version);
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== shell && name !== assets);
}
