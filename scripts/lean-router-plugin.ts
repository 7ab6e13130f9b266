// Build step: lets the bundler drop the router's components the app never draws.
//
// The router's production build defines its link, nav link and form components as `React.forwardRef(...)` calls
// followed by `X.displayName = "X"`: a call and a property write the bundler must keep, since it cannot know they
// do nothing. They drag in the framework's prefetching, form submission and server-component code, about 4 KiB
// gzip in the first download of every route. Marking the calls pure and leaving out the names (which only
// development tools read) lets unused components go; used ones stay as they were.
import type { Plugin } from "vite";

/** The router's files of the production build, where its components are defined. */
const routerBuild = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;

const forwardRefCall = /=\s*(React\d*\.forwardRef\()/g;
const displayNameWrite = /^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";?$/gm;

/** The router's code with its component definitions marked as free of side effects. */
export function leanRouterCode(code: string): string {
  return code.replace(forwardRefCall, "= /* @__PURE__ */ $1").replace(displayNameWrite, "");
}

export function leanRouter(): Plugin {
  let changed = 0;
  return {
    name: "lean-router",
    apply: "build",
    transform(code, id) {
      if (!routerBuild.test(id)) return null;
      const lean = leanRouterCode(code);
      if (lean === code) return null;
      changed += 1;
      return { code: lean, map: null };
    },
    buildEnd() {
      // A router release written another way would silently bring the unused code back: say so.
      if (changed === 0) this.warn("lean-router: no component definition of react-router was found to mark");
    },
  };
}
