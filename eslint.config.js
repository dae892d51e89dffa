/*
 * Sets up linting for the whole repository: the recommended JavaScript and TypeScript rules
 * everywhere, then the repository's own rules on top. File names and import cycles are checked in
 * every package, while the layer and React hook rules apply only to the app's sources. The two
 * local plugins are registered as "names" and "tamsi", the prefixes under which their rules are
 * switched on.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import fileNames from "./eslint-rules/file-names.js";
import layers from "./eslint-rules/layers.js";

/**
 * Order matters, since a later block overrides an earlier one for the files both match: the last
 * block can turn the hooks rule off for tests only because it follows the one that turns it on.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "app/dist-android/**",
      "app/dist-android-sourcemaps/**",
      "android/**",
      "**/dist-sourcemaps/**",
      "**/.data/**",
      "app/public/**",
      "**/test-results/**",
      "**/playwright-report/**",
      "bench/results/**",
      "**/dist-e2e/**",
      "bench/.dist*/**",
      // Code the lint guards' own test must see rejected.
      "eslint-rules/fixtures/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // No import cycles anywhere: a cycle makes the order of start-up work depend on who imports first.
    files: ["**/*.{ts,tsx,js,mjs}"],
    plugins: { "import-x": importX, names: fileNames },
    settings: {
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "names/file-names": "error",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { tamsi: layers, "react-hooks": reactHooks },
    rules: {
      "tamsi/layers": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "react-hooks/rules-of-hooks": "error",
    },
  },
  {
    // Tests install fakes with useFakePlatform(), which is not a React hook.
    files: ["app/src/**/*.test.{ts,tsx}"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
