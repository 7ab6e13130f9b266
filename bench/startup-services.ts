// The start-up services (offline worker registration, update gate, install prompt) are fetched once the first
// screen is up, never to open a route: route budgets list their files apart.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

type Chunk = { file: string; isEntry?: boolean; css?: string[]; imports?: string[]; dynamicImports?: string[] };

const SERVICES = "src/app/services/shell-services.tsx";

/**
 * Splits the files a route fetched (as "/assets/...") into those it needs to open (the entry, the screens it
 * loads and what they import) and those only the start-up services asked for.
 */
export function splitServiceFiles(fetched: Iterable<string>, distDir = resolve("dist")) {
  const chunks = JSON.parse(readFileSync(resolve(distDir, ".vite/manifest.json"), "utf8")) as Record<string, Chunk>;
  const keyOf = new Map(Object.entries(chunks).map(([key, chunk]) => [`/${chunk.file}`, key]));
  const requested = new Set(fetched);

  // The services' chunk and the views it loads lazily.
  const services = new Set<string>();
  const lazy = [SERVICES];
  while (lazy.length > 0) {
    const key = lazy.pop()!;
    if (services.has(key) || !chunks[key]) continue;
    services.add(key);
    lazy.push(...(chunks[key]!.dynamicImports ?? []));
  }

  // What opening the route loads: the entry, and each fetched chunk that something other than the services loads.
  const loadedByApp = new Set<string>();
  for (const [key, chunk] of Object.entries(chunks)) {
    if (chunk.isEntry) loadedByApp.add(key);
    if (!services.has(key)) chunk.dynamicImports?.forEach((target) => loadedByApp.add(target));
  }
  const roots = [...requested]
    .map((file) => keyOf.get(file))
    .filter((key): key is string => key !== undefined && loadedByApp.has(key) && !services.has(key));

  const needed = new Set<string>();
  const seen = new Set<string>();
  while (roots.length > 0) {
    const key = roots.pop()!;
    if (seen.has(key) || !chunks[key]) continue;
    seen.add(key);
    needed.add(`/${chunks[key]!.file}`);
    chunks[key]!.css?.forEach((css) => needed.add(`/${css}`));
    roots.push(...(chunks[key]!.imports ?? []));
  }
  const route = [...requested].filter((file) => needed.has(file) || !keyOf.has(file));
  return { route, later: [...requested].filter((file) => !route.includes(file)) };
}
