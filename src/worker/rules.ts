// Which requests the offline worker answers, and how. Kept free of worker globals so tests can run it anywhere.

/** Folders whose files never change under the same name: the build's hashed files, fonts, icons, pictures. */
export const STATIC_PREFIXES = ["/assets/", "/fonts/", "/icons/", "/images/"] as const;

const STATIC_ENDING = /\.(css|js|woff2?|ttf|otf|png|jpe?g|gif|svg|webp|ico)$/i;

/** The page shown in place of a page that could not be fetched, and the files it needs. */
export const OFFLINE_PAGE = "/offline.html";
export const OFFLINE_FILES = [OFFLINE_PAGE, "/offline.css", "/offline.js", "/icons/icon-192.png"] as const;

export const CACHE_PREFIX = "velko-";

export function cacheNames(version: string) {
  return { shell: `${CACHE_PREFIX}shell-${version}`, assets: `${CACHE_PREFIX}assets-${version}` };
}

export function isStaticPath(pathname: string): boolean {
  return STATIC_PREFIXES.some((prefix) => pathname.startsWith(prefix)) || STATIC_ENDING.test(pathname);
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
  if (url.pathname === "/api" || url.pathname.startsWith("/api/")) return "network";
  if (request.mode === "navigate") return "page";
  if (isStaticPath(url.pathname)) return "static";
  return "network";
}

/** Old releases' caches: every "velko-" cache that is not one of this version's two. */
export function staleCaches(names: readonly string[], version: string): string[] {
  const { shell, assets } = cacheNames(version);
  return names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== shell && name !== assets);
}
