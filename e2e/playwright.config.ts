import { defineConfig, devices } from "@playwright/test";
import path from "node:path";
import { existsSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { findChromium } from "../scripts/chromium.mjs";

// The journeys run against the built app and the real local service, on ports of their own
// so that a running `npm start` does not get in the way.
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 15173);
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT || 18787);
const root = path.resolve(import.meta.dirname, "..");
const speechWav = path.join(import.meta.dirname, "fixtures", "speech.wav");
// The fake microphone's speech is generated (never checked in) before the browser's arguments are
// decided, so the very first run already records real speech.
if (!existsSync(speechWav)) {
  execFileSync(
    process.execPath,
    ["--import", "tsx", path.join(import.meta.dirname, "fixtures", "make_speech.ts")],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
}
// One build folder per app port, so runs on other ports never overwrite each other's build.
const outDir = `dist-e2e/${E2E_APP_PORT}`;
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");

const env = {
  ...process.env,
  EMULATOR_PORT: String(E2E_SERVICE_PORT),
  APP_PORT: String(E2E_APP_PORT),
  EMULATOR_DATA_DIR: ":memory:",
  EMULATOR_DELAY_MS: process.env.EMULATOR_DELAY_MS || "1500",
  // The app's patience with the service, short so that the fault journey's stalls end soon.
  VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS || "4000",
} as Record<string, string>;

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  outputDir: `test-results/${E2E_APP_PORT}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        ...(existsSync(speechWav) ? [`--use-file-for-fake-audio-capture=${speechWav}`] : []),
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  projects: [{ name: "chromium" }],
  webServer: [
    {
      command: "node --import tsx emulator/src/main.ts",
      cwd: root,
      env,
      url: `http://127.0.0.1:${E2E_SERVICE_PORT}/_emulator/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `node node_modules/vite/bin/vite.js build app --outDir ${outDir} --logLevel warn --bypass-lock && node node_modules/vite/bin/vite.js preview app --outDir ${outDir} --logLevel warn --bypass-lock`,
      cwd: root,
      env,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
