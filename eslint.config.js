import { readdirSync } from "node:fs";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { importX } from "eslint-plugin-import-x";
import globals from "globals";

const root = import.meta.dirname;

// Import layers, checked on resolved paths (so `../api` counts as `../api/index.ts`): a screen goes through a store
// operation to the client, the client to the server. Each zone names a folder and what it may not import.
const everythingBut = (...allowed) => ({ from: "src", except: allowed.map((folder) => `./${folder}`) });

const screenFolders = readdirSync(`${root}/src/screens`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// A screen never imports another screen: shared pieces move to the kit (`ui`).
const screenApart = screenFolders.map((name) => ({
  target: `src/screens/${name}`,
  from: "src/screens",
  except: [`./${name}`],
  message: "A screen never imports another screen; shared pieces move to ui/.",
}));

const outsideTheApp = [
  {
    target: "src",
    from: ["server", "e2e", "bench", "scripts"],
    message: "The app never bundles the demo server, tests or tools.",
  },
  { target: "bench", from: "e2e", message: "Benchmarks do not depend on the browser tests." },
];

const appLayers = [
  {
    target: "src/lib",
    ...everythingBut("lib"),
    message: "lib holds pure helpers only.",
  },
  {
    target: "src/platform",
    ...everythingBut("lib", "platform"),
    message: "platform reaches the device and imports nothing of the app.",
  },
  {
    target: "src/worker",
    ...everythingBut("worker"),
    message: "The offline worker is a script of its own: it imports nothing of the app.",
  },
  {
    target: "src/api",
    ...everythingBut("lib", "platform", "api"),
    message: "api sits below the stores and builds on lib and platform only.",
  },
  {
    target: "src/stores",
    from: ["src/ui", "src/screens", "src/frame", "src/app", "src/main.tsx"],
    message: "Stores never import the kit, screens, the frame or the shell.",
  },
  {
    target: "src/ui",
    from: ["src/stores", "src/api", "src/screens", "src/frame", "src/app", "src/main.tsx"],
    message: "The kit takes props and raises events: no store, client, screen, frame or shell.",
  },
  {
    target: "src/app",
    from: "src/api",
    message: "The shell reaches the server through store operations, never the client.",
  },
  {
    target: "src/frame",
    ...everythingBut("stores", "ui", "lib", "platform", "frame"),
    message: "The frame stands on stores, the kit, lib and platform: no client, screen or shell.",
  },
  {
    target: "src/screens",
    ...everythingBut("stores", "ui", "lib", "platform", "frame", "screens"),
    message: "Screens reach the server through store operations and take only the frame from around them.",
  },
  ...screenApart,
  {
    target: "src",
    from: "src/test",
    message: "Test helpers stay out of the app.",
  },
];

const srcTests = ["src/**/*.test.{ts,tsx}", "src/test/**/*.{ts,tsx}"];

// Screens and the frame read typed records that the stores have decoded, never a server field of unknown type:
// the readers of lib/read.ts belong to the stores' decoders. These files still read server fields themselves
// and are left to convert; a file leaves the list once its store decodes what it reads.
export const unconvertedReaders = [];

// The app moves between screens through its own router (src/platform/router.tsx): the routing library would bring
// about 8 KiB gzip back into every route's first download.
const ownRouter = {
  name: "react-router",
  message: "Use the app's router, src/platform/router.tsx (the library weighs on every route's first download).",
};

const typedRecordsOnly = {
  files: ["src/screens/**/*.{ts,tsx}", "src/app/**/*.{ts,tsx}", "src/frame/**/*.{ts,tsx}"],
  ignores: unconvertedReaders,
  rules: {
    "no-restricted-imports": [
      "error",
      {
        paths: [ownRouter],
        patterns: [
          {
            group: ["**/lib/read", "**/lib/read.ts"],
            message: "Screens read the typed records their store decoded; decode server fields in the store.",
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", "coverage", "test-results", "android", "public/**/*.js"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: { "import-x/resolver": { node: { extensions: [".ts", ".tsx"] } } },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { basePath: root, zones: [...outsideTheApp, ...appLayers] }],
    },
  },
  {
    // Tests wire fakes across the layers (a screen over stores over a fake client), so the app's layers do not
    // bind them; they still never import another screen, nor the server, browser tests or tools.
    files: srcTests,
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: root, zones: [...outsideTheApp, ...screenApart] }],
    },
  },
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      // A promise handed where nothing awaits it (an event handler) loses its failure.
      "@typescript-eslint/no-misused-promises": "error",
      // A switch over a union names every case, unless a default says what the others do.
      "@typescript-eslint/switch-exhaustiveness-check": ["error", { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: [ownRouter] }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ["server/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts", "scripts/**/*.ts", "*.config.{ts,js}", ".ci/**/*.js"],
    languageOptions: { globals: globals.node },
  },
  typedRecordsOnly,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
);
