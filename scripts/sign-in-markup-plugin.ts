// Build step: the page's first paint. Writes into index.html the sign-in screen as the app draws it and, for a
// signed-in visitor, the frame and skeleton of each opening address that has one (home's, and one template per
// other address named by its path in `data-frame`; each shown only by the boot script), inline the part
// of the style sheet they use, and the boot
// script that fetches the whole sheet and the app's code (scripts/page-boot-script.ts) in place of the module
// script tags.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin, ResolvedConfig, Rollup } from "vite";
import { build, createServer } from "vite";
import { toneClasses } from "../src/lib/tones.ts";
import { pageBootScript } from "./page-boot-script.ts";
import { filesBeyondEntry } from "./prefetch-ahead-plugin.ts";
import { styleForMarkup } from "./sign-in-style.ts";
import { svgDataUrl } from "./svg-data-url.ts";

/** The sign-in screen's banner as the app names it (src/ui/sign-in-frame.tsx); the page carries it inline. */
const BANNER_FILE = "/images/login-banner.svg";

export type SignInMarkupOptions = {
  /** The module of the signed-in routes, whose files are fetched at once for a signed-in visitor of them. */
  appRoutes: string;
  /**
   * The modules each signed-in address opens with (its screen, and the frame around it), by path: their files are
   * fetched at once for a signed-in visitor of that address, rather than each once the one before it has run.
   */
  openingRoutes?: Record<string, readonly string[]>;
  /**
   * The API calls each signed-in address opens with (paths under the API's base address), by path: the page's
   * start-up script sends them itself, with the stored sign-in and school, for the app's client to take over.
   */
  openingCalls?: Record<string, readonly string[]>;
  /**
   * Today's figures drawn into home's stand-in by the page itself: the module that fills them (built as a small
   * file of its own, loaded by the start-up script for a signed-in visitor of home only) and the opening call of
   * home whose answer it fills them from.
   */
  todayFigures?: { module: string; call: string };
};

/** The page's template of today's section (src/app/today-stand-in.ts reads it under this id). */
const TODAY_TEMPLATE_ID = "signed-in-figures";

/**
 * The sign-in screen's markup, drawn by the app's own modules in a short-lived development server, with the banner
 * (`banner`, a `data:` address) written into it.
 */
async function drawPages(
  root: string,
  banner: string,
): Promise<{ signIn: string; signedIn: string; figures: string; frames: Record<string, string> }> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule("/src/app/sign-in-markup.tsx")) as {
      signInMarkup(): Promise<string>;
      signedInFrameMarkup(): Promise<string>;
      todayFiguresMarkup(): Promise<string>;
      signedInFramesMarkup(): Promise<Record<string, string>>;
    };
    const markup = await module.signInMarkup();
    const signedIn = await module.signedInFrameMarkup();
    const figures = await module.todayFiguresMarkup();
    const frames = await module.signedInFramesMarkup();
    if (/<img\b|<link\b/.test(signedIn + figures + Object.values(frames).join(""))) {
      throw new Error("sign-in markup: the signed-in frames must fetch nothing");
    }
    // The stand-in waits over the app's skeleton only when it holds today's figures (a section in its main).
    for (const [route, frame] of Object.entries(frames)) {
      if (/<main\b[\s\S]*<section\b/.test(frame))
        throw new Error(`sign-in markup: the frame of ${route} has a section`);
    }
    // React puts image preloads before the markup; the boot script decides what is fetched first.
    const body = markup.replace(/^(?:<link\b[^>]*>)+/, "");
    // The first picture, the banner and the screen's largest element, comes with the page: it paints with the
    // screen, with no request of its own (which costs a whole round trip on a phone's link). Every other picture
    // waits until it has painted.
    let first = true;
    const signIn = body.replace(/<img\b[^>]*>/g, (tag) => {
      if (!first) return tag.replace(/ src="/, ' data-src="');
      first = false;
      const inline = tag.replace(` src="${BANNER_FILE}"`, () => ` src="${attribute(banner)}"`);
      if (inline === tag) throw new Error(`sign-in markup: the first picture must be the banner, ${BANNER_FILE}`);
      return inline;
    });
    if (first) throw new Error(`sign-in markup: the sign-in screen drew no banner (${BANNER_FILE})`);
    return { signIn, signedIn, figures, frames };
  } finally {
    await server.close();
  }
}

const attribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** A module built into one small minified ES file, with nothing shared with the app's chunks. */
async function buildAlone(root: string, entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      copyPublicDir: false,
      target: "es2022",
      minify: true,
      lib: { entry: path.resolve(root, entry), formats: ["es"], fileName: () => "module.js" },
      // A library's ES build keeps its white space unless told otherwise: this file is fetched as it is.
      rolldownOptions: { output: { minify: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((file) => file.type === "chunk");
  if (chunks.length !== 1) throw new Error(`sign-in markup: ${entry} must build into one file`);
  return chunks[0]!.code;
}

export function signInMarkup(options: SignInMarkupOptions): Plugin {
  let config: ResolvedConfig;
  // The address of today's figures' file in the built app, once emitted.
  let figuresFile = "";
  return {
    name: "velko-sign-in-markup",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (!options.todayFigures) return;
      const code = await buildAlone(config.root, options.todayFigures.module);
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      const fileName = `${config.build.assetsDir}/today-figures-${hash}.js`;
      this.emitFile({ type: "asset", fileName, source: code });
      figuresFile = config.base + fileName;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle) return html;
        let page = html;
        const banner = svgDataUrl(await readFile(path.join(config.publicDir, BANNER_FILE), "utf8"));
        const { signIn: markup, signedIn, figures, frames } = await drawPages(config.root, banner);
        const otherFrames = Object.entries(frames)
          .map(([route, frame]) => `\n    <template data-frame="${attribute(route)}">${frame}</template>`)
          .join("");
        // Every tone a figure may take, though the template is drawn with one: the stand-in colours them at once.
        const tones = `<i class="${Object.values(toneClasses)
          .map((tone) => tone.text)
          .join(" ")}"></i>`;

        // Inline, the rules the sign-in screen and the signed-in frame use: their first paint waits for no second file, and the page does
        // not carry the rest of the sheet. The link to the whole sheet stays disabled (not fetched) until the boot
        // script enables it, once the screen has painted, or at once on any other page; the loader of later
        // screens sees it and fetches no sheet of its own.
        page = page.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const asset = bundle[href.slice(config.base.length)];
          if (!asset || asset.type !== "asset") return tag;
          const style = styleForMarkup(
            String(asset.source),
            markup + signedIn + Object.values(frames).join("") + figures + tones,
          ).trim();
          return `<style>${style}</style><link rel="stylesheet" href="${attribute(href)}" disabled />`;
        });

        // The favicon drawn from the page itself: the browser would otherwise fetch it while the banner is on its
        // way, on the same connection. The 16 px file stays for browsers that ask for it by its usual name.
        const favicon = svgDataUrl(await readFile(path.join(config.root, "scripts/artwork/favicon.svg"), "utf8"));
        const icon = /<link rel="icon" href="\/favicon\.ico"[^>]*>/;
        if (!icon.test(page)) throw new Error('sign-in markup: index.html needs <link rel="icon" href="/favicon.ico">');
        page = page.replace(icon, () => `<link rel="icon" type="image/svg+xml" href="${attribute(favicon)}" />`);

        // The module script and its preloads leave the head: the boot script asks for them.
        let entry = "";
        const preload: string[] = [];
        page = page.replace(/\s*<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/, (_, src: string) => {
          entry = src;
          return "";
        });
        page = page.replace(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g, (_, href: string) => {
          preload.push(href);
          return "";
        });
        if (entry === "") throw new Error("sign-in markup: the built page has no module script");
        // The manifest too: its icons are fetched as soon as it is seen.
        let manifest = "";
        page = page.replace(/\s*<link rel="manifest" href="([^"]+)"\s*\/?>/, (_, href: string) => {
          manifest = href;
          return "";
        });

        const app = filesBeyondEntry(bundle, config.root, config.base, [options.appRoutes]);
        const routes: Record<string, string[]> = {};
        for (const [route, modules] of Object.entries(options.openingRoutes ?? {})) {
          routes[route] = filesBeyondEntry(bundle, config.root, config.base, modules).filter((f) => !app.includes(f));
        }
        const apiBase = config.env.VITE_API_BASE_URL || "/api/v1";
        const boot =
          `<script data-entry="${attribute(entry)}" data-preload="${attribute(JSON.stringify(preload))}"` +
          ` data-app="${attribute(JSON.stringify(app))}" data-routes="${attribute(JSON.stringify(routes))}"` +
          ` data-manifest="${attribute(manifest)}" data-api="${attribute(String(apiBase))}"` +
          ` data-calls="${attribute(JSON.stringify(options.openingCalls ?? {}))}"` +
          (figuresFile
            ? ` data-figures="${attribute(JSON.stringify({ call: options.todayFigures!.call, src: figuresFile }))}"`
            : "") +
          `>` +
          `${pageBootScript}</script>`;
        const rootTag = /<div id="root"><\/div>/;
        if (!rootTag.test(page)) throw new Error('sign-in markup: index.html needs an empty <div id="root">');
        return page.replace(
          rootTag,
          (found) =>
            `${found}\n    <template id="sign-in-markup">${markup}</template>` +
            `\n    <template id="signed-in-markup" data-frame="/">${signedIn}</template>${otherFrames}` +
            `\n    <template id="${TODAY_TEMPLATE_ID}">${figures}</template>\n    ${boot}`,
        );
      },
    },
  };
}
