// The app's security policy: sent as headers by the demo server, and written into the built page (as a meta
// element) for hosts that serve dist/ without headers of their own.
import { pageBootScriptHash } from "../../scripts/page-boot-script.ts";

/** The origin the app's API lives on when the base address names another one; null for the app's own origin. */
export function apiSource(apiBaseUrl: string | undefined): string | null {
  const base = (apiBaseUrl ?? "").trim();
  const absolute = /^https?:\/\//i.test(base);
  if (!absolute && !base.startsWith("//")) return null;
  let url: URL | null = null;
  try {
    url = new URL(absolute ? base : `https:${base}`);
  } catch {
    // not an address: refused below
  }
  // The URL parser lets characters that end a source or a directive through in a host: such an address could
  // add to the policy, so it stops the build instead.
  if (url === null || !safeHost.test(url.hostname)) {
    throw new Error(`VITE_API_BASE_URL names a host that cannot be written into the security policy: "${base}"`);
  }
  // An address without a scheme takes the page's: a host source without a scheme matches the same way.
  return absolute ? url.origin : url.host;
}

/** A host of letters, digits, dots and dashes (or an IPv6 address): no wildcard, space, `;` or quote. */
const safeHost = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;

/**
 * The origins the service serves pictures, voice and files from besides the API (its media hosts), from the
 * build setting `VITE_MEDIA_ORIGINS`: origins separated by spaces. Only http(s) origins are taken, each exactly
 * as an origin (no path, query, credentials or wildcard), so that the setting can never add other sources or
 * directives to the policy: anything else stops the build with the entry named.
 */
export function mediaSources(setting: string | undefined): string[] {
  const sources: string[] = [];
  for (const entry of (setting ?? "").split(/\s+/).filter((part) => part !== "")) {
    let origin: string | null = null;
    try {
      const url = new URL(entry);
      const bare = url.pathname === "/" && !/[?#@]/.test(entry);
      const host = safeHost.test(url.hostname);
      if ((url.protocol === "https:" || url.protocol === "http:") && bare && host) {
        origin = url.origin;
      }
    } catch {
      // not an address: refused below
    }
    if (origin === null) {
      throw new Error(
        `VITE_MEDIA_ORIGINS takes http(s) origins separated by spaces, such as https://media.example.ir; "${entry}" is not one`,
      );
    }
    if (!sources.includes(origin)) sources.push(origin);
  }
  return sources;
}

export type PolicyOptions = {
  /** The API's base address as the build sets it (relative: the app's own origin). */
  apiBaseUrl?: string;
  /** The media hosts' origins as the build sets them (`VITE_MEDIA_ORIGINS`), separated by spaces. */
  mediaOrigins?: string;
  /** Only a header can forbid framing; a meta element must leave the directive out. */
  forMeta?: boolean;
};

/**
 * The Content-Security-Policy: everything from the app's own origin, no inline script but the page's one boot
 * script (by its hash), nothing framed or embedded, no form sent anywhere (the app's forms are handled by its
 * code). Pictures and media may also come from the API's origin and the media hosts. Styles allow inline rules:
 * the toast library writes its styles into a style element at run time.
 */
export function contentSecurityPolicy({ apiBaseUrl, mediaOrigins, forMeta = false }: PolicyOptions = {}): string {
  const api = apiSource(apiBaseUrl);
  const media = mediaSources(mediaOrigins);
  const withApi = (...sources: string[]) => [...sources, ...(api ? [api] : [])];
  const withMedia = (...sources: string[]) => [...withApi(...sources), ...media.filter((m) => m !== api)].join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", `'self' ${pageBootScriptHash}`],
    ["style-src", "'self' 'unsafe-inline'"],
    ["connect-src", withApi("'self'").join(" ")],
    // data: for the favicon, which the page carries inline.
    ["img-src", withMedia("'self'", "data:", "blob:")],
    ["media-src", withMedia("'self'", "blob:")],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  if (!forMeta) directives.push(["frame-ancestors", "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/**
 * The Permissions-Policy (a header only): the microphone, for voice messages, to the app's own pages alone;
 * the other powerful features, which the app never uses, to no page at all.
 */
export const permissionsPolicy = [
  "microphone=(self)",
  "camera=()",
  "geolocation=()",
  "payment=()",
  "usb=()",
  "serial=()",
  "bluetooth=()",
  "hid=()",
  "midi=()",
  "display-capture=()",
].join(", ");

/** Headers of every answer of the demo server: static files, API and test controls alike. */
export function securityHeadersFor(options: Pick<PolicyOptions, "apiBaseUrl" | "mediaOrigins"> = {}) {
  return {
    "Content-Security-Policy": contentSecurityPolicy(options),
    "Permissions-Policy": permissionsPolicy,
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
  } as const satisfies Readonly<Record<string, string>>;
}

/** The demo server's headers with the default settings. */
export const securityHeaders: Readonly<Record<string, string>> = securityHeadersFor();
