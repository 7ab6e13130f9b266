// The offline worker's behaviour over injected caches and network, so it can be driven without a browser.
import {
  APP_PAGE,
  KEEP_LIMIT,
  OFFLINE_FILES,
  OFFLINE_PAGE,
  cacheNames,
  isAppRoute,
  requestKind,
  staleCaches,
} from "./rules";

export type WorkerDeps = {
  version: string;
  /** The worker's own origin. */
  origin: string;
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
};

/** Keeps the worker alive until background work (a copy being stored) is done. */
export type KeepAlive = (work: Promise<unknown>) => void;

const ignore = () => {};

/**
 * An answer that can stand for the app's page on any route: a success, HTML, and not the end of a redirect
 * (a browser refuses a redirected answer to a page load).
 */
const isAppPage = (response: Response) =>
  response.ok && !response.redirected && /^text\/html\b/i.test(response.headers.get("Content-Type") ?? "");

export function createOfflineWorker({ version, origin, caches, fetch }: WorkerDeps) {
  const names = cacheNames(version);

  async function put(cacheName: string, key: RequestInfo, response: Response) {
    await (await caches.open(cacheName)).put(key, response);
  }

  function store(cacheName: string, key: RequestInfo, response: Response, keepAlive: KeepAlive) {
    keepAlive(put(cacheName, key, response.clone()).catch(ignore));
  }

  /**
   * A copy in this release's own cache: a release being installed must not take an earlier one's copy for its
   * own, as the earlier caches go when it takes over.
   */
  const ownCopy = (cacheName: string, key: RequestInfo, options?: CacheQueryOptions) =>
    caches
      .open(cacheName)
      .then((cache) => cache.match(key, options))
      .catch(ignore);

  /** Every route is the same page: the app's page of this release, kept under one address, or nothing. */
  const cachedAppPage = () => ownCopy(names.shell, APP_PAGE, { ignoreVary: true });

  /**
   * Network first; a copy of a good answer is kept for the next visit without a connection. Without one, a route
   * of the app gets the app's page (whichever route it was kept from), anything else its own copy, and the
   * offline page stands in when there is nothing.
   */
  async function page(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const appRoute = isAppRoute(new URL(request.url).pathname);
    try {
      const response = await fetch(request);
      // An error page (a 500 or a 404 of a proxy) is shown now but never replaces the good copy of the page.
      if (appRoute ? isAppPage(response) : response.ok) {
        store(names.shell, appRoute ? APP_PAGE : request, response, keepAlive);
      }
      return response;
    } catch (failure) {
      const copy =
        (await (appRoute ? cachedAppPage() : caches.match(request).catch(ignore))) ??
        (await caches.match(OFFLINE_PAGE).catch(ignore));
      if (copy) return copy;
      throw failure;
    }
  }

  /** Cache first; only successful answers are kept. */
  async function staticFile(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const cached = await caches.match(request).catch(ignore);
    if (cached) return cached;
    const response = await fetch(request);
    if (response.status >= 200 && response.status <= 299) store(names.assets, request, response, keepAlive);
    return response;
  }

  /** Fetches and keeps the app's page, unless a copy is already kept. Failures are silent. */
  async function keepAppPage(address: string): Promise<void> {
    try {
      if (await cachedAppPage()) return;
      const response = await fetch(new Request(new URL(address, origin)));
      if (isAppPage(response)) await put(names.shell, APP_PAGE, response);
    } catch {
      // Kept on the next page load through the worker instead.
    }
  }

  /** Fetches and keeps a static file that this release's asset cache lacks. Failures are silent. */
  async function keepFile(request: Request): Promise<void> {
    try {
      if (await ownCopy(names.assets, request)) return;
      const response = await fetch(request);
      if (response.status >= 200 && response.status <= 299) await put(names.assets, request, response);
    } catch {
      // Kept when the page asks for it through the worker instead.
    }
  }

  return {
    names,

    /**
     * Keeps the offline page, the icon and the app's page; a failure leaves the installation to complete anyway.
     */
    async install(): Promise<void> {
      try {
        const cache = await caches.open(names.shell);
        await Promise.all([...OFFLINE_FILES.map((file) => cache.add(file).catch(ignore)), keepAppPage(APP_PAGE)]);
      } catch {
        // Without the offline page the worker still serves the pages and files it has seen.
      }
    },

    /** Deletes the caches of earlier releases. */
    async activate(): Promise<void> {
      try {
        const stale = staleCaches(await caches.keys(), version);
        await Promise.all(stale.map((name) => caches.delete(name).catch(ignore)));
      } catch {
        // A cache that cannot be listed or deleted now goes with the next release.
      }
    },

    /**
     * Keeps what a page loaded before this worker controlled it: its static files and, for a page of the app,
     * the app's page. Anything else is left alone (the API above all), and so is a message of another shape.
     */
    async keep(addresses: readonly unknown[]): Promise<void> {
      const files = new Map<string, Request>();
      let appPage: string | null = null;
      for (const address of addresses.slice(0, KEEP_LIMIT)) {
        if (typeof address !== "string") continue;
        let url: URL;
        try {
          url = new URL(address);
        } catch {
          continue;
        }
        url.hash = "";
        const request = new Request(url);
        if (requestKind(request, origin) === "static") files.set(url.href, request);
        else if (url.origin === origin && isAppRoute(url.pathname)) appPage ??= url.href;
      }
      await Promise.all([...[...files.values()].map(keepFile), ...(appPage === null ? [] : [keepAppPage(appPage)])]);
    },

    /** The answer for a request, or null when it goes to the network untouched. */
    respond(request: Request, keepAlive: KeepAlive): Promise<Response> | null {
      switch (requestKind(request, origin)) {
        case "page":
          return page(request, keepAlive);
        case "static":
          return staticFile(request, keepAlive);
        default:
          return null;
      }
    },
  };
}
