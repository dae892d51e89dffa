// Lighthouse's mobile performance audit of the built app against the local service: the
// onboarding (a first start, fresh storage) and then the home screen (the next start, with what
// the first one stored and the offline shell installed). Figures go to
// bench/results/lighthouse.json. Run: npx tsx bench/lighthouse.ts
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { build, preview } from "vite";
import { startEmulator } from "../emulator/src/index.ts";
import { findChromium } from "../scripts/chromium.mjs";

const root = path.resolve(import.meta.dirname, "..");
const SERVICE_PORT = 24987;
const APP_PORT = 24973;
const outDir = path.join(root, "bench", ".dist-lighthouse");

async function main() {
  process.env.EMULATOR_PORT = String(SERVICE_PORT);
  const service = await startEmulator({ port: SERVICE_PORT, dataDir: null, delayMs: 100, quiet: true });
  await build({ root: path.join(root, "app"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const app = await preview({
    root: path.join(root, "app"),
    logLevel: "warn",
    build: { outDir },
    preview: { port: APP_PORT, host: "127.0.0.1", strictPort: true },
  });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? undefined,
    // No sandbox: CI machines run the benchmarks as root, where Chromium refuses to start with it.
    chromeFlags: ["--headless=new", "--no-first-run", "--disable-background-networking", "--no-sandbox"],
  });
  const results: Record<string, number | string> = {};
  try {
    for (const screen of ["onboarding", "home"]) {
      // Storage is kept between the two audits: the second is the app's next start.
      const run = await lighthouse(
        `http://127.0.0.1:${APP_PORT}/`,
        { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
        {
          extends: "lighthouse:default",
          settings: { disableStorageReset: true, formFactor: "mobile", throttlingMethod: "simulate" },
        },
      );
      const lhr = run!.lhr;
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      results[`${screen}Score`] = Math.round((lhr.categories.performance.score ?? 0) * 100);
      results[`${screen}LcpMs`] = Math.round(audit("largest-contentful-paint"));
      results[`${screen}TbtMs`] = Math.round(audit("total-blocking-time"));
      results[`${screen}ClsX1000`] = Math.round(audit("cumulative-layout-shift") * 1000);
      const lcpElement = lhr.audits["largest-contentful-paint-element"]?.details as
        { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
      results[`${screen}LcpElement`] = lcpElement?.items?.[0]?.items?.[0]?.node?.snippet?.slice(0, 90) ?? "";
      results.lighthouse = lhr.lighthouseVersion;
    }
  } finally {
    await chrome.kill();
    app.httpServer.close();
    await service.close();
  }
  mkdirSync(path.join(root, "bench", "results"), { recursive: true });
  writeFileSync(
    path.join(root, "bench", "results", "lighthouse.json"),
    JSON.stringify(results, null, 2) + "\n",
  );
  console.table(results);
  console.log("\nAgainst the goals:");
  for (const screen of ["onboarding", "home"]) {
    const score = results[`${screen}Score`] as number;
    const lcp = results[`${screen}LcpMs`] as number;
    console.log(
      `  ${score >= 90 ? "met    " : "NOT met"}  ${screen} performance score ${score}  (goal ≥ 90)`,
    );
    console.log(`  ${lcp <= 2500 ? "met    " : "NOT met"}  ${screen} LCP ${lcp} ms  (goal ≤ 2500 ms)`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
