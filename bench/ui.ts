// The app in a real Chromium at 390 × 844 with the CPU throttled 4×, against the real local
// service, measured in one run and printed against the app's performance goals:
// - second start to the first celebrity strip, against a bare React + MobX page of the same
//   strip (bench/bare), timed inside each page by Element Timing on the frame the first avatar
//   is painted; the same with the network off (the offline shell); each start a launch from an
//   empty page, and the same by reloading the page;
// - the longest main-thread task per screen, from an observer registered before the page's
//   own scripts: second start, onboarding's last "Continue", the home screen's tab switches,
//   recording screen, a keystroke in search and leaving it, voice result, Saved tab with 100 jobs;
// - a 30 s stereo WAV on the voice result: tap to waveform drawn, first open and re-open;
// - the JS heap over 20 trips Saved → voice result → back;
// - first-load JavaScript (gzip) and the bytes of pictures on the first start.
// Figures go to bench/results/ui.json. Run: npx tsx bench/ui.ts [--rounds 9] [--start-only]
// [--result-only: the voice result, the heap trips and the Saved tab alone, printed, not written]
import { chromium, type BrowserContext, type CDPSession, type Locator, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { startEmulator } from "../emulator/src/index.ts";
import { makeWav } from "../emulator/src/testing.ts";
import { findChromium } from "../scripts/chromium.mjs";

const { values: args } = parseArgs({
  options: {
    // Nine rounds, not five: a start here varies by ±30 % from one to the next (the bare page's
    // too), and the medians of five put the same code at 1.12× and at 1.49× in two runs.
    rounds: { type: "string", default: "9" },
    "start-only": { type: "boolean", default: false },
    "result-only": { type: "boolean", default: false },
  },
});
const ROUNDS = Number(args.rounds);
const root = path.resolve(import.meta.dirname, "..");
// BENCH_PORT moves the three ports, so benches on one machine do not collide.
const BASE = Number(process.env.BENCH_PORT ?? 24873);
const SERVICE_PORT = BASE + 14;
const APP_PORT = BASE;
const BARE_PORT = BASE + 1;
const outDir = path.join(root, "bench", ".dist");
const bareDir = path.join(root, "bench", ".dist-bare");
const APP = `http://127.0.0.1:${APP_PORT}`;
const BARE = `http://127.0.0.1:${BARE_PORT}`;

// --- in the page ---------------------------------------------------------------------------

interface Probe {
  long: { start: number; duration: number }[];
  avatar: number | null;
  clicks: number[];
}

/** Registered before any of the page's scripts: long tasks, the first avatar's paint, taps. */
function probe(): void {
  const w = window as unknown as { __probe: Probe };
  const p: Probe = (w.__probe = { long: [], avatar: null, clicks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) p.long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      if (p.avatar === null && e.identifier === "first-screen-picture") p.avatar = e.renderTime || e.loadTime;
    }
  }).observe({ type: "element", buffered: true });
  document.addEventListener("pointerdown", (e) => p.clicks.push(e.timeStamp), true);
}

/**
 * A finger's tap at the middle of `target`, found before the timed moment starts. The driver's own
 * click first checks, in listeners it adds for the pointer events, that the tap lands on the target
 * (a hit test and a forced layout of its own, 20–30 ms at this throttling) inside the very task
 * the app answers the tap in; a phone's tap has no such check. And it is a touch, as on a phone: a
 * mouse click sends a hover move, down, up and click that the browser handles in one task, where
 * a finger's touch start, touch end and the click they make arrive as tasks of their own.
 */
async function tapAt(page: Page, target: Locator): Promise<{ tap: () => Promise<void> }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to tap: the target is not on screen");
  return { tap: () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2) };
}

const read = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task that started at or after `since` (page time), waiting `settle` ms first. */
async function longestSince(page: Page, since: number, settle = 1000): Promise<number> {
  await page.waitForTimeout(settle);
  const p = await read(page);
  return Math.round(Math.max(0, ...p.long.filter((t) => t.start >= since).map((t) => t.duration)));
}

/** A value of the page read over the DevTools protocol, which runs none of the driver's own script. */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
  return result.value as T;
}

