// The offline worker: keeps the app's pages and files so it opens fast and without a connection.
import { createOfflineWorker } from "./offline-worker";
import { addressesToKeep, releaseQuestionPort } from "./rules";

declare const self: ServiceWorkerGlobalScope;

/** Written in by the build. */
const VERSION = __BUILD_ID__;

const worker = createOfflineWorker({
  version: VERSION,
  origin: self.location.origin,
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  keptAtInstall: __KEPT_AT_INSTALL__,
  navigationPreload: self.registration.navigationPreload,
});

self.addEventListener("install", (event) => {
  event.waitUntil(worker.install());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(worker.activate().then(() => self.clients.claim()));
});

self.addEventListener("fetch", (event) => {
  const preloaded =
    event.request.mode === "navigate" ? (event.preloadResponse as Promise<Response | undefined>) : undefined;
  const answer = worker.respond(event.request, (work) => event.waitUntil(work), preloaded);
  if (answer) event.respondWith(answer);
});

self.addEventListener("message", (event) => {
  if (event.data === "SKIP_WAITING") {
    void self.skipWaiting();
    return;
  }
  // A page asks which release this worker is, before it offers it (or takes it quietly for its own).
  const port = releaseQuestionPort(event.data, event.ports);
  if (port) {
    port.postMessage(VERSION);
    return;
  }
  // A page this worker has just taken over: what it loaded before is kept too.
  const addresses = addressesToKeep(event.data);
  if (addresses) event.waitUntil(worker.keep(addresses));
});
