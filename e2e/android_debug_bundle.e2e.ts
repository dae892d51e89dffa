// The web app exactly as `npm run android:sync` builds it for a debug build of the Android app:
// it talks to the local service at http://10.0.2.2, the Android emulator's name for the machine
// it runs on. Here Chromium sends everything for 10.0.2.2 through a small proxy that hands it to
// the service on loopback with the Host header unchanged, as the emulator's network does; the
// page is served without headers (as the app's WebView serves its bundle), so only the policy in
// the page itself applies.
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { devices, type Browser, type BrowserContext } from "@playwright/test";
import { preview, type PreviewServer } from "vite";
import { androidBuildEnv } from "../app/scripts/android/bundle.ts";
import { E2E_APP_PORT, E2E_SERVICE_PORT } from "./playwright.config.ts";
import { resetService } from "./support.ts";
import { expect, test } from "./test.ts";

const root = path.resolve(import.meta.dirname, "..");
const appDir = path.join(root, "app");
const outDir = path.join(appDir, "dist-e2e", `android-${E2E_APP_PORT}`);
const EMULATOR_HOST = `10.0.2.2:${E2E_SERVICE_PORT}`;

let site: PreviewServer;
let proxy: http.Server;
/** The host of every request the proxy passed on. */
const proxied: string[] = [];

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  const { env } = androidBuildEnv("debug", { ...process.env, EMULATOR_PORT: String(E2E_SERVICE_PORT) });
  const built = spawnSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "app",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      "--bypass-lock",
    ],
    { cwd: root, env, encoding: "utf8" },
  );
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  site = await preview({
    root: appDir,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  // Playwright sends loopback through the proxy too; that is passed on as it is.
  proxy = http.createServer((req, res) => {
    const target = new URL(req.url ?? "/");
    proxied.push(target.host);
    const upstream = http.request(
      {
        host: target.hostname === "10.0.2.2" ? "127.0.0.1" : target.hostname,
        port: target.port,
        method: req.method,
        path: target.pathname + target.search,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
});

test.afterAll(async () => {
  await site?.close();
  proxy?.closeAllConnections();
  await new Promise((resolve) => proxy?.close(resolve));
});

test.beforeEach(async () => {
  await resetService();
  proxied.length = 0;
});

async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    proxy: { server: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}` },
  });
  // A second run of the app: straight past the onboarding to the home screen.
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.not_first_time", "true"));
  return context;
}

test("a debug build for the Android emulator reaches the service at 10.0.2.2 and shows its pictures", async ({
  browser,
}) => {
  const context = await phone(browser);
  const page = await context.newPage();
  const violations: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") violations.push(m.text());
  });
  await page.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI}`),
    ),
  );
  await page.goto(site.resolvedUrls?.local[0] ?? "");
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  // The home screen shows the catalogue the splash stored; the next start has it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.celebs_data")))
    .not.toBeNull();
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();

  // The catalogue's pictures come from the service, addressed by the host the app used.
  const avatar = page.locator(`img[src^="http://${EMULATOR_HOST}/media/seed/"]`).first();
  await expect(avatar).toBeVisible();
  await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath("android-debug-home.png") });

  // Every request for the service went to the emulator's host alias, none to loopback.
  expect(proxied).toContain(EMULATOR_HOST);
  expect(proxied.filter((h) => h.endsWith(`:${E2E_SERVICE_PORT}`) && h !== EMULATOR_HOST)).toEqual([]);
  expect(violations.filter((v) => v.startsWith("CSP violation"))).toEqual([]);
  await context.close();
});
