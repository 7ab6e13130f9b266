import { describe, expect, it } from "vitest";
import { classesInMarkup, styleForMarkup } from "./sign-in-style";

const sheet = `
@layer theme { :root, :host { --color-primary: #005299; } }
@layer base { *, :after, :before { box-sizing: border-box; } body { margin: 0; } }
@font-face { font-family: Vazirmatn; src: url(/fonts/vazirmatn-arabic.woff2) format("woff2"); }
@keyframes spin { to { transform: rotate(360deg); } }
.flex { display: flex; }
.text-primary { color: var(--color-primary); }
.hover\\:underline:hover { text-decoration-line: underline; }
.rtl\\:-scale-x-100:where(:dir(rtl), [dir="rtl"] *) { scale: -1 1; }
:where(.space-y-2 > :not(:last-child)) { margin-block-end: 0.5rem; }
:is(:where(.group)[data-leaving] .group-data-leaving\\:opacity-0) { opacity: 0; }
.grid { display: grid; }
.group .group-hover\\:flex { display: flex; }
@media (min-width: 40rem) { .sm\\:grid { display: grid; } }
`;
const markup =
  '<main class="flex text-primary"><a class="hover:underline" href="/x">x</a>' +
  '<svg class="rtl:-scale-x-100"></svg><p class="group-hover:flex &amp; space-y-2"></p></main>';

describe("the sign-in screen's inline style", () => {
  it("reads the class names of the markup, entities decoded", () => {
    expect([...classesInMarkup(markup)].sort()).toEqual(
      ["&", "flex", "group-hover:flex", "hover:underline", "rtl:-scale-x-100", "space-y-2", "text-primary"].sort(),
    );
  });

  it("keeps the rules the markup may use and everything without a class; drops the rest", () => {
    const style = styleForMarkup(sheet, markup);
    for (const kept of [
      "--color-primary:#005299",
      "box-sizing:border-box",
      "body{margin:0}",
      "@font-face",
      "@keyframes spin",
      ".flex{display:flex}",
      ".text-primary{",
      ".hover\\:underline:hover",
      ".rtl\\:-scale-x-100",
      ".space-y-2",
    ])
      expect(style).toContain(kept);
    // A class the markup does not carry, alone, behind a parent's class, under :is(), or inside a media query.
    for (const dropped of [".grid", "group-hover", "group-data-leaving", "@media", "sm\\:grid"])
      expect(style).not.toContain(dropped);
  });
});
