// Build step: writes into index.html, for a few pieces of code loaded on demand (a sheet, the toast library), the
// files each needs beyond what the page loads itself, so that the app can ask for them as low-priority prefetches
// while the device is idle (src/platform/warm-ahead.ts) instead of downloading them with the screen.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";
import { filesBeyondEntry } from "./prefetch-ahead-plugin.ts";

/** The id of the page's list, read by src/platform/warm-ahead.ts. */
export const WARM_AHEAD_ID = "warm-ahead";

/** `pieces` names each piece after a source path from the project root, such as "src/ui/share-sheet.tsx". */
export function warmAhead(pieces: Readonly<Record<string, string>>): Plugin {
  let config: ResolvedConfig;
  return {
    name: "velko-warm-ahead",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        const files = Object.fromEntries(
          Object.entries(pieces).map(([name, module]) => [
            name,
            filesBeyondEntry(bundle, config.root, config.base, [module]),
          ]),
        );
        return [
          {
            tag: "script",
            attrs: { type: "application/json", id: WARM_AHEAD_ID },
            children: JSON.stringify(files),
            injectTo: "head",
          },
        ];
      },
    },
  };
}
