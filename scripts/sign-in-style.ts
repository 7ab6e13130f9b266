// Build step: the part of the app's style sheet that the sign-in screen written into the page uses, for the page
// to carry inline. The whole sheet follows as a file once the screen has painted.
import { transform, type Selector, type SelectorComponent } from "lightningcss";

// The syntax of the build's own sheet (build.target es2022): nothing is rewritten into newer forms.
const targets = { chrome: 94 << 16, edge: 94 << 16, firefox: 93 << 16, safari: 15 << 16 };

const entities: Record<string, string> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">", "#39": "'", "#x27": "'" };

/** The class names in an HTML text's `class` attributes. */
export function classesInMarkup(markup: string): Set<string> {
  const classes = new Set<string>();
  for (const [, value = ""] of markup.matchAll(/\sclass="([^"]*)"/g)) {
    const text = value.replace(/&(amp|quot|apos|lt|gt|#39|#x27);/g, (_, name: string) => entities[name] ?? "");
    for (const name of text.split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/**
 * Whether a selector may match in a page whose elements carry only `classes`: every class it asks for is among
 * them, and of an `:is()` or `:where()` list one selector may match. (Classes under `:not()` or `:has()` are not
 * judged, so such a rule stays: a rule kept too many costs a few bytes, one dropped too many a broken screen.)
 */
function mayMatch(selector: Selector, classes: Set<string>): boolean {
  return selector.every((component: SelectorComponent) => {
    if (component.type === "class") return classes.has(component.name);
    if (component.type === "pseudo-class" && (component.kind === "is" || component.kind === "where"))
      return component.selectors.some((inner) => mayMatch(inner, classes));
    return true;
  });
}

/**
 * The style sheet less its rules that ask for a class none of `markup`'s elements carries. Everything else stays
 * as it was (the base rules, custom properties, font faces, keyframes, layers), in the same order.
 */
export function styleForMarkup(css: string, markup: string): string {
  const classes = classesInMarkup(markup);
  const pruned = transform({
    filename: "sign-in.css",
    code: Buffer.from(css),
    minify: true,
    targets,
    visitor: {
      Rule: {
        style(rule) {
          // Nothing returned keeps the rule as it is; an empty list removes it.
          return rule.value.selectors.some((selector) => mayMatch(selector, classes)) ? undefined : [];
        },
      },
    },
  });
  // A second pass drops the blocks (media queries, layers) whose rules are all gone.
  const tidy = transform({ filename: "sign-in.css", code: pruned.code, minify: true, targets });
  return tidy.code.toString();
}
