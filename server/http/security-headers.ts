// The app's security policy: sent as headers by the demo server, and written into the built page (as a meta
// element) for hosts that serve dist/ without headers of their own.
import { pageBootScriptHash } from "../../scripts/page-boot-script";

/** The origin the app's API lives on when the base address names another one; null for the app's own origin. */
export function apiSource(apiBaseUrl: string | undefined): string | null {
  const base = (apiBaseUrl ?? "").trim();
  if (/^https?:\/\//i.test(base)) return new URL(base).origin;
  // An address without a scheme takes the page's: a host source without a scheme matches the same way.
  if (base.startsWith("//")) return new URL(`https:${base}`).host;
  return null;
}

export type PolicyOptions = {
  /** The API's base address as the build sets it (relative: the app's own origin). */
  apiBaseUrl?: string;
  /** Only a header can forbid framing; a meta element must leave the directive out. */
  forMeta?: boolean;
};

/**
 * The Content-Security-Policy: everything from the app's own origin, no inline script but the page's one boot
 * script (by its hash), nothing framed or embedded. Styles allow inline rules: the toast library writes its styles into a style element at run time.
 */
export function contentSecurityPolicy({ apiBaseUrl, forMeta = false }: PolicyOptions = {}): string {
  const api = apiSource(apiBaseUrl);
  const withApi = (...sources: string[]) => [...sources, ...(api ? [api] : [])].join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", `'self' ${pageBootScriptHash}`],
    ["style-src", "'self' 'unsafe-inline'"],
    ["connect-src", withApi("'self'")],
    // data: for the favicon, which the page carries inline.
    ["img-src", withApi("'self'", "data:", "blob:")],
    ["media-src", withApi("'self'", "blob:")],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
  ];
  if (!forMeta) directives.push(["frame-ancestors", "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** Headers of every answer of the demo server: static files, API and test controls alike. */
export const securityHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": contentSecurityPolicy(),
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
};
