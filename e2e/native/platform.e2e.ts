// The Android implementations in the simulated phone: the files contract on the WebView's private
// storage with the copy out at hand-over, and the media plugin's contract behind Capacitor's bridge.
import { expect, test, type Page } from "@playwright/test";
import path from "node:path";
import type { ViteDevServer } from "vite";
import { filesContract } from "../../app/src/platform/files/contract.ts";
import { mediaContract } from "../../app/src/platform/media/contract.ts";
import { installPhone } from "./harness.ts";
import { serveHarness } from "../harness/serve.ts";
// Types window.__phone inside page.evaluate callbacks.
import type {} from "./page/main.ts";

let server: ViteDevServer;
let url: string;

test.beforeAll(async () => {
  ({ server, url } = await serveHarness(path.join(import.meta.dirname, "page")));
});
test.afterAll(async () => {
  await server?.close();
});

async function openPage(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await installPhone(page, new URL(url).origin);
  await page.goto(url);
  await expect(page.locator("#status"), errors.join("\n")).toHaveText("ready");
}

const names = <T extends { name: string }>(cases: T[]) => cases.map((c) => c.name);
const none = () => Promise.reject(new Error("runs inside the page"));

test.describe("files in the phone keep the files contract", () => {
  for (const name of names(filesContract({ create: none, readUrl: async () => null }))) {
    test(name, async ({ page }) => {
      await openPage(page);
      expect(await page.evaluate((n) => window.__phone.runFilesCase(n), name)).toBeNull();
    });
  }

  test("a hand-over is a byte-exact real file in the app's cache folder", async ({ page }) => {
    await openPage(page);
    // Long enough to cross the bridge in several pieces, and not a whole number of them.
    const length = 2_000_003;
    const { path, size, same } = await page.evaluate((n) => window.__phone.handOverRoundTrip(n), length);
    expect(path).toMatch(/^\/data\/user\/0\/app\.tamsi\.voice\/cache\/handover\/\d+_\d+\.wav$/);
    expect(size).toBe(length);
    expect(same).toBe(true);
  });
});

test.describe("the media plugin behind the bridge keeps its contract", () => {
  for (const name of names(mediaContract({ create: none }))) {
    test(name, async ({ page }) => {
      await openPage(page);
      expect(await page.evaluate((n) => window.__phone.runMediaCase(n), name)).toBeNull();
    });
  }
});
