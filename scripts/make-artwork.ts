/**
 * Regenerates the app's artwork from the SVG sources in scripts/artwork/:
 *
 *   public/icons/icon-192.png           192x192, rounded square, transparent corners
 *   public/icons/icon-512.png           512x512, same, mark kept inside the maskable safe circle
 *   public/icons/icon-maskable-512.png  512x512, full-bleed background for platform masks
 *   public/icons/apple-touch-icon.png   180x180, full-bleed and opaque (the platform rounds it)
 *   public/images/app-icon.svg          round brand-row icon, drawn as vector
 *   public/favicon.ico                  16x16 PNG inside an ICO container
 *
 * and the native Android shell's launcher icons and splash screens under android/app/src/main/res/:
 *
 *   mipmap-<density>/ic_launcher.png             48 dp, rounded square (launchers without adaptive icons)
 *   mipmap-<density>/ic_launcher_round.png       48 dp, circle
 *   mipmap-<density>/ic_launcher_foreground.png  108 dp, the mark alone inside the adaptive icon's 66 dp safe zone
 *                                                (its background layer is drawable/ic_launcher_background.xml)
 *   drawable[-port|-land-<density>]/splash.png   white, the launcher icon in the middle
 *
 * The sign-in banner is a drawing of its own, made by scripts/make-sign-in-assets.ts.
 *
 * Run with `npx tsx scripts/make-artwork.ts` (`-- --android` for the Android files only). Rendering uses the system Chromium
 * (override with CHROMIUM_PATH); every output is checked for its size before it is written.
 */
import { Buffer } from "node:buffer";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import process from "node:process";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";

const root = fileURLToPath(new URL("..", import.meta.url));
const source = (name: string) => path.join(root, "scripts", "artwork", name);
const target = (name: string) => path.join(root, "public", name);
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** Background of every icon: the primary blue, lit slightly from above. */
const BACKGROUND_GRADIENT = `<linearGradient id="icon-bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0866b5"/>
      <stop offset="1" stop-color="#00478a"/>
    </linearGradient>`;

type Shape = "rounded" | "square" | "circle" | "none";

const BACKGROUNDS: Record<Shape, string> = {
  rounded: `<rect width="100" height="100" rx="22" fill="url(#icon-bg)"/>`,
  square: `<rect width="100" height="100" fill="url(#icon-bg)"/>`,
  circle: `<circle cx="50" cy="50" r="50" fill="url(#icon-bg)"/>`,
  none: "",
};

/** The drawing inside a source file's <svg> element. */
function innerSvg(svg: string): string {
  const match = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!match?.[1]) throw new Error("not an SVG document");
  return match[1].replace(/<!--[\s\S]*?-->/g, "").trim();
}

/**
 * An icon: the mark (100-unit box, centred) scaled by `scale` about the centre
 * on one of the blue backgrounds; `size` is its intrinsic width and height. The mark's
 * furthest points (the outer corners of the book) lie 42.3 units from the centre, so any
 * scale below 0.945 keeps the whole mark inside the maskable safe circle (radius 40 of 100).
 */
function composeIcon(mark: string, shape: Shape, scale: number, size = 100): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">
  <defs>
    ${BACKGROUND_GRADIENT}
  </defs>
  ${BACKGROUNDS[shape]}
  <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
    ${innerSvg(mark)}
  </g>
