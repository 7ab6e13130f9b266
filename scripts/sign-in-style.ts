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

/** The elements of an HTML text, by tag name (lower case), with the page's own `html` and `body`. */
export function elementsInMarkup(markup: string): Set<string> {
  const tags = new Set(["html", "body"]);
  for (const [, name = ""] of markup.matchAll(/<([a-zA-Z][\w-]*)/g)) tags.add(name.toLowerCase());
  return tags;
}

type Found = { classes: Set<string>; tags: Set<string> };

/**
 * Whether a selector may match in a page whose elements carry only `classes` and are of the `tags` only: every
 * class and element it asks for is among them, and of an `:is()` or `:where()` list one selector may match.
 * (What stands under `:not()` or `:has()` is not judged, so such a rule stays: a rule kept too many costs a few
 * bytes, one dropped too many a broken screen.)
 */
function mayMatch(selector: Selector, found: Found): boolean {
  return selector.every((component: SelectorComponent) => {
    if (component.type === "class") return found.classes.has(component.name);
    if (component.type === "type") return found.tags.has(component.name.toLowerCase());
    if (component.type === "pseudo-class" && (component.kind === "is" || component.kind === "where"))
      return component.selectors.some((inner) => mayMatch(inner, found));
    return true;
  });
}

/** The custom properties named in `var()` anywhere in `value` (a declaration's parsed value, fallbacks included). */
function variablesIn(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) variablesIn(item, into);
  } else if (value !== null && typeof value === "object") {
    const token = value as { type?: unknown; value?: { name?: { ident?: unknown } } };
    if (token.type === "var" && typeof token.value?.name?.ident === "string") into.add(token.value.name.ident);
    for (const inner of Object.values(value)) variablesIn(inner, into);
  }
}

/**
 * The sheet less the custom properties nothing reads: their declarations (the theme's colours, the utilities'
 * starting values) and their `@property` rules. A property is read when a `var()` names it in an ordinary
 * declaration, in `markup`'s own style attributes, or in the value of a custom property that is read itself.
 */
function withoutUnreadProperties(css: string, markup: string): string {
  const read = new Set<string>();
  for (const [, name = ""] of markup.matchAll(/var\(\s*(--[\w-]+)/g)) read.add(name);
  /** What each custom property's values name, whichever rule sets it. */
  const naming = new Map<string, Set<string>>();
  transform({
    filename: "sign-in.css",
    code: Buffer.from(css),
    targets,
    visitor: {
      Declaration(declaration) {
        // Properties lightningcss does not know come as "custom" too, under their own names.
        if (declaration.property === "custom" && declaration.value.name.startsWith("--")) {
          const names = naming.get(declaration.value.name) ?? new Set<string>();
          variablesIn(declaration.value.value, names);
          naming.set(declaration.value.name, names);
        } else variablesIn(declaration.value, read);
      },
    },
  });
  const pending = [...read];
  while (pending.length > 0) {
    for (const name of naming.get(pending.pop()!) ?? []) {
      if (read.has(name)) continue;
      read.add(name);
      pending.push(name);
    }
  }
  return transform({
    filename: "sign-in.css",
    code: Buffer.from(css),
    minify: true,
    targets,
    visitor: {
      Declaration: {
        custom: (property) => (!property.name.startsWith("--") || read.has(property.name) ? undefined : []),
      },
      Rule: { property: (rule) => (read.has(rule.value.name) ? undefined : []) },
    },
  }).code.toString();
}

/**
 * The style sheet less its rules that ask for a class none of `markup`'s elements carries or for an element it
 * does not hold, and less the custom properties that none of the rules left reads. Everything else stays as it
 * was (the base rules, font faces, keyframes, layers), in the same order.
 */
export function styleForMarkup(css: string, markup: string): string {
  const found = { classes: classesInMarkup(markup), tags: elementsInMarkup(markup) };
  const pruned = transform({
    filename: "sign-in.css",
    code: Buffer.from(css),
    minify: true,
    targets,
    visitor: {
      Rule: {
        style(rule) {
          // Nothing returned keeps the rule as it is; an empty list removes it.
          return rule.value.selectors.some((selector) => mayMatch(selector, found)) ? undefined : [];
        },
      },
    },
  });
  const read = withoutUnreadProperties(pruned.code.toString(), markup);
  // A last pass drops the blocks (media queries, layers) whose rules are all gone.
  const tidy = transform({ filename: "sign-in.css", code: Buffer.from(read), minify: true, targets });
  return tidy.code.toString();
}
