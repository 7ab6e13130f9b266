// The offline worker's behaviour over injected caches and network, so it can be driven without a browser.
import { OFFLINE_FILES, OFFLINE_PAGE, cacheNames, requestKind, staleCaches } from "./rules";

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

export function createOfflineWorker({ version, origin, caches, fetch }: WorkerDeps) {
  const names = cacheNames(version);

  function store(cacheName: string, request: Request, response: Response, keepAlive: KeepAlive) {
    const copy = response.clone();
    keepAlive(
      caches
        .open(cacheName)
        .then((cache) => cache.put(request, copy))
        .catch(ignore),
    );
  }

  /** Network first; a copy of a good answer is kept for the next visit without a connection. */
  async function page(request: Request, keepAlive: KeepAlive): Promise<Response> {
    try {
      const response = await fetch(request);
      // An error page (a 500 or a 404 of a proxy) is shown now but never replaces the good copy of the page.
      if (response.ok) store(names.shell, request, response, keepAlive);
      return response;
    } catch (failure) {
      const copy = (await caches.match(request).catch(ignore)) ?? (await caches.match(OFFLINE_PAGE).catch(ignore));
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

  return {
    names,

    /** Keeps the offline page and the icon; a failure leaves the installation to complete anyway. */
    async install(): Promise<void> {
      try {
        const cache = await caches.open(names.shell);
        await Promise.all(OFFLINE_FILES.map((file) => cache.add(file).catch(ignore)));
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
