// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createOfflineWorker } from "./offline-worker";
import {
  KEEP_FILES,
  RELEASE_QUESTION,
  addressesToKeep,
  entryFilesOfPage,
  isAppRoute,
  releaseOfPage,
  releaseQuestionPort,
  requestKind,
} from "./rules";

const ORIGIN = "https://app.test";
const at = (path: string) => `${ORIGIN}${path}`;

/** Caches in memory, keyed by address, with the lookups the worker uses. */
function memoryCaches(failing = false) {
  // A Map keeps insertion order, so the first cache opened is also the first one searched by
  // `caches.match` below.
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // The failure comes at opening, so each operation that needs a named cache rejects, both
    // reading and storing.
    if (failing) throw new Error("quota");
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    const cache = {
      // Relative strings are resolved against the origin, so "/" and the full address of the root
      // reach the same entry. The key is the address alone; headers and match options play no
      // part.
      put: async (request: RequestInfo, response: Response) =>
        void store.set(typeof request === "string" ? new URL(request, ORIGIN).href : request.url, response),
      // Like the platform's `Cache.add`, this rejects on an unsuccessful status and stores
      // nothing. It goes through the scripted network, so its requests are recorded as well.
      add: async (address: string) => {
        const response = await network(new Request(new URL(address, ORIGIN)));
        if (!response.ok) throw new TypeError("bad status");
        await cache.put(address, response);
      },
      // A body can be read only once. Handing out a clone leaves the stored response readable for
      // the next lookup.
      match: async (request: RequestInfo) =>
        store.get(typeof request === "string" ? new URL(request, ORIGIN).href : request.url)?.clone(),
    };
    return cache;
  };
  // Replaced by `useNetwork`; `add` reads the variable at the time of the call, so the caches can
  // be built before the network exists.
  let network: (request: Request) => Promise<Response> = () => Promise.reject(new TypeError("offline"));
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (request: RequestInfo) => {
      for (const name of stores.keys()) {
        const found = await (await open(name)).match(request);
        if (found) return found;
      }
      return undefined;
    },
  };
  return {
    caches: caches as unknown as CacheStorage,
    stores,
    useNetwork: (fetch: (request: Request) => Promise<Response>) => (network = fetch),
    names: () => [...stores.keys()].sort(),
    stored: (name: string) => [...(stores.get(name)?.keys() ?? [])].map((url) => url.slice(ORIGIN.length)),
  };
}

/**
 * A worker over memory caches and a scripted network; `answers` maps paths to a status, a body and a content type
 * (HTML for a route of the app unless given).
 */
function setup(
  answers: Record<string, [number, string, string?]> = {},
  { cachesFail = false, keptAtInstall = [] as string[] } = {},
) {
  // Null means that neither `enable` nor `disable` has been called yet, which differs from a
  // preload that was switched off.
  const preload = { on: null as boolean | null };
  const navigationPreload = {
    enable: async () => void (preload.on = true),
    disable: async () => void (preload.on = false),
  };
  const memory = memoryCaches(cachesFail);
  let online = true;
  const fetched: string[] = [];
  const fetch = async (request: Request) => {
    // Recorded before the connection check, so an attempt that fails offline counts as a fetch
    // too.
    fetched.push(new URL(request.url).pathname);
    if (!online) throw new TypeError("Failed to fetch");
    const path = new URL(request.url).pathname;
    // `answers` is read at each request, so a test can change an entry halfway. A path without an
    // entry is a 404.
    const [status, body, type] = answers[path] ?? [404, "Not Found"];
    const contentType = type ?? (isAppRoute(path) ? "text/html; charset=utf-8" : "application/octet-stream");
    return new Response(body, { status, headers: { "Content-Type": contentType } });
  };
  memory.useNetwork(fetch);
  const worker = createOfflineWorker({
    version: "B2",
    origin: ORIGIN,
    caches: memory.caches,
    fetch,
    keptAtInstall,
    navigationPreload,
  });
  const pending: Promise<unknown>[] = [];
  // Waits for the answer and then for the work handed to the keep-alive, such as a copy being
  // stored. Without the second wait a test could look into a cache before the copy is there. Null
  // stands for a request that the worker leaves to the browser.
  const respond = async (request: Request, preloaded?: Promise<Response | undefined>) => {
    const answer = worker.respond(request, (work) => pending.push(work), preloaded);
    const response = answer ? await answer : null;
    await Promise.all(pending);
    return response;
  };
  // Scripts cannot make navigation requests themselves: the mode is written onto an ordinary one.
  const page = (path: string) => Object.defineProperty(new Request(at(path)), "mode", { value: "navigate" });
  return {
    worker,
    memory,
    respond,
    page,
    fetched,
    preload,
    goOffline: () => (online = false),
    goOnline: () => (online = true),
  };
}

