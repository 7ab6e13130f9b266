// The build writes into the page the files (JavaScript and CSS) that the main screens and the school sheet
// need beyond what the page loads itself (see scripts/prefetch-ahead-plugin.ts).
const LIST_ID = "prefetch-ahead";

let started = false;

function aheadList(): string[] {
  try {
    const list: unknown = JSON.parse(document.getElementById(LIST_ID)?.textContent ?? "[]");
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

function whenIdle(run: () => void) {
  const idle = () =>
    typeof window.requestIdleCallback === "function"
      ? window.requestIdleCallback(run, { timeout: 10_000 })
      : setTimeout(run, 2000);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

/**
 * Once per page, while the device is idle after the page has loaded, asks the browser to fetch ahead the code
 * of the main screens and the school sheet as low-priority prefetches, so that once fetched, moving between
 * them works without a connection (from the HTTP cache, or an offline worker's). Files the page has already
 * fetched are not asked for again.
 */
export function prefetchAheadWhenIdle() {
  if (started) return;
  started = true;
  const list = aheadList();
  if (list.length === 0) return;
  whenIdle(() => {
    const fetched = new Set(performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname));
    for (const href of list) {
      if (fetched.has(href)) continue;
      const link = document.createElement("link");
      link.rel = "prefetch";
      link.href = href;
      // The request a module script makes later (same-origin CORS), so that it finds this one in the cache.
      if (href.endsWith(".js")) link.crossOrigin = "";
      document.head.append(link);
    }
  });
}
