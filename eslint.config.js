import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import layers from "./eslint-rules/layers.js";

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
