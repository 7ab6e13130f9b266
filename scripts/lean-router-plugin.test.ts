/*
 * Checks leanRouterCode twice: against the installed router's own production files, so that a
 * release written differently is noticed, and against a small sample whose whole output is
 * compared.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { leanRouterCode } from "./lean-router-plugin";

// The router's production files as installed: the marks must still find its component definitions.
const productionDir = join(dirname(createRequire(import.meta.url).resolve("react-router")), "..", "production");
/**
 * Joined by line breaks, so each file's first statement still starts a line, as the displayName
 * pattern requires.
 */
const routerCode = readdirSync(productionDir)
  .filter((name) => name.endsWith(".mjs"))
  .map((name) => readFileSync(join(productionDir, name), "utf8"))
  .join("\n");

describe("leanRouterCode", () => {
  it("marks the router's link and form components pure and leaves out their names", () => {
    const lean = leanRouterCode(routerCode);
    for (const name of ["Link", "NavLink", "Form"]) {
      expect(lean).toMatch(new RegExp(`var ${name} = /\\* @__PURE__ \\*/ React\\d*\\.forwardRef\\(`));
      expect(lean).not.toMatch(new RegExp(`^${name}\\.displayName =`, "m"));
    }
  });

  it("keeps names written inside a function and every other statement", () => {
    // The indented B.displayName does not start its line and stays. Removing A's leaves its line
    // break behind, hence the empty line expected below.
    const code = 'var A = React2.forwardRef(f);\nA.displayName = "A";\nfunction g() {\n  B.displayName = "B";\n}\n';
    expect(leanRouterCode(code)).toBe(
      'var A = /* @__PURE__ */ React2.forwardRef(f);\n\nfunction g() {\n  B.displayName = "B";\n}\n',
    );
  });
});
