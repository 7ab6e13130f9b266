// The offline worker: keeps the app's pages and files so it opens fast and without a connection.
import { createOfflineWorker } from "./offline-worker";
import { NEWER_RELEASE, RELEASE_QUESTION, addressesToKeep } from "./rules";

declare const self: ServiceWorkerGlobalScope;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** Written in by the build. */
const VERSION = __BUILD_ID__;

const worker = createOfflineWorker({
  version: VERSION,
  origin: self.location.origin,
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  keptAtInstall: __KEPT_AT_INSTALL__,
  tellPages: (message) =>
    void self.clients
      .matchAll({ type: "window" })
      .then((pages) => pages.forEach((page) => page.postMessage(message)))
      .catch(() => {}),
});

self.addEventListener("install", (event) => {
  event.waitUntil(worker.install());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(worker.activate().then(() => self.clients.claim()));
});

self.addEventListener("fetch", (event) => {
  const answer = worker.respond(event.request, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});

self.addEventListener("message", (event) => {
  if (event.data === "SKIP_WAITING") {
    void self.skipWaiting();
    return;
  }
  // A page asks whether a newer release has been seen (it may have started before the fresh page came).
  if (isRecord(event.data) && event.data.type === RELEASE_QUESTION) {
    const id = worker.newerRelease();
    if (id !== null) event.source?.postMessage({ type: NEWER_RELEASE, id });
    return;
  }
  // A page this worker has just taken over: what it loaded before is kept too.
  const addresses = addressesToKeep(event.data);
  if (addresses) event.waitUntil(worker.keep(addresses));
});
