/**
 * Regenerates the banner the sign-in screen paints first, from its source drawing:
 *
 *   public/images/login-banner.svg    scripts/artwork/login-banner.svg compacted (comments and white space
 *                                     dropped). The build writes it into the page itself (a `data:` address on
 *                                     the sign-in screen's picture, scripts/sign-in-markup-plugin.ts), so that
 *                                     the screen's largest element needs no request of its own; the app's
 *                                     screens draw it from there too. The file serves the development server.
 *
 * A drawing of flat shapes: some 2.8 KB with gzip, sharp at every screen density, where a picture of it in
 * pixels for a phone's column takes 12 KB or more.
 *
 * Run with `npx tsx scripts/make-sign-in-assets.ts` after changing scripts/artwork/login-banner.svg.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { compactSvg } from "./svg-data-url.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const at = (...parts: string[]) => path.join(root, ...parts);

async function main() {
  const banner = compactSvg(await readFile(at("scripts/artwork/login-banner.svg"), "utf8"));
  await writeFile(at("public/images/login-banner.svg"), `${banner}\n`);
  console.log(`login-banner.svg ${Buffer.byteLength(banner)} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