</svg>
`;
}

const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;

/** Draws an SVG at exactly width x height CSS pixels (device scale 1) and returns the PNG. */
async function renderPng(
  page: Page,
  svg: string,
  width: number,
  height: number,
  transparent: boolean,
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:${transparent ? "transparent" : "#ffffff"}">` +
      `<img id="art" alt="" style="display:block;width:${width}px;height:${height}px" src="${dataUrl(svg)}"></body></html>`,
  );
  await page.evaluate(async () => {
    const img = document.getElementById("art") as HTMLImageElement;
    await img.decode();
  });
  return page.screenshot({ type: "png", omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  if (png.readUInt32BE(0) !== 0x89504e47 || png.toString("latin1", 12, 16) !== "IHDR") throw new Error("not a PNG");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function expectSize(name: string, actual: { width: number; height: number }, width: number, height: number) {
  if (actual.width !== width || actual.height !== height) {
    throw new Error(`${name}: expected ${width}x${height}, got ${actual.width}x${actual.height}`);
  }
}

/**
 * An ICO file holding one PNG picture: the 6-byte directory header
 * (reserved 0, type 1 = icon, 1 entry), one 16-byte directory entry, then the PNG.
 */
function icoFromPng(png: Buffer): Buffer {
  const { width, height } = pngSize(png);
  if (width > 256 || height > 256) throw new Error("ICO pictures are at most 256x256");
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // number of pictures
  header.writeUInt8(width === 256 ? 0 : width, 6);
  header.writeUInt8(height === 256 ? 0 : height, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14); // size of the picture data
  header.writeUInt32LE(header.length, 18); // offset of the picture data
  return Buffer.concat([header, png]);
}

const written: { file: string; bytes: number }[] = [];

const androidRes = (name: string) => path.join("..", "android", "app", "src", "main", "res", name);

/** Android's screen densities and their scale over 1 dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Splash sizes of the shell's template, portrait (width x height); landscape swaps them. */
const SPLASH_SIZES: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** A white splash screen with the launcher icon in the middle, a quarter of the shorter side wide. */
function splashSvg(launcher: string, width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.25);
  const icon = dataUrl(launcher);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#ffffff"/>
  <image href="${icon}" x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}"/>
</svg>
`;
}

async function makeAndroid(page: Page, mark: string) {
  const launcher = composeIcon(mark, "rounded", 0.88);
  const round = composeIcon(mark, "circle", 0.86);
  // The adaptive icon shows the middle 72 of its 108 dp, masked to any shape within a 66 dp circle: the mark's
  // furthest points (42.3 units of 100) stay within 33 dp of the centre at a scale of 0.7.
  const foreground = composeIcon(mark, "none", 0.7);
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const icons: [name: string, svg: string, dp: number][] = [
      ["ic_launcher.png", launcher, 48],
      ["ic_launcher_round.png", round, 48],
      ["ic_launcher_foreground.png", foreground, 108],
    ];
    for (const [name, svg, dp] of icons) {
      const size = dp * scale;
      const png = await renderPng(page, svg, size, size, true);
      expectSize(name, pngSize(png), size, size);
      await save(androidRes(`mipmap-${density}/${name}`), png);
    }
    const [width, height] = SPLASH_SIZES[density];
    for (const [folder, w, h] of [
      [`drawable-port-${density}`, width, height],
      [`drawable-land-${density}`, height, width],
    ] as const) {
      const png = await renderPng(page, splashSvg(launcher, w, h), w, h, false);
      expectSize(`${folder}/splash.png`, pngSize(png), w, h);
      await save(androidRes(`${folder}/splash.png`), png);
    }
  }
  const fallback = await renderPng(page, splashSvg(launcher, 480, 320), 480, 320, false);
  await save(androidRes("drawable/splash.png"), fallback);
}

async function save(name: string, bytes: Buffer | string) {
  const file = target(name);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, bytes);
  written.push({ file: path.relative(root, file), bytes: Buffer.byteLength(bytes) });
}

async function main() {
  const [mark, favicon] = await Promise.all(["mark.svg", "favicon.svg"].map((name) => readFile(source(name), "utf8")));
  if (mark === undefined || favicon === undefined) throw new Error("missing source");

  // Launcher icons keep the mark within the central safe circle (radius 40 of 100), so the
  // same file still reads well when a platform masks it; the maskable one shrinks it a little more.
  const launcher = composeIcon(mark, "rounded", 0.88);
  const maskable = composeIcon(mark, "square", 0.8);
  const apple = composeIcon(mark, "square", 0.86);
  const round = composeIcon(mark, "circle", 0.92, 32);

  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await makeAndroid(page, mark);
    if (!process.argv.includes("--android")) await makeWeb(page, { launcher, maskable, apple, round, favicon });
  } finally {
    await browser.close();
  }

  for (const { file, bytes } of written) console.log(`${file.padEnd(54)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
}

type WebArtwork = Record<"launcher" | "maskable" | "apple" | "round" | "favicon", string>;

async function makeWeb(page: Page, { launcher, maskable, apple, round, favicon }: WebArtwork) {
  {
    const pngs: [name: string, svg: string, size: number, transparent: boolean][] = [
      ["icons/icon-192.png", launcher, 192, true],
      ["icons/icon-512.png", launcher, 512, true],
      ["icons/icon-maskable-512.png", maskable, 512, false],
      ["icons/apple-touch-icon.png", apple, 180, false],
    ];
    for (const [name, svg, size, transparent] of pngs) {
      const png = await renderPng(page, svg, size, size, transparent);
      expectSize(name, pngSize(png), size, size);
      await save(name, png);
    }

    await save("images/app-icon.svg", round);

    const favicon16 = await renderPng(page, favicon, 16, 16, true);
    expectSize("favicon", pngSize(favicon16), 16, 16);
    await save("favicon.ico", icoFromPng(favicon16));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
