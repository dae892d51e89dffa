/*
 * Splits the tests into three projects, each with its own root, file patterns and timeout. The app
 * tests run in jsdom with the React plugin; the lint and emulator tests run in plain Node.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { resolveSettings } from "./app/settings.config.ts";

/**
 * define inserts its value as source text, so JSON.stringify is needed to make the settings a
 * valid literal.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        define: { __TAMSI_SETTINGS__: JSON.stringify(resolveSettings({})) },
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "*.test.ts"],
          environment: "jsdom",
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "lint",
          root: ".",
          include: ["eslint-rules/**/*.test.js"],
          environment: "node",
          testTimeout: 60000,
        },
      },
      {
        test: {
          name: "emulator",
          root: "emulator",
          include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          testTimeout: 30000,
        },
      },
    ],
  },
});
