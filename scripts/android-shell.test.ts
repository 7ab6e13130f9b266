// @vitest-environment node
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";

/**
 * Paths are resolved from the working directory, so the tests have to be run from the project
 * root.
 */
const res = (path: string) => resolve("android/app/src/main/res", path);

/** Width and height from a PNG's header. */
function pngSize(path: string) {
  // The 8-byte signature and the length and type of the first chunk, IHDR, fill bytes 0 to 15.
  // Width and height follow as big-endian 32-bit numbers, at 16 and 20.
  const png = readFileSync(path);
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe("the Android shell", () => {
  it("carries the built app under the app's id and name", () => {
    expect(config).toMatchObject({ appId: "ir.velko.manager", appName: "ولکو مدیر", webDir: "dist" });
    expect(readFileSync(res("values/strings.xml"), "utf8")).toContain('<string name="app_name">ولکو مدیر</string>');
  });

  it.each([
    ["mdpi", 1],
    ["hdpi", 1.5],
    ["xhdpi", 2],
    ["xxhdpi", 3],
    ["xxxhdpi", 4],
  ])("has the app's launcher icons at %s", (density, scale) => {
    // At hdpi (1.5) the 48 dp icon must be 72x72 and the 108 dp foreground 162x162, written in the
    // form pngSize returns.
    const size = (dp: number) => `${dp * scale}x${dp * scale}`;
    expect(pngSize(res(`mipmap-${density}/ic_launcher.png`))).toBe(size(48));
    expect(pngSize(res(`mipmap-${density}/ic_launcher_round.png`))).toBe(size(48));
    expect(pngSize(res(`mipmap-${density}/ic_launcher_foreground.png`))).toBe(size(108));
  });

  it("draws its adaptive icon from the app's blue and mark", () => {
    const adaptive = readFileSync(res("mipmap-anydpi-v26/ic_launcher.xml"), "utf8");
    expect(adaptive).toContain("@drawable/ic_launcher_background");
    expect(adaptive).toContain("@mipmap/ic_launcher_foreground");
    // The background colour is matched as text, so its spelling counts, alpha digits and capitals
    // included.
    expect(readFileSync(res("drawable/ic_launcher_background.xml"), "utf8")).toContain("#FF0866B5");
  });
});
