/**
 * Regenerates the banner the sign-in screen paints first, from its source drawing:
 *
 *   public/images/login-banner-750.webp    750 px wide, what a phone's column needs (the 1125 px
 *                                          public/images/login-banner.webp serves the sharper screens)
 *
 * Run with `npx tsx scripts/make-sign-in-assets.ts` after changing scripts/artwork/login-banner.svg.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = fileURLToPath(new URL("..", import.meta.url));
const at = (...parts: string[]) => path.join(root, ...parts);

async function main() {
  const banner = await readFile(at("scripts/artwork/login-banner.svg"));
  const width = 750;
  const webp = await sharp(banner, { density: (72 * width) / 1125 })
    .resize(width)
    .webp({ quality: 70, effort: 6 })
    .toBuffer();
  await writeFile(at(`public/images/login-banner-${width}.webp`), webp);
  console.log(`login-banner-${width}.webp ${webp.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
