// Build step: an SVG drawing made as small as it draws the same, and as an address the page can carry inline.

/** The drawing with its comments and the white space between and around its elements dropped. */
export function compactSvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\s+/g, " ")
    .replace(/> </g, "><")
    .trim();
}

/**
 * A `data:` address of the drawing, compacted. Only what an address or a double-quoted attribute cannot hold as
 * it is gets percent-encoded (`%`, `#`, `<`, `>`, `'`); then double quotes become single ones. Text stays readable, and
 * packs better than with every character escaped.
 */
export function svgDataUrl(svg: string): string {
  const text = compactSvg(svg)
    .replace(/[%#<>']/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/"/g, "'");
  return `data:image/svg+xml,${text}`;
}
