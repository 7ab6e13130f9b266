// Build step: writes into index.html the files that the named modules need beyond what the page itself loads,
// for the app to prefetch once its first main screen has painted (src/app/prefetch-ahead.ts).
import { resolve } from "node:path";
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rolldown } from "vite";

type Chunk = Rolldown.OutputChunk;

/** Every file a chunk needs to run: itself, its static imports (deeply) and their CSS. */
function filesOf(start: Chunk, chunks: Map<string, Chunk>, into: Set<string>) {
  const queue = [start];
  for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
    if (into.has(chunk.fileName)) continue;
    into.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => into.add(css));
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) queue.push(next);
    }
  }
  return into;
}

/**
 * The files that the named modules (source paths from the project root, such as "src/frame/school-sheet.tsx")
 * need to run, beyond what the page loads by itself, as addresses under `base`.
 */
export function filesBeyondEntry(
  bundle: Rolldown.OutputBundle,
  root: string,
  base: string,
  modules: readonly string[],
): string[] {
  const chunks = new Map<string, Chunk>();
  for (const item of Object.values(bundle)) if (item.type === "chunk") chunks.set(item.fileName, item);
  // What the page loads by itself is not fetched ahead.
  const loaded = new Set<string>();
  for (const chunk of chunks.values()) if (chunk.isEntry) filesOf(chunk, chunks, loaded);
  const wanted = new Set<string>();
  for (const module of modules) {
    const id = resolve(root, module);
    const all = [...chunks.values()];
    const chunk = all.find((c) => c.facadeModuleId === id) ?? all.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`${module} is in no chunk of the build`);
    filesOf(chunk, chunks, new Set()).forEach((file) => wanted.add(file));
  }
  return [...wanted].filter((file) => !loaded.has(file)).map((file) => `${base}${file}`);
}

/** `modules` are source paths from the project root, such as "src/frame/school-sheet.tsx". */
export function prefetchAhead(modules: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: "velko-prefetch-ahead",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        const files = filesBeyondEntry(bundle, config.root, config.base, modules);
        return [
          {
            tag: "script",
            attrs: { type: "application/json", id: "prefetch-ahead" },
            children: JSON.stringify(files),
            injectTo: "head",
          },
        ];
      },
    },
  };
}
