// The offline worker's behaviour over injected caches and network, so it can be driven without a browser.
import {
  APP_PAGE,
  KEEP_LIMIT,
  OFFLINE_FILES,
  OFFLINE_PAGE,
  cacheNames,
  entryFilesOfPage,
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
  /** Files of this release kept as it installs, beyond those its page starts with (the update offer's). */
  keptAtInstall?: readonly string[];
  /**
   * The registration's navigation preload, where the platform has it: the page's request leaves while the worker
   * starts. Worth it only while no page of this release is kept (a kept page answers without the network).
   */
  navigationPreload?: Pick<NavigationPreloadManager, "enable" | "disable">;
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
  navigationPreload,
}: WorkerDeps) {
  const names = cacheNames(version);

  /** Preloads pages while this release keeps no page of its own. Failures are silent. */
  async function preloadPages(on: boolean) {
    try {
      await (on ? navigationPreload?.enable() : navigationPreload?.disable());
    } catch {
      // Pages then leave once the worker has started, as without the preload.
    }
  }

  async function keepOwnPage(page: Response) {
    await put(names.shell, APP_PAGE, page);
    await preloadPages(false);
  }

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
   * The app's page as an answer of this release, or null: a good HTML page that names this release (or none).
   * The page of another release is never kept here: its files are not this release's, and this release's caches
   * go once that release's worker takes over.
   */
  async function ownAppPage(response: Response): Promise<Response | null> {
    if (!isAppPage(response)) return null;
    const html = await response.text();
    const release = releaseOfPage(html);
    if (release !== null && release !== version) return null;
    const { status, statusText, headers } = response;
    return new Response(html, { status, statusText, headers });
  }

  /**
   * A route of the app opens at once with this release's kept page (whichever route it was kept from): a
   * release's page never changes, and a new release reaches an open app through its own worker's offer. Without
   * a kept page, and for any other page: network first, keeping a copy of a good answer of this release; without
   * a connection a kept copy, else the offline page.
   */
  async function page(
    request: Request,
    keepAlive: KeepAlive,
    preloaded?: Promise<Response | undefined>,
  ): Promise<Response> {
    const appRoute = isAppRoute(new URL(request.url).pathname);
    if (appRoute) {
      const kept = await cachedAppPage();
      if (kept) return kept;
    }
    try {
      const response = (await preloaded?.catch(ignore)) ?? (await fetch(request));
      // An error page (a 500 or a 404 of a proxy) is shown now but never replaces the good copy of the page.
      if (appRoute) {
        const copy = response.clone();
        keepAlive(
          ownAppPage(copy)
            .then((own) => own && keepOwnPage(own))
            .catch(ignore),
        );
      } else if (response.ok) {
        store(names.shell, request, response, keepAlive);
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

  /**
   * Fetches and keeps the app's page of this release, unless a copy is already kept, and gives the files it starts
   * with. Failures are silent.
   */
  async function keepAppPage(address: string): Promise<string[]> {
    try {
      const kept = await cachedAppPage();
      if (kept) return entryFilesOfPage(await kept.text());
      const own = await ownAppPage(await fetch(new Request(new URL(address, origin))));
      if (!own) return [];
      const files = entryFilesOfPage(await own.clone().text());
      await keepOwnPage(own);
      return files;
    } catch {
      // Kept on the next page load through the worker instead.
      return [];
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
     * Keeps the offline page, the icon, the app's page of this release with the files it starts with, and the
     * files of the update offer (which a page of this release shows once the server holds only the next release's
     * files), so that the first start through this worker needs no network for them; a failure leaves the
     * installation to complete anyway.
     */
    async install(): Promise<void> {
      const keepFiles = (files: readonly string[]) =>
        Promise.all(files.map((file) => keepFile(new Request(new URL(file, origin)))));
      try {
        const cache = await caches.open(names.shell);
        await Promise.all([
          ...OFFLINE_FILES.map((file) => cache.add(file).catch(ignore)),
          keepAppPage(APP_PAGE).then(keepFiles),
          keepFiles(keptAtInstall),
        ]);
      } catch {
        // Without the offline page the worker still serves the pages and files it has seen.
      }
    },

    /** Deletes the caches of earlier releases; pages are preloaded while this release keeps none of its own. */
    async activate(): Promise<void> {
      try {
        const stale = staleCaches(await caches.keys(), version);
        await Promise.all(stale.map((name) => caches.delete(name).catch(ignore)));
      } catch {
        // A cache that cannot be listed or deleted now goes with the next release.
      }
      await preloadPages(!(await cachedAppPage()));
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
    respond(
      request: Request,
      keepAlive: KeepAlive,
      preloaded?: Promise<Response | undefined>,
    ): Promise<Response> | null {
      switch (requestKind(request, origin)) {
        case "page":
          return page(request, keepAlive, preloaded);
        case "static":
          return staticFile(request, keepAlive);
        default:
          return null;
      }
    },
  };
}
