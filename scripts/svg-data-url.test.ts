// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { compactSvg, svgDataUrl } from "./svg-data-url";

/**
 * Holds the awkward characters on purpose: `#` in a colour, `%` in a width, an apostrophe and
 * entities in the text.
 */
const drawing = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">
  <!-- a comment -->
  <rect width="100%" height="10" fill="#005299"/>
  <text x="1" y="8">it's &lt;5&gt;</text>
</svg>
`;

describe("a drawing carried in the page", () => {
  it("drops comments and white space, and escapes only what its address and attribute cannot hold", () => {
    expect(compactSvg(drawing)).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="100%" height="10" fill="#005299"/>` +
        `<text x="1" y="8">it's &lt;5&gt;</text></svg>`,
    );
    const url = svgDataUrl(drawing);
    const text = url.slice("data:image/svg+xml,".length);
    expect(url.startsWith("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'")).toBe(true);
    // A bare `#` would start the address's fragment, and a double quote would end the attribute
    // around it.
    expect(text).not.toMatch(/[#<>"]/);
    // Read back, it is the same drawing, its attributes in single quotes.
    expect(decodeURIComponent(text)).toBe(compactSvg(drawing).replace(/"/g, "'"));
  });

  it("the sign-in banner's file is its artwork compacted (npx tsx scripts/make-sign-in-assets.ts)", () => {
    // Both paths are relative to the working directory, so the test must run from the project
    // root.
    const artwork = readFileSync("scripts/artwork/login-banner.svg", "utf8");
    const file = readFileSync("public/images/login-banner.svg", "utf8");
    expect(file).toBe(`${compactSvg(artwork)}\n`);
  });
});
