// The offline worker's behaviour over injected caches and network, so it can be driven without a browser.
import {
  APP_PAGE,
  KEEP_LIMIT,
  OFFLINE_FILES,
  OFFLINE_PAGE,
  NEWER_RELEASE,
  cacheNames,
  isAppRoute,
  releaseOfPage,
  requestKind,
  staleCaches,
} from "./rules";

export type WorkerDeps = {
  version: string;
  /** The worker's own origin. */
  origin: string;
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** Files of this release kept as it installs, beyond what the pages load (hashed static files). */
  keptAtInstall?: readonly string[];
  /** Sends a message to every page of the app this worker controls. */
  tellPages?: (message: unknown) => void;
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

export function createOfflineWorker({
  version,
  origin,
  caches,
  fetch,
  keptAtInstall = [],
  tellPages = () => {},
}: WorkerDeps) {
  const names = cacheNames(version);
  /** A newer release than this one, seen in a fresh copy of the page. */
  let newer: string | null = null;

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
   * Fetches the app's page afresh and keeps it for the next visit, if it is a good one of this release. A page of
   * another release is not kept (its files are not this release's): the pages are told of it instead, so that
   * they offer it (they register its worker). Failures are silent.
   */
  async function refreshAppPage(request: Request): Promise<void> {
    try {
      const response = await fetch(request);
      if (!isAppPage(response)) return;
      const page = await response.text();
      const release = releaseOfPage(page);
      if (release === null || release === version) {
        const { status, statusText, headers } = response;
        await put(names.shell, APP_PAGE, new Response(page, { status, statusText, headers }));
        return;
      }
      newer = release;
      tellPages({ type: NEWER_RELEASE, id: release });
    } catch {
      // The kept copy stays; the next visit tries again.
    }
  }

  /**
   * A route of the app is answered at once with the app's page kept by this release (whichever route it was kept
   * from), while a fresh copy is fetched behind it for the next visit: the page of a release never changes, and a
   * new release is offered by the update check, not by the page. Without a kept copy, and for any other page:
   * network first, keeping a copy of a good answer; without a connection a kept copy, else the offline page.
   */
  async function page(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const appRoute = isAppRoute(new URL(request.url).pathname);
    if (appRoute) {
      const kept = await cachedAppPage();
      if (kept) {
        // A plain request for the same address: the navigation's own belongs to a load that is over.
        keepAlive(refreshAppPage(new Request(request.url, { credentials: "same-origin" })));
        return kept;
      }
    }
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
     * Keeps the offline page, the icon, the app's page and the files it is to keep at install (the offer of a
     * next release, which a page of this one shows once the server has only that release's files); a failure
     * leaves the installation to complete anyway.
     */
    async install(): Promise<void> {
      try {
        const cache = await caches.open(names.shell);
        await Promise.all([
          ...OFFLINE_FILES.map((file) => cache.add(file).catch(ignore)),
          keepAppPage(APP_PAGE),
          ...keptAtInstall.map((file) => keepFile(new Request(new URL(file, origin)))),
        ]);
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

    /** The newer release seen on the server, for a page that asks: null while none has been seen. */
    newerRelease: () => newer,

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
