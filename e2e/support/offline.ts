// Browser-test helpers for the offline worker: builds to serve, the worker's state, the caches' contents.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The identifier of the build in dist/ (the default one). */
export const BUILD_ID = "20260927-155747";

/** A folder of this machine's temporary files, removed with `remove()`. */
export function scratchFolder(name: string) {
  const path = mkdtempSync(join(tmpdir(), `velko-${name}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Puts a copy of a built app (dist/ by default) in `target`, replacing what was there. */
export function serveCopy(target: string, source = resolve("dist")) {
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
}

/** Builds the app with another build identifier into `outDir`, the way a later release is built. */
export function buildRelease(buildId: string, outDir: string) {
  execFileSync(
    process.execPath,
    [resolve("node_modules/vite/bin/vite.js"), "build", "--outDir", outDir, "--emptyOutDir"],
    {
      // The test runner's NODE_ENV=test would make a development build.
      env: { ...process.env, NODE_ENV: "production", BUILD_ID: buildId },
      stdio: "pipe",
    },
  );
}

/** Waits until an offline worker controls the page (it takes over right after its first installation). */
export async function waitForWorker(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? "").catch(() => ""), {
      timeout: 15_000,
    })
    .toContain("/sw.js?v=");
}

/** Every cached address, as "cache name path". */
export function cachedEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const entries: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        entries.push(`${name} ${url.pathname}${url.search}`);
      }
    }
    return entries.sort();
  });
}

/**
 * Waits until the files of a piece the app fetches ahead while idle (its name in src/platform/warm-pieces.ts) have
 * arrived, and then until the worker keeps every file the page loaded.
 */
export async function waitForWarmedFilesKept(page: Page, piece: string) {
  await expect
    .poll(
      () =>
        page.evaluate((name) => {
          const listed = JSON.parse(document.getElementById("warm-ahead")?.textContent ?? "{}") as Record<
            string,
            string[] | undefined
          >;
          const arrived = new Set(
            performance
              .getEntriesByType("resource")
              .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
              .map((entry) => new URL(entry.name).pathname),
          );
          return (listed[name] ?? []).filter((file) => !arrived.has(file));
        }, piece),
      { timeout: 20_000 },
    )
    .toEqual([]);
  await waitForLoadedFilesKept(page);
}

/**
 * Waits until the caches hold the app's page and every static file of the app that this page has loaded, so that
 * the app can open from them without a connection.
 */
export async function waitForLoadedFilesKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const files = performance
            .getEntriesByType("resource")
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && /^\/(assets|fonts|icons|images)\//.test(url.pathname))
            .map((url) => `${url.pathname}${url.search}`);
          const missing: string[] = [];
          for (const path of ["/", ...new Set(files)]) {
            if (!(await caches.match(path, { ignoreVary: true }))) missing.push(path);
          }
          return missing;
        }),
      { timeout: 15_000 },
    )
    .toEqual([]);
}

export function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).sort());
}

/** Counts the page's loads (the first one included) from now on. */
export function countLoads(page: Page) {
  let loads = 0;
  page.on("load", () => (loads += 1));
  return () => loads;
}