describe("which requests the worker answers", () => {
  it.each([
    ["a navigation", "GET", at("/teachers"), "navigate", "page"],
    ["a navigation with a query", "GET", at("/classroom?id=3"), "navigate", "page"],
    ["a hashed script", "GET", at("/assets/index-abc.js"), "cors", "static"],
    ["a font", "GET", at("/fonts/vazirmatn.woff2"), "cors", "static"],
    ["an icon with a query", "GET", at("/icons/icon-192.png?v=1"), "no-cors", "static"],
    ["a picture under images", "GET", at("/images/banner"), "no-cors", "static"],
    ["an ending in capitals", "GET", at("/favicon.ICO"), "no-cors", "static"],
    ["an API read", "GET", at("/api/v1/news"), "cors", "network"],
    ["an API read that looks like a file", "GET", at("/api/v1/chat/media/3.png"), "cors", "network"],
    ["a navigation under the API", "GET", at("/api/v1/news"), "navigate", "network"],
    ["another origin", "GET", "https://school.example.ir/api/v1/news", "cors", "network"],
    ["a font of another origin", "GET", "https://cdn.example/font.woff2", "cors", "network"],
    ["a POST to the app's origin", "POST", at("/assets/index-abc.js"), "cors", "network"],
    ["the manifest", "GET", at("/manifest.webmanifest"), "cors", "network"],
    ["a JSON file", "GET", at("/data.json"), "cors", "network"],
  ])("%s", (_name, method, url, mode, kind) => {
    // The cases also fix which rule wins: the API prefix outranks both a picture's ending and the
    // navigation mode, and a foreign origin or a POST outranks a file's ending.
    expect(requestKind({ method, url, mode }, ORIGIN)).toBe(kind);
  });
});

/** The app's page of a release, as the build writes it. */
const pageOf = (release: string, body = "") =>
  `<!doctype html><meta name="velko-release" content="${release}" /><p>${release}</p>${body}`;

