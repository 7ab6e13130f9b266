// Code loaded on demand that a screen will likely want (a sheet, the toast library) is asked for while the device
// is idle, as a low-priority prefetch, rather than with the screen: the screen's own download goes first, and once
// the files have arrived, the offline worker keeps them (it keeps what the page loaded), so that the piece opens
// without a connection too. The build writes each piece's files into the page (scripts/warm-ahead-plugin.ts).

import type { WarmPiece } from "./warm-pieces";

const LIST_ID = "warm-ahead";

let listed: Record<string, unknown> | null = null;
const asked = new Set<string>();

function filesOf(piece: WarmPiece): string[] {
  if (listed === null) {
    try {
      const parsed: unknown = JSON.parse(document.getElementById(LIST_ID)?.textContent ?? "{}");
      listed = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
    } catch {
      listed = {};
    }
  }
  const files = listed[piece];
  return Array.isArray(files) ? files.filter((file): file is string => typeof file === "string") : [];
}

/** The longest wait for an offline worker to take the page over before the files are asked for anyway. */
const WORKER_WAIT_MS = 10_000;

/**
 * Runs `run` once the page has loaded, an offline worker controls it (on a first visit it takes over once the first
 * screen is up; asked for before, each file would be fetched a second time for the worker to keep) or none came
 * in time, and the device is idle.
 */
function whenSettled(run: () => void) {
  const idle = () =>
    typeof window.requestIdleCallback === "function"
      ? window.requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 1000);
  const controlled = () => {
    const workers = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
    if (!workers || workers.controller) return idle();
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      workers.removeEventListener("controllerchange", go);
      idle();
    };
    workers.addEventListener("controllerchange", go);
    setTimeout(go, WORKER_WAIT_MS);
  };
  if (document.readyState === "complete") controlled();
  else window.addEventListener("load", controlled, { once: true });
}

/**
 * Asks, once the page has settled (see `whenSettled`), for the files of `piece` that the page has not fetched
 * yet, as low-priority prefetches. Each file is asked for once per page, and again once the connection is back
 * when it could not be fetched.
 */
export function warmWhenIdle(piece: WarmPiece) {
  whenSettled(() => {
    // Without a connection, once it is back; a file that fails is asked for again then too.
    const later = () => window.addEventListener("online", () => warmWhenIdle(piece), { once: true });
    if (navigator.onLine === false) return later();
    const fetched = new Set(performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname));
    for (const href of filesOf(piece)) {
      if (asked.has(href) || fetched.has(href)) continue;
      asked.add(href);
      const link = document.createElement("link");
      link.rel = "prefetch";
      link.href = href;
      // The request a module script makes later (same-origin CORS), so that it finds this one in the cache.
      if (href.endsWith(".js")) link.crossOrigin = "";
      link.addEventListener("error", () => {
        asked.delete(href);
        link.remove();
        later();
      });
      document.head.append(link);
    }
  });
}
