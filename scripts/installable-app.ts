// The build's part of the installable app: the build identifier written into every file that carries it
// (the app's code, the page, the manifest, the offline worker) and the offline worker built beside the app.
import { readFile, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { build, type Plugin } from "vite";
import { filesBeyondEntry } from "./prefetch-ahead-plugin.ts";

export const DEFAULT_BUILD_ID = "20260927-155747";
export const BUILD_ID_TOKEN = "__BUILD_ID__";

/** The worker script's address in the built app. */
export const WORKER_FILE = "sw.js";
const WORKER_ENTRY = "src/worker/sw.ts";
const MANIFEST_FILE = "manifest.webmanifest";

/**
 * The BUILD_ID setting (environment first, then .env), or the default. It lands in a script, a query and cache
 * names, so it may hold letters, digits, dots, underscores and dashes only.
 */
export function readBuildId(env: Record<string, string | undefined>): string {
  const id = env.BUILD_ID?.trim() || DEFAULT_BUILD_ID;
  if (!/^[0-9A-Za-z._-]{1,64}$/.test(id)) {
    throw new Error(`BUILD_ID may hold only letters, digits, ".", "_" and "-" (got ${JSON.stringify(id)})`);
  }
  return id;
}

export const buildIdDefine = (id: string) => ({ [BUILD_ID_TOKEN]: JSON.stringify(id) });

const writeId = (text: string, id: string) => text.replaceAll(BUILD_ID_TOKEN, id);

/**
 * `keptAtInstall`: modules (source paths from the project root) whose files the offline worker keeps as it
 * installs, beyond those the page loads: what a page of this release must still find once the server holds the
 * next release's files alone (the offer of that release above all).
 */
export function installableApp(buildId: string, keptAtInstall: readonly string[] = []): Plugin {
  let root = process.cwd();
  let base = "/";
  let publicDir = resolve(root, "public");
  let outDir = resolve(root, "dist");
  return {
    name: "velko-installable-app",
    config: () => ({ define: buildIdDefine(buildId) }),
    configResolved(config) {
      root = config.root;
      base = config.base;
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: (html) => writeId(html, buildId),
    // The development server hands out the manifest with the identifier too (it registers no worker).
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_req, res, next) => {
        readFile(resolve(publicDir, MANIFEST_FILE), "utf8").then((text) => {
          res.setHeader("Content-Type", "application/manifest+json");
          res.end(writeId(text, buildId));
        }, next);
      });
    },
    async writeBundle(_options, bundle) {
      const manifest = resolve(outDir, MANIFEST_FILE);
      await writeFile(manifest, writeId(await readFile(manifest, "utf8"), buildId));
      // The worker is a classic script of its own: nothing shared with the app's modules, no imports.
      await build({
        configFile: false,
        root,
        logLevel: "warn",
        publicDir: false,
        define: {
          ...buildIdDefine(buildId),
          __KEPT_AT_INSTALL__: JSON.stringify(filesBeyondEntry(bundle, root, base, keptAtInstall)),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: "es2022",
          minify: true,
          lib: {
            entry: resolve(root, WORKER_ENTRY),
            formats: ["iife"],
            name: "velkoOfflineWorker",
            fileName: () => WORKER_FILE,
          },
        },
      });
    },
  };
}