describe("pages: this release's kept page at once, else network first", () => {
  it.each([
    [
      "the kept page, fetching nothing, though the server has another release",
      pageOf("B2"),
      [200, pageOf("C3")],
      pageOf("B2"),
      pageOf("B2"),
      [],
    ],
    [
      "without a kept page, the server's page of this release, kept",
      null,
      [200, pageOf("B2")],
      pageOf("B2"),
      pageOf("B2"),
      ["/news"],
    ],
    [
      "without a kept page, another release's page, shown but not kept",
      null,
      [200, pageOf("C3")],
      pageOf("C3"),
      null,
      ["/news"],
    ],
    [
      "without a kept page, a page that names no release, kept",
      null,
      [200, "app page"],
      "app page",
      "app page",
      ["/news"],
    ],
    [
      "without a kept page, an error page, shown but not kept",
      null,
      [500, "server error"],
      "server error",
      null,
      ["/news"],
    ],
  ] as const)("answers a route with %s", async (_name, kept, network, answer, keptAfter, fetched) => {
    const t = setup({ "/news": [...network] });
    // Puts the kept page under the root address, where the worker looks for it whichever route is
    // asked for. With this copy in place "/news" is answered before any fetch, so the list of
    // fetched paths stays empty.
    if (kept) await (await t.memory.caches.open("velko-shell-B2")).put(at("/"), new Response(kept));
    expect(await (await t.respond(t.page("/news")))!.text()).toBe(answer);
    expect(t.fetched).toEqual(fetched);
    // Reads the cache after `respond` has waited for the background storing, so a null here means
    // that the page was turned down, not that it is still on its way.
    const copy = await (await t.memory.caches.open("velko-shell-B2")).match(at("/"));
    expect(copy ? await copy.text() : null).toBe(keptAfter);
  });

  it("keeps the app's page from any route and opens every route with it offline; else the offline page, else fails", async () => {
    const t = setup({ "/teachers": [200, "app page"], "/offline.html": [200, "offline page", "text/html"] });
    expect(await (await t.respond(t.page("/teachers")))!.text()).toBe("app page");
    // The page came from "/teachers" but is kept under "/", the one address that serves all
    // routes.
    expect(t.memory.stored("velko-shell-B2")).toEqual(["/"]);
    t.goOffline();
    for (const route of ["/teachers", "/classroom?id=3", "/chat/7/", "/"]) {
      expect(await (await t.respond(t.page(route)))!.text()).toBe("app page");
    }
    // A file opened as a page is not a route of the app; nothing stands in for it yet.
    await expect(t.respond(t.page("/manifest.webmanifest"))).rejects.toThrow("Failed to fetch");

    t.goOnline();
    // The app's page is already kept, so this installation does not fetch "/" again; what it adds
    // here is the offline page.
    await t.worker.install();
    t.goOffline();
    // The manifest's path is no app route, so the kept app page is not offered for it. The search
    // goes from a copy of the request itself to the offline page.
    expect(await (await t.respond(t.page("/manifest.webmanifest")))!.text()).toBe("offline page");
  });

  it("keeps as the app's page only an HTML page: a route answered otherwise is shown but not kept", async () => {
    const t = setup({ "/news": [200, "{}", "application/json"], "/offline.html": [200, "offline page", "text/html"] });
    // The status is 200 and the path is a route, yet the JSON content type keeps this answer from
    // becoming the app's page. Otherwise every route would open offline with "{}".
    expect(await (await t.respond(t.page("/news")))!.text()).toBe("{}");
    await t.worker.install();
    t.goOffline();
    expect(await (await t.respond(t.page("/news")))!.text()).toBe("offline page");
  });

  it("preloads pages only while this release keeps none, and answers with the preloaded page", async () => {
    // The failing root leaves the installation without a page of its own, which is the condition
    // for `activate` to switch the preload on.
    const t = setup({ "/": [500, "server error"] });
    await t.worker.install();
    await t.worker.activate();
    expect(t.preload.on).toBe(true);
    // The content type must be given: a string body alone would be marked as plain text, and the
    // page would be shown but not kept.
    const preloaded = new Response(pageOf("B2"), { headers: { "Content-Type": "text/html" } });
    expect(await (await t.respond(t.page("/news"), Promise.resolve(preloaded)))!.text()).toBe(pageOf("B2"));
    // The preloaded answer takes the place of the worker's own request; asking again would load
    // the page twice.
    expect(t.fetched).not.toContain("/news");
    // Storing the page switches the preload off, since later routes are answered from the cache
    // and a preloaded request would be wasted.
    expect(t.preload.on).toBe(false);
    // The next release's worker finds its own page kept as it installs: no preload from its start.
    await t.worker.activate();
    expect(t.preload.on).toBe(false);
  });

  it("opens the kept page without a connection, and keeps it over error pages and other releases' pages", async () => {
    const answers: Record<string, [number, string, string?]> = { "/": [200, pageOf("B2")] };
    const t = setup(answers);
    await t.respond(t.page("/"));
    t.goOffline();
    expect(await (await t.respond(t.page("/teachers")))!.text()).toBe(pageOf("B2"));
    t.goOnline();
    answers["/"] = [500, "server error page"];
    // A page is already kept, so `keep` reads its file list from the copy and never asks the
    // server for "/".
    await t.worker.keep([at("/")]);
    expect(await (await t.respond(t.page("/")))!.text()).toBe(pageOf("B2"));
  });

  it("keeps no error page either when there is no copy: offline the offline page shows instead", async () => {
    const t = setup({ "/notifications": [502, "bad gateway"], "/offline.html": [200, "offline page"] });
    // "/" has no scripted answer, so the installation gets a 404 for it and keeps the offline page
    // but no app page.
    await t.worker.install();
    // The 502 reaches the reader as it is: an error status is an answer, and the fallbacks are for
    // a fetch that rejects.
    expect((await t.respond(t.page("/notifications")))!.status).toBe(502);
    t.goOffline();
    expect(await (await t.respond(t.page("/notifications")))!.text()).toBe("offline page");
  });
});

