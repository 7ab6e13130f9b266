import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { importX } from "eslint-plugin-import-x";
import globals from "globals";

// Layers of the app: a layer may import only the ones listed for it.
const layer = (from, forbidden, message) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  ignores: ["**/*.test.{ts,tsx}"],
  rules: {
    "no-restricted-imports": [
      "error",
      { patterns: [{ group: [...forbidden, "**/server/**", "**/e2e/**", "**/bench/**"], message }] },
    ],
  },
});

export default tseslint.config(
  { ignores: ["dist", "node_modules", "coverage", "test-results", "public/**/*.js"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/server/**", "**/e2e/**", "**/bench/**"],
              message: "The app never bundles the demo server or test code.",
            },
          ],
        },
      ],
    },
    settings: { "import-x/resolver": { node: { extensions: [".ts", ".tsx"] } } },
  },
  layer(
    "lib",
    ["**/api/**", "**/stores/**", "**/ui/**", "**/screens/**", "**/app/**", "**/platform/**"],
    "lib holds pure helpers only.",
  ),
  layer(
    "platform",
    ["**/api/**", "**/stores/**", "**/ui/**", "**/screens/**", "**/app/**"],
    "platform reaches the device only.",
  ),
  layer("api", ["**/stores/**", "**/ui/**", "**/screens/**", "**/app/**"], "api sits below stores and screens."),
  layer("stores", ["**/ui/**", "**/screens/**", "**/app/**"], "stores never import widgets or screens."),
  layer("ui", ["**/screens/**", "**/app/**", "**/api/**"], "ui widgets read stores, never screens or the client."),
  {
    files: ["src/screens/*/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.\\./(?!\\.\\.)|/screens/|^(\\.\\./)+app/(?!app-header$)",
              message: "A screen never imports another screen or the shell; shared pieces move to ui/.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["server/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts", "*.config.{ts,js}", ".ci/**/*.js"],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
);
