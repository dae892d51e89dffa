// Files on Android, both ways, for a 30 s stereo WAV (44.1 kHz, 16 bit: 5,292,044 bytes) in the
// simulated phone: every file through @capacitor/filesystem (base64 in one JSON bridge message
// each way) against the WebView's private storage (OPFS, binary) with the copy out that a
// hand-over makes. Median of the runs, with 4× CPU throttling as on a mid-range phone; figures
// go to bench/results/native-files.json.
import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { installPhone } from "../e2e/native/harness.ts";
import { serveHarness } from "../e2e/harness/serve.ts";
// Types window.__phone inside page.evaluate callbacks.
import type {} from "../e2e/native/page/main.ts";
import { findChromium } from "../scripts/chromium.mjs";

const WAV_BYTES = 44 + 30 * 44_100 * 2 * 2;
const RUNS = Number(process.env.RUNS || 5);

const { url, server } = await serveHarness(path.join(import.meta.dirname, "..", "e2e", "native", "page"));
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  await installPhone(page, new URL(url).origin);
  await page.goto(url);
  await page.locator("#status").filter({ hasText: "ready" }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const figures = await page.evaluate(([bytes, runs]) => window.__phone.measureFiles(bytes, runs), [
    WAV_BYTES,
    RUNS,
  ] as const);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  const results = {
    ...figures,
    pluginWriteMs: round(figures.pluginWriteMs),
    pluginReadMs: round(figures.pluginReadMs),
    opfsWriteMs: round(figures.opfsWriteMs),
    opfsReadMs: round(figures.opfsReadMs),
    handOverMs: round(figures.handOverMs),
    pluginRoundTripMs: round(figures.pluginWriteMs + figures.pluginReadMs),
    opfsRoundTripMs: round(figures.opfsWriteMs + figures.opfsReadMs),
    ratioPluginToOpfs: +(
      (figures.pluginWriteMs + figures.pluginReadMs) /
      (figures.opfsWriteMs + figures.opfsReadMs)
    ).toFixed(1),
  };
  const root = path.resolve(import.meta.dirname, "..");
  mkdirSync(path.join(root, "bench", "results"), { recursive: true });
  writeFileSync(path.join(root, "bench", "results", "native-files.json"), JSON.stringify(results, null, 2));
  console.table(results);
} finally {
  await browser.close();
  await server.close();
}