describe("static files: cache first", () => {
  it("fetches a file once and then serves it from the cache, online or not", async () => {
    const t = setup({ "/fonts/vazirmatn.woff2": [200, "font"] });
    const font = new Request(at("/fonts/vazirmatn.woff2"));
    await t.respond(font);
    expect(await (await t.respond(font))!.text()).toBe("font");
    t.goOffline();
    expect(await (await t.respond(font))!.text()).toBe("font");
    // Three requests made one fetch, so the second came from the cache even while the connection
    // was up.
    expect(t.fetched).toEqual(["/fonts/vazirmatn.woff2"]);
    expect(t.memory.stored("velko-assets-B2")).toEqual(["/fonts/vazirmatn.woff2"]);
  });

  it("keeps only successful answers, and fails when offline with no copy", async () => {
    const t = setup({ "/icons/old.png": [404, "Not Found"] });
    expect((await t.respond(new Request(at("/icons/old.png"))))!.status).toBe(404);
    // Looking for a copy searches the existing caches without opening one, and a 404 is not
    // stored, so no cache has been created.
    expect(t.memory.names()).toEqual([]);
    t.goOffline();
    await expect(t.respond(new Request(at("/assets/never.js")))).rejects.toThrow();
  });

  it("finds a copy in any cache, the offline page's own files included", async () => {
    const t = setup({ "/offline.css": [200, "css"], "/offline.js": [200, "js"], "/offline.html": [200, "page"] });
    await t.worker.install();
    t.goOffline();
    // Installation puts this style sheet in the shell cache, while files fetched later go to the
    // assets cache. The lookup therefore has to span all caches, or the offline page would lose
    // its styles.
    expect(await (await t.respond(new Request(at("/offline.css"))))!.text()).toBe("css");
  });
});

describe("the API and other requests", () => {
  it("never touches them: no answer from the worker, nothing stored", async () => {
    const t = setup({ "/api/v1/news": [200, "{}"] });
    // Null hands the request back to the browser. The empty lists below show that the worker
    // neither sent a request of its own nor opened a cache on the way.
    expect(await t.respond(new Request(at("/api/v1/news")))).toBeNull();
    expect(await t.respond(new Request(at("/assets/a.js"), { method: "POST", body: "x" }))).toBeNull();
    expect(await t.respond(new Request("https://school.example.ir/x.js"))).toBeNull();
    expect(t.fetched).toEqual([]);
    expect(t.memory.names()).toEqual([]);
  });
});