/**
 * How a second start is made. "launch": the tab first leaves for an empty page, and the start is
 * a navigation to the page from there, as a phone's launch of the app starts with no document of
 * it to unload. "reload": the page reloads itself, so each start also tears down the document
 * before it (its DOM, its workers and streams, and the garbage it leaves, 25-65 ms at this
 * throttling, more for the app's bigger page than for the bare page's); kept beside the launch
 * figure for comparison with earlier runs.
 */
type StartKind = "launch" | "reload";

/**
 * Milliseconds from navigation start to the first avatar's paint, after a start of `kind`, and
 * the longest task of the start. The page is watched over the protocol alone: the driver's waits
 * would put its own script into the page, a task of 50–80 ms at this throttling, in the middle of
 * the start.
 */
async function startToAvatar(
  page: Page,
  cdp: CDPSession,
  kind: StartKind = "reload",
): Promise<{ ms: number; longest: number }> {
  // Only the tab in front draws frames.
  await page.bringToFront();
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  let url = "";
  if (kind === "launch") {
    url = await inPage<string>(cdp, "location.href");
    await cdp.send("Page.navigate", { url: "about:blank" });
    while ((await inPage<string>(cdp, "location.href").catch(() => "")) !== "about:blank") await sleep(30);
    // The previous document's teardown ends with its unload; a moment more lets its tasks go.
    await sleep(300);
  }
  // Until the new document is in, the old one (with its avatar) still answers.
  const before = await inPage<number>(cdp, "performance.timeOrigin");
  await (kind === "launch" ? cdp.send("Page.navigate", { url }) : cdp.send("Page.reload"));
  const deadline = Date.now() + 30_000;
  let avatar: number | null = null;
  while (avatar === null) {
    if (Date.now() > deadline) throw new Error("The first avatar was not painted within 30 s");
    await sleep(50);
    avatar = await inPage<number | null>(
      cdp,
      `performance.timeOrigin === ${before} ? null : (window.__probe?.avatar ?? null)`,
    ).catch(() => null);
  }
  await sleep(1000);
  const longest = await inPage<number>(cdp, "Math.max(0, ...window.__probe.long.map((t) => t.duration))");
  return { ms: Math.round(avatar), longest: Math.round(longest) };
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : Math.round((s[s.length / 2 - 1] + s[s.length / 2]) / 2);
};

