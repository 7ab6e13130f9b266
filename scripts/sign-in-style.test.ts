/*
 * Checks that the style cut for an HTML text keeps what that text may need and loses the rest.
 * Small sheets go through the whole of `styleForMarkup`, and the result is searched for pieces of
 * CSS in lightningcss's minified spelling, such as `body{margin:0}`, so a piece written with other
 * spacing would not be found. The cases share only constants and run in any order.
 */
import { describe, expect, it } from "vitest";
import { classesInMarkup, elementsInMarkup, styleForMarkup } from "./sign-in-style";

/**
 * A doubled backslash here is one in the CSS: `.hover\\:underline` reaches the parser as
 * `.hover\:underline`, the class `hover:underline`.
 */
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
/**
 * `group-hover:flex` stands here without `group`, so a rule that needs both must go. `&amp;` shows
 * that entities are decoded before names are compared.
 */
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
    // `.space-y-2` sits inside `:where()` beside a `:not()`, which is not judged, so the class
    // alone decides.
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

  it("keeps the element rules of the elements the markup holds (and of the page's html and body) only", () => {
    // Upper-case `IMG` is found as `img`, and a hyphenated name stays whole. `html` and `body` are
    // added though the text has neither.
    expect([...elementsInMarkup('<main><IMG src="x"/><my-box></my-box></main>')].sort()).toEqual(
      ["body", "html", "img", "main", "my-box"].sort(),
    );
    const style = styleForMarkup(
      "html,:host{line-height:1.5}body{margin:0}img,video{max-width:100%}hr{height:0}sub,sup{font-size:75%}" +
        ".flex{display:flex}main .flex{gap:0}table .flex{gap:1px}",
      markup,
    );
    // One matching selector keeps a whole rule, so `:host` stays with `html`. `main .flex` stays
    // although only `main` itself carries `flex`: names are looked up, nesting is not.
    for (const kept of ["html,:host{line-height:1.5}", "body{margin:0}", ".flex{display:flex}", "main .flex{gap:0}"])
      expect(style).toContain(kept);
    for (const dropped of ["img,video", "hr{", "sub,sup", "table .flex"]) expect(style).not.toContain(dropped);
  });

  it("drops the custom properties no rule left reads, and their @property rules; keeps every other declaration", () => {
    const style = styleForMarkup(
      `@layer theme { :root { --color-primary: #005299; --color-unused: red; --font-body: Tahoma; --font-stack: var(--font-body), sans-serif; --size: 2px; } }
      @property --tw-shadow { syntax: "*"; inherits: false; initial-value: 0 0 #0000; }
      @property --tw-blur { syntax: "*"; inherits: false; }
      *, :before { --tw-shadow: 0 0 #0000; --tw-blur: initial; }
      .text-primary { color: var(--color-primary); font-family: var(--font-stack); }
      .shadow-md { --tw-shadow: 0 4px 6px; box-shadow: var(--tw-shadow); }
      .blur-none { --tw-blur: ; }
      .object-cover { object-fit: cover; }
      .flex { display: flex; }`,
      '<main class="text-primary shadow-md blur-none object-cover flex" style="width: var(--size)"></main>',
    );
    // `--font-body` is reached in two steps: `.text-primary` reads `--font-stack`, whose value
    // names it. `--size` is read only by the markup's style attribute. `object-fit` has no leading
    // `--`, so it must survive the removal of unread properties.
    for (const kept of [
      "--color-primary:#005299",
      "--font-stack:var(--font-body), sans-serif",
      "--font-body:Tahoma",
      "--size:2px",
      "@property --tw-shadow",
      "--tw-shadow:0 4px 6px",
      ".object-cover{object-fit:cover}",
      ".flex{display:flex}",
    ])
      expect(style).toContain(kept);
    for (const dropped of ["--color-unused", "--tw-blur", ".blur-none"]) expect(style).not.toContain(dropped);
  });
});