describe("installation and activation", () => {
  it("keeps the offline page, the icon and the app's page; a file that fails leaves the rest kept", async () => {
    // "/offline.css" is left out here and gets a 404. Each file is added with its own error
    // handler, so that rejection does not undo the others, as one `addAll` would.
    const t = setup({
      "/": [200, "app page"],
      "/offline.html": [200, "page"],
      "/icons/icon-192.png": [200, "png"],
      "/offline.js": [200, "js"],
    });
    await t.worker.install();
    expect(t.memory.stored("velko-shell-B2").sort()).toEqual([
      "/",
      "/icons/icon-192.png",
      "/offline.html",
      "/offline.js",
    ]);
    t.goOffline();
    expect(await (await t.respond(t.page("/login")))!.text()).toBe("app page");
  });

  it("keeps the files its page starts with and the update offer's, and no page of another release", async () => {
    // The start-up script carries its lists as JSON in attributes, with the quotes written as
    // entities that must be decoded before parsing.
    const page = pageOf(
      "B2",
      '<link rel="stylesheet" href="/assets/index-a.css" /><link rel="icon" href="/assets/icon.svg" />' +
        '<script data-entry="/assets/index-b.js" data-app="[&quot;/assets/frame-c.js&quot;]" ' +
        'data-routes="{&quot;/&quot;:[&quot;/assets/home-d.js&quot;]}"></script>',
    );
    const files = ["/assets/index-a.css", "/assets/index-b.js", "/assets/frame-c.js", "/assets/offer-e.js"];
    const answers = Object.fromEntries(files.map((file) => [file, [200, file]] as const));
    // The page does not name the offer's file; it reaches the cache only through `keptAtInstall`.
    const t = setup({ ...answers, "/": [200, page] }, { keptAtInstall: ["/assets/offer-e.js"] });
    await t.worker.install();
    expect(t.memory.stored("velko-assets-B2").sort()).toEqual([...files].sort());
    t.goOffline();
    expect(await (await t.respond(new Request(at("/assets/frame-c.js"))))!.text()).toBe("/assets/frame-c.js");

    // This worker is still B2 while the server already holds C3. The page is refused before its
    // file list is read, so neither the page nor its script is kept.
    const next = setup({ "/": [200, pageOf("C3", '<script type="module" src="/assets/index-x.js"></script>')] });
    await next.worker.install();
    expect([next.memory.stored("velko-shell-B2"), next.memory.stored("velko-assets-B2")]).toEqual([[], []]);
  });

  it("keeps its own copy of the app's page though an earlier release's cache holds one", async () => {
    const t = setup({ "/": [200, "new page"] });
    // The earlier cache is created first, so a search across all caches would find "old page" and
    // skip the fetch. `activate` then deletes that cache, and the new release would be left with
    // no page. Looking only in its own shell cache avoids this.
    await (await t.memory.caches.open("velko-shell-A1")).put(at("/"), new Response("old page"));
    await t.worker.install();
    await t.worker.activate();
    t.goOffline();
    expect(await (await t.respond(t.page("/attendance")))!.text()).toBe("new page");
  });

  it("completes even when the caches refuse to open", async () => {
    const t = setup({}, { cachesFail: true });
    await expect(t.worker.install()).resolves.toBeUndefined();
    // With no cache to read or write, the answer comes straight from the network; here it is the
    // 404 for a path without an entry.
    await expect(t.respond(t.page("/"))).resolves.toBeTruthy();
  });

  it("deletes the caches of older releases only", async () => {
    const t = setup();
    for (const name of ["velko-shell-A1", "velko-assets-A1", "velko-shell-B2", "velko-assets-B2", "other-cache"]) {
      // Opening a cache is enough to create it, even with nothing stored.
      await t.memory.caches.open(name);
    }
    await t.worker.activate();
    // "other-cache" survives because it does not carry the worker's naming; other code on the same
    // origin may own it.
    expect(t.memory.names()).toEqual(["other-cache", "velko-assets-B2", "velko-shell-B2"]);
  });
});