/** Page errors and warnings of the run, so a figure that looks wrong can be told from a fault. */
const problems: string[] = [];

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.on("pageerror", (e) => problems.push(`uncaught: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning")
      // A failed load's text names no resource; its location does.
      problems.push(
        `${m.type()}: ${m.text().slice(0, 200)}${m.location().url ? ` (${m.location().url})` : ""}`,
      );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp };
}

// --- the run -------------------------------------------------------------------------------

async function main() {
  process.env.EMULATOR_PORT = String(SERVICE_PORT);
  const service = await startEmulator({ port: SERVICE_PORT, dataDir: null, delayMs: 100, quiet: true });
  await build({ root: path.join(root, "app"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  await build({
    root: path.join(root, "bench", "bare"),
    logLevel: "warn",
    configFile: false,
    plugins: [react()],
    build: { outDir: bareDir, emptyOutDir: true },
  });
  const app = await preview({
    root: path.join(root, "app"),
    logLevel: "warn",
    build: { outDir },
    preview: { port: APP_PORT, host: "127.0.0.1", strictPort: true },
  });
  const bare = await preview({
    root: path.join(root, "bench", "bare"),
    configFile: false,
    logLevel: "warn",
    build: { outDir: bareDir },
    preview: { port: BARE_PORT, host: "127.0.0.1", strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const r: Record<string, number | string | number[] | null> = {};
  const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
  try {
    // First start: the onboarding, its last "Continue", and every picture it loads.
    if (!args["result-only"]) {
      const context = await browser.newContext(phone);
      await context.addInitScript(probe);
      const { page } = await throttled(context);
      let imageBytes = 0;
      page.on("requestfinished", (req) => {
        if (req.resourceType() !== "image") return;
        void req.sizes().then((s) => (imageBytes += s.responseBodySize));
      });
      await page.goto(`${APP}/`);
      const cont = page.locator("button", { hasText: "Continue" });
      // The onboarding's first page is drawn before start-up has run; it works once routed to.
      await page.locator('[data-route="/intro"]').waitFor();
      await page.waitForTimeout(1500);
      await cont.click();
      await page.waitForTimeout(800);
      await cont.click();
      await page.waitForTimeout(1500);
      const last = await tapAt(page, cont);
      const since = await now(page);
      await last.tap();
      await page.locator('[data-route="/main"]').waitFor();
      r.onboardingLastContinueLongestTaskMs = await longestSince(page, since);
      await page.waitForTimeout(1500);
      r.firstStartImagesKB = Math.round(imageBytes / 1024);
      await context.close();
    }

    // Second starts of the app and of the bare page, in turn.
    const context = await browser.newContext(phone);
    await context.addInitScript(probe);
    // Not on the empty page a launch leaves from, which has no storage.
    await context.addInitScript(() => {
      if (location.protocol.startsWith("http"))
        localStorage.setItem("CapacitorStorage.not_first_time", "true");
    });
    const { page, cdp } = await throttled(context);
    await page.goto(`${APP}/`);
    await page.locator('[data-route="/main"]').waitFor();
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.celebs_data") !== null);
    const catalogue = await page.evaluate(() => localStorage.getItem("CapacitorStorage.celebs_data"));
    await page.evaluate(() => navigator.serviceWorker.ready);
    const { page: barePage, cdp: bareCdp } = await throttled(context);
    await barePage.goto(`${BARE}/`);
    await barePage.evaluate((c) => localStorage.setItem("bare.catalogue", c!), catalogue);

    // --result-only skips the start, the recording screen and search.
    if (args["result-only"]) await barePage.close();
    else {
      const appStarts: number[] = [];
      const bareStarts: number[] = [];
      const startTasks: number[] = [];
      // The same start with the network off, from the offline shell, taken in the same rounds:
      // starts drift by 100 ms and more over a run, so three offline starts taken after all the
      // online ones compared two different moments of the machine rather than the two starts.
      const offline: number[] = [];
      // The same starts made by reloading, in the same rounds, for comparison with earlier runs.
      const appReloads: number[] = [];
      const bareReloads: number[] = [];
      await startToAvatar(page, cdp); // the first start with the stored catalogue warms the caches
      for (let i = 0; i < ROUNDS; i++) {
        const a = await startToAvatar(page, cdp, "launch");
        appStarts.push(a.ms);
        startTasks.push(a.longest);
        bareStarts.push((await startToAvatar(barePage, bareCdp, "launch")).ms);
        await context.setOffline(true);
        offline.push((await startToAvatar(page, cdp, "launch")).ms);
        await context.setOffline(false);
        const reload = await startToAvatar(page, cdp, "reload");
        appReloads.push(reload.ms);
        startTasks.push(reload.longest);
        bareReloads.push((await startToAvatar(barePage, bareCdp, "reload")).ms);
      }
      await barePage.close();
      r.appSecondStartMs = appStarts;
      r.bareSecondStartMs = bareStarts;
      r.startRatio = Number((median(appStarts) / median(bareStarts)).toFixed(2));
      r.appReloadStartMs = appReloads;
      r.bareReloadStartMs = bareReloads;
      r.startRatioByReload = Number((median(appReloads) / median(bareReloads)).toFixed(2));
      // Every start's longest task, not their median: the goal is that no start has one over 50 ms.
      r.secondStartLongestTaskMs = startTasks;
      // The scripts the page asked for before its first avatar was painted (the other screens'
      // code is fetched after that, on purpose).
      const beforeAvatar = await page.evaluate(() => {
        const avatar = (window as unknown as { __probe: Probe }).__probe.avatar ?? Infinity;
        return performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= avatar && new URL(e.name).pathname.endsWith(".js"))
          .map((e) => new URL(e.name).pathname);
      });
      let gz = 0;
      for (const s of new Set(beforeAvatar)) gz += gzipSync(readFileSync(path.join(outDir, s))).length;
      r.firstLoadScripts = [...new Set(beforeAvatar)].join(" ");
      r.firstLoadJsGzipKB = Math.round(gz / 102.4) / 10;

      r.offlineStartMs = offline;
      r.offlineToOnlineRatio = Number((median(offline) / median(appStarts)).toFixed(2));

      // The home screen's tabs after a start: each tapped in turn (the first visits of Lipsync,
      // Saved and Settings, then every tab again), the longest task after each tap; two starts.
      const homeTabs: number[] = [];
      for (let round = 0; round < 2; round++) {
        await startToAvatar(page, cdp);
        await page.locator('[data-route="/main"]').waitFor();
        await page.waitForTimeout(1000);
        for (const name of [
          "Lipsync",
          "Saved",
          "Settings",
          "Voice AI",
          "Lipsync",
          "Saved",
          "Settings",
          "Voice AI",
        ]) {
          const menu = await tapAt(page, page.locator(`[data-menu="${name}"]`));
          const from = await now(page);
          await menu.tap();
          homeTabs.push(await longestSince(page, from));
        }
      }
      r.homeTabSwitchLongestTaskMs = homeTabs;
      if (args["start-only"]) {
        // --start-only: the start-up figures alone, printed and not written, for a quick comparison.
        console.table(r);
        if (problems.length)
          console.log("\nPage errors and warnings:\n  " + [...new Set(problems)].join("\n  "));
        return;
      }
      await startToAvatar(page, cdp);

      // Recording screen, then search (a keystroke, and leaving it).
      const celeb = await tapAt(page, page.locator("[data-celeb]").first());
      let since = await now(page);
      await celeb.tap();
      await page.locator('[data-route="/recording"]').waitFor();
      r.recordingOpenLongestTaskMs = await longestSince(page, since);
      await page.goBack();
      await page.locator('[data-route="/main"]').waitFor();
      await page.waitForTimeout(800);
      await page.locator('[aria-label="Search voices"]').click();
      await page.locator('[data-route="/search"]').waitFor();
      await page.waitForTimeout(1000);
      since = await now(page);
      await page.keyboard.type("ca", { delay: 150 });
      r.searchKeystrokeLongestTaskMs = await longestSince(page, since);
      since = await now(page);
      await page.goBack();
      await page.locator('[data-route="/main"]').waitFor();
      r.leavingSearchLongestTaskMs = await longestSince(page, since);
    }

    // A 30 s stereo voice-to-voice result of this device.
    const device = await page.evaluate(() => localStorage.getItem("tamsi.push.registration"));
    const headers = async () => ({
      "x-app-name": "tamsi",
      "x-app-os": "android",
      "x-app-build-version": "1",
      "x-firebase-appcheck": (
        (await (await fetch(`${service.origin}/_platform/attestation/token`, { method: "POST" })).json()) as {
          token: string;
        }
      ).token,
      "x-device-token": device ?? "",
    });
    const form = new FormData();
    const wav = makeWav({ seconds: 30, rate: 44100, channels: 2, frequency: 200 });
    form.append("file", new Blob([new Uint8Array(wav)], { type: "audio/wav" }), "long.wav");
    const up = (await (
      await fetch(`${service.origin}/api/v1/upload-audio`, {
        method: "POST",
        headers: await headers(),
        body: form,
      })
    ).json()) as { upload_token: string };
    const models = (await (
      await fetch(`${service.origin}/api/v1/quillo/models`, { headers: await headers() })
    ).json()) as {
      models: { voice_token?: string }[];
    }[];
    const voice = models.flatMap((g) => g.models).find((m) => m.voice_token)!.voice_token;
    const job = (await (
      await fetch(`${service.origin}/api/v1/convert/sts`, {
        method: "POST",
        headers: { ...(await headers()), "content-type": "application/json" },
        body: JSON.stringify({ model_token: voice, source_token: up.upload_token }),
      })
    ).json()) as { id: string };
    for (;;) {
      const j = (await (
        await fetch(`${service.origin}/api/v1/conversions/${job.id}`, { headers: await headers() })
      ).json()) as { status: string };
      if (j.status !== "PROCESSING") break;
      await new Promise((res) => setTimeout(res, 300));
    }

    // The app announces the finished job with its dialog; back closes it.
    const announced = page.locator('[data-dialog="finished-file"]');
    if (
      await announced.waitFor({ timeout: 15_000 }).then(
        () => true,
        () => false,
      )
    ) {
      await page.goBack();
      await announced.waitFor({ state: "detached" });
    }

    const tab = (name: RegExp) => page.locator('[role="tab"]', { hasText: name });
    // Result downloads as the driver sees them: the app fetches them in a worker, whose requests
    // the page's own resource timeline does not list.
    const resultFetches: number[] = [];
    page.on("requestfinished", (req) => {
      if (req.url().includes("/media/results/")) resultFetches.push(Math.round(req.timing().responseEnd));
    });
    const openResult = async (): Promise<{ tapToDrawnMs: number; longest: number; downloadMs: number }> => {
      await page.evaluate(() => performance.clearMarks("waveform drawn"));
      // The driver puts its own script into the page on its first wait for a condition there, a
      // task of 75–90 ms at this throttling; done now, it stays out of the tap it would land in.
      await page.waitForFunction(() => true);
      const card = await tapAt(page, page.locator('[role="listitem"]').first());
      const from = await now(page);
      resultFetches.length = 0;
      await card.tap();
      await page.locator('[data-route="/voice-result"]').waitFor();
      await page.waitForFunction(() => performance.getEntriesByName("waveform drawn").length > 0, null, {
        timeout: 30_000,
      });
      const t = await page.evaluate((after) => {
        const tap = (window as unknown as { __probe: Probe }).__probe.clicks
          .filter((c) => c >= after)
          .at(-1)!;
        const drawn = performance.getEntriesByName("waveform drawn").at(-1)!.startTime;
        return { tapToDrawnMs: Math.round(drawn - tap) };
      }, from);
      // From the request's start to its last byte, as the page's resource timing had it: read after
      // the settle, since the driver may hear of the request's end after a waveform drawn on the
      // last byte, and a download read as 0 ms made the figure over it the whole open.
      const longest = await longestSince(page, from);
      return { ...t, downloadMs: resultFetches.at(-1) ?? 0, longest };
    };
    const backToSaved = async () => {
      await page.goBack();
      await page.locator('[data-route="/main"]').waitFor();
      await page.locator('[role="listitem"]').first().waitFor();
      await page.waitForTimeout(300);
    };
    await page.locator('[data-menu="Saved"]').click();
    await tab(/^Completed/).click();
    await page.locator('[role="listitem"]').first().waitFor();
    await page.waitForTimeout(1000);
    const first = await openResult();
    r.resultFirstOpenMs = first.tapToDrawnMs;
    r.resultDownloadMs = first.downloadMs;
    r.resultFirstOpenOverDownloadMs = first.tapToDrawnMs - first.downloadMs;
    r.resultOpenLongestTaskMs = first.longest;
    await backToSaved();
    const reopen: number[] = [];
    const reopenTasks: number[] = [];
    // Seven re-opens, their median the figure: on this machine one re-open of the very same file
    // takes anywhere from 90 to 300 ms, and the median of three swung by 100 ms from run to run.
    for (let i = 0; i < 7; i++) {
      const again = await openResult();
      reopen.push(again.tapToDrawnMs);
      reopenTasks.push(again.longest);
      await backToSaved();
    }
    r.resultReopenMs = reopen;
    r.resultReopenMedianMs = median(reopen);
    r.resultReopenLongestTaskMs = Math.max(...reopenTasks);

    // The heap over 20 trips to the result and back, after a collection each time it is read.
    const heap = async () => {
      // The browser driver's console keeps every logged value alive; a phone has no console
      // attached, so those are dropped before the heap is read.
      await cdp.send("Runtime.discardConsoleEntries");
      await cdp.send("HeapProfiler.collectGarbage");
      await page.waitForTimeout(200);
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      const dom = await cdp.send("Memory.getDOMCounters");
      return { usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    await cdp.send("HeapProfiler.enable");
    // A few trips first: until the screens' code has been optimised, the engine's compiled code
    // grows the heap by some 20 KB a trip (heap snapshots show machine code and feedback
    // vectors growing, and no object of the app's).
    for (let i = 0; i < 5; i++) {
      await openResult();
      await backToSaved();
    }
    const before = await heap();
    for (let i = 0; i < 20; i++) {
      await openResult();
      await backToSaved();
    }
    const after = await heap();
    r.heapBeforeMB = Number((before.usedSize / 1048576).toFixed(2));
    r.heapAfter20TripsMB = Number((after.usedSize / 1048576).toFixed(2));
    r.heapGrowthPercent = Number((((after.usedSize - before.usedSize) / before.usedSize) * 100).toFixed(1));
    r.domNodesBeforeAfter = [before.nodes, after.nodes];
    r.listenersBeforeAfter = [before.listeners, after.listeners];

    // The Saved tab with 100 jobs, three fresh loads.
    await fetch(`${service.origin}/_emulator/seed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ scenario: "hundred", device_token: device }),
    });
    const saved: number[] = [];
    for (let round = 0; round < 3; round++) {
      await page.reload();
      await page.locator('[data-route="/main"]').waitFor();
      await page.waitForTimeout(1500);
      // Plain CSS selectors only while measuring: role queries make the driver's own work show up.
      const savedTab = await tapAt(page, page.locator('[data-menu="Saved"]'));
      const from = await now(page);
      await savedTab.tap();
      await tab(/^Pending \(\d+\)/).waitFor();
      // The segments are found while the tab draws (a driver's query is a short task), and
      // tapped like the menu.
      const pending = await tapAt(page, tab(/^Pending/));
      const completed = await tapAt(page, tab(/^Completed/));
      await pending.tap();
      await page.waitForTimeout(800);
      await completed.tap();
      saved.push(await longestSince(page, from, 800));
    }
    r.savedTabLongestTaskMs = saved;
  } finally {
    await browser.close();
    app.httpServer.close();
    bare.httpServer.close();
    await service.close();
  }
  if (!args["result-only"]) {
    mkdirSync(path.join(root, "bench", "results"), { recursive: true });
    writeFileSync(path.join(root, "bench", "results", "ui.json"), JSON.stringify(r, null, 2) + "\n");
  }
  console.table(r);

  const longest = (k: string) => (Array.isArray(r[k]) ? Math.max(...(r[k] as number[])) : (r[k] as number));
  const goals: [string, string, boolean][] = [
    [`second start ÷ bare page: ${r.startRatio}×`, "≤ 1.3×", (r.startRatio as number) <= 1.3],
    ...[
      "secondStartLongestTaskMs",
      "onboardingLastContinueLongestTaskMs",
      "homeTabSwitchLongestTaskMs",
      "recordingOpenLongestTaskMs",
      "searchKeystrokeLongestTaskMs",
      "leavingSearchLongestTaskMs",
      "resultOpenLongestTaskMs",
      "resultReopenLongestTaskMs",
      "savedTabLongestTaskMs",
    ].map((k): [string, string, boolean] => [`${k}: ${longest(k)} ms`, "≤ 50 ms", longest(k) <= 50]),
    [
      `result first open: ${r.resultFirstOpenMs} ms (download ${r.resultDownloadMs} ms)`,
      "≤ download + 300 ms",
      (r.resultFirstOpenOverDownloadMs as number) <= 300,
    ],
    [`result re-open: ${r.resultReopenMedianMs} ms`, "≤ 150 ms", (r.resultReopenMedianMs as number) <= 150],
    [
      `heap over 20 trips: ${r.heapGrowthPercent} %`,
      "within 5 %",
      Math.abs(r.heapGrowthPercent as number) <= 5,
    ],
    [`first-load JS: ${r.firstLoadJsGzipKB} KB gzip`, "≤ 120 KB", (r.firstLoadJsGzipKB as number) <= 120],
    [
      `offline start ÷ online: ${r.offlineToOnlineRatio}×`,
      "no slower (≤ 1.1×)",
      (r.offlineToOnlineRatio as number) <= 1.1,
    ],
    [
      `pictures on the first start: ${r.firstStartImagesKB} KB`,
      "≤ 500 KB",
      (r.firstStartImagesKB as number) <= 500,
    ],
  ];
  if (problems.length)
    console.log("\nPage errors and warnings:\n  " + [...new Set(problems)].slice(0, 30).join("\n  "));
  console.log("\nAgainst the goals:");
  for (const [figure, goal, met] of goals) {
    // A figure the run did not take (--result-only) is left out.
    if (/undefined/.test(figure)) continue;
    console.log(`  ${met ? "met    " : "NOT met"}  ${figure}  (goal ${goal})`);
  }
  // The start by reloading, beside the launch the goal is measured on.
  if (r.startRatioByReload !== undefined)
    console.log(`  (second start ÷ bare page with each start a reload: ${r.startRatioByReload}×)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
