// UI benchmarks in a real Chromium at 4× CPU throttling: the first load's JavaScript, and the
// longest main-thread task while the Saved tab shows 100 jobs. Figures go to bench/results/ui.json.
// Run: npx tsx bench/ui.ts
import { chromium, type Page } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { startEmulator } from "../emulator/src/index.ts";
import { findChromium } from "../scripts/chromium.mjs";

const root = path.resolve(import.meta.dirname, "..");
const SERVICE_PORT = 28787;
const APP_PORT = 25173;
const outDir = path.join(root, "bench", ".dist");

async function longTasks(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  await during();
  await page.waitForTimeout(500);
  return page.evaluate(() => (window as unknown as { __long: number[] }).__long);
}

async function main() {
  process.env.EMULATOR_PORT = String(SERVICE_PORT);
  const service = await startEmulator({ port: SERVICE_PORT, dataDir: null, delayMs: 100, quiet: true });
  await build({ root: path.join(root, "app"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: path.join(root, "app"),
    logLevel: "warn",
    build: { outDir },
    preview: { port: APP_PORT, host: "127.0.0.1", strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const results: Record<string, unknown> = {};
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => localStorage.setItem("CapacitorStorage.not_first_time", "true"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    // Baseline: the same browser and throttling building and laying out 1,000 plain rows on a
    // trivial page, timed in the page (the long-task observer sees nothing under 50 ms, so it
    // cannot give the baseline). The ratio below says how the app's longest task compares.
    await page.goto(`http://127.0.0.1:${APP_PORT}/manifest.webmanifest`);
    const baselineMs = await page.evaluate(() => {
      const started = performance.now();
      const list = document.createElement("div");
      for (let i = 0; i < 1000; i++) {
        const row = document.createElement("div");
        row.style.cssText = "display:flex;gap:8px;padding:8px;border-bottom:1px solid #ddd";
        row.append(
          Object.assign(document.createElement("b"), { textContent: `Job ${i}` }),
          Object.assign(document.createElement("span"), { textContent: "10:15 AM, 2025-03-01" }),
        );
        list.append(row);
      }
      document.body.append(list);
      void list.getBoundingClientRect().height;
      return performance.now() - started;
    });

    // First load: every script the page fetched until the home screen shows, gzipped.
    const scripts = new Set<string>();
    page.on("response", (r) => {
      if (r.request().resourceType() === "script") scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator('[data-route="/main"]').waitFor();
    await page.getByText("Voice Effect AI").waitFor();
    let gz = 0;
    for (const s of scripts) gz += gzipSync(readFileSync(path.join(outDir, s))).length;
    results.firstLoadScripts = [...scripts];
    results.firstLoadJsGzipKB = Math.round(gz / 102.4) / 10;

    // The Saved tab with 100 jobs.
    const token = await page.evaluate(() => localStorage.getItem("tamsi.push.registration"));
    await fetch(`${service.origin}/_emulator/seed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ scenario: "hundred", device_token: token }),
    });
    // Three rounds from a fresh load: the machine's own noise can add a long task to one of them.
    const rounds: number[][] = [];
    for (let round = 0; round < 3; round++) {
      await page.reload();
      await page.locator('[data-route="/main"]').waitFor();
      await page.waitForTimeout(1000);
      // Only plain CSS selectors while measuring: role and name queries make Playwright compute
      // accessibility roles over the whole page, which shows up as long tasks of its own.
      const tab = (name: RegExp) => page.locator('[role="tab"]', { hasText: name });
      rounds.push(
        await longTasks(page, async () => {
          await page.locator('[data-menu="Saved"]').click();
          await tab(/^Pending \(\d+\)/).waitFor();
          await tab(/^Pending/).click();
          await page.waitForTimeout(800);
          await tab(/^Completed/).click();
          await page.waitForTimeout(800);
        }),
      );
    }
    const longest = rounds.map((r) => Math.round(Math.max(0, ...r)));
    const saved = rounds.flat();
    const counts = await page.getByRole("tab").allTextContents();
    results.savedTabs = counts;
    results.baselineThousandRowsMs = Math.round(baselineMs);
    results.savedLongestTaskMsPerRound = longest;
    results.savedLongestTaskMsMedian = [...longest].sort((a, b) => a - b)[1];
    results.savedLongestTaskMs = Math.max(...longest);
    results.savedTasksOver50ms = saved.filter((d) => d > 50).length;
    results.savedRatioToBaseline =
      baselineMs > 0 ? Number((Math.max(0, ...saved) / baselineMs).toFixed(2)) : null;
  } finally {
    await browser.close();
    server.httpServer.close();
    await service.close();
  }
  mkdirSync(path.join(root, "bench", "results"), { recursive: true });
  writeFileSync(path.join(root, "bench", "results", "ui.json"), JSON.stringify(results, null, 2));
  console.table(results);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