describe("keeping what a page loaded before the worker controlled it", () => {
  it("reads the pages' messages and nothing else", () => {
    expect(addressesToKeep({ type: KEEP_FILES, urls: [at("/assets/a.js")] })).toEqual([at("/assets/a.js")]);
    expect(releaseQuestionPort({ type: RELEASE_QUESTION }, ["port"])).toBe("port");
    // Messages can hold any value, so a bare string, null, a known type without its list, an
    // unknown type and an array must each give null instead of throwing.
    for (const other of ["SKIP_WAITING", null, { type: KEEP_FILES }, { type: "OTHER", urls: [] }, [at("/")]]) {
      expect(addressesToKeep(other)).toBeNull();
      expect(releaseQuestionPort(other, ["port"])).toBeNull();
    }
    // The question is answered through the port sent along with it, so without one there is
    // nowhere to reply.
    expect(releaseQuestionPort({ type: RELEASE_QUESTION }, [])).toBeNull();
  });

  it.each([
    [pageOf("20270105-093000"), "20270105-093000"],
    ['<meta name="velko-release" content="a b" />', null],
    ['<meta name="description" content="B2" />', null],
  ])("reads the release a page names", (html, release) => {
    // The release with a space in it is read as no release at all. For the worker, null means that
    // the page names none, and such a page may be kept; only a different release is refused.
    expect(releaseOfPage(html)).toBe(release);
  });

  it("reads the files a page starts with: its scripts and style sheets, and the start-up script's entry and frame", () => {
    const html =
      '<link rel="modulepreload" href="/assets/a.js"><link rel="preload" href="/assets/font.js">' +
      '<script type="module" src="/assets/b.js"></script><script src="https://cdn.example/assets/c.js"></script>' +
      '<script data-entry="/assets/d.js" data-app="[&quot;/assets/e.js&quot;,&quot;/assets/a.js&quot;]" ' +
      'data-routes="{&quot;/&quot;:[&quot;/assets/route.js&quot;]}"></script>';
    // "/assets/a.js" occurs twice and is listed once, at its first place. The preloaded font, the
    // script of another host and the files of single routes are left out.
    expect(entryFilesOfPage(html)).toEqual(["/assets/a.js", "/assets/b.js", "/assets/d.js", "/assets/e.js"]);
  });

  it("keeps the page as the app's page and the app's own static files, never the API or anything else", async () => {
    const t = setup({
      "/login": [200, "app page"],
      "/assets/index-abc.js": [200, "js"],
      "/fonts/vazirmatn.woff2": [200, "font"],
      "/images/banner.webp": [200, "picture"],
      "/api/v1/news": [200, "{}"],
      "/manifest.webmanifest": [200, "{}"],
    });
    // Fragments are dropped first, so both banner addresses become one request and "/login#top"
    // counts as a route. The number and the text that does not parse are skipped without stopping
    // the rest, and the missing icon's 404 is not stored.
    await t.worker.keep([
      at("/login#top"),
      at("/assets/index-abc.js"),
      at("/fonts/vazirmatn.woff2"),
      at("/images/banner.webp"),
      at("/images/banner.webp#again"),
      at("/api/v1/news"),
      at("/api/v1/chat/media/3.png"),
      at("/manifest.webmanifest"),
      at("/icons/missing.png"),
      "https://cdn.example/font.woff2",
      "not an address",
      42,
    ]);
    expect(t.memory.stored("velko-shell-B2")).toEqual(["/"]);
    expect(t.memory.stored("velko-assets-B2").sort()).toEqual([
      "/assets/index-abc.js",
      "/fonts/vazirmatn.woff2",
      "/images/banner.webp",
    ]);
    // Checks the requests and not just the caches: the API and the manifest must not even be asked
    // for.
    expect(t.fetched.filter((path) => path.startsWith("/api/") || path === "/manifest.webmanifest")).toEqual([]);

    t.goOffline();
    expect(await (await t.respond(t.page("/")))!.text()).toBe("app page");
    expect(await (await t.respond(new Request(at("/assets/index-abc.js"))))!.text()).toBe("js");
  });

  it("fetches nothing it keeps already, and survives a network that fails", async () => {
    const t = setup({ "/": [200, "app page"], "/assets/a.js": [200, "js"] });
    await t.worker.keep([at("/"), at("/assets/a.js")]);
    await t.worker.keep([at("/home"), at("/assets/a.js")]);
    // Four addresses led to two fetches. "/home" is another route of the page already kept, and
    // the script is found in this release's assets cache.
    expect(t.fetched.sort()).toEqual(["/", "/assets/a.js"]);
    t.goOffline();
    // The script's fetch rejects and is swallowed, while "/teachers" needs no network because the
    // app's page is kept.
    await expect(t.worker.keep([at("/assets/b.js"), at("/teachers")])).resolves.toBeUndefined();
    expect(t.memory.stored("velko-assets-B2")).toEqual(["/assets/a.js"]);
  });
});
