// The web implementations of the platform layer in a real Chromium: the files contract against
// OPFS, connectivity following the browser's network state, device and preferences.
import { expect, test } from "@playwright/test";
import path from "node:path";
import type { ViteDevServer } from "vite";
import { parseUserAgent } from "../app/src/platform/device/user_agent.ts";
import { resolveSettings } from "../app/settings.config.ts";
import { filesContract } from "../app/src/platform/files/contract.ts";
import { serveHarness } from "./harness/serve.ts";
// Types window.__platform inside page.evaluate callbacks.
import type {} from "./harness/platform/main.ts";

/**
 * Set once in beforeAll and shared by the tests here, while Playwright gives each test a fresh
 * page. The assertions run in Node and the platform code runs in the page, reached through
 * window.__platform, so only serialisable values cross between them.
 */
let server: ViteDevServer;
let harnessUrl: string;

test.beforeAll(async () => {
  // The outer parentheses are required: without them the leading brace would start a block instead
  // of a destructuring assignment.
  ({ server, url: harnessUrl } = await serveHarness(path.join(import.meta.dirname, "harness", "platform")));
});

test.afterAll(async () => {
  // If serveHarness failed, server is still undefined here, and the optional call keeps that first
  // error from being joined by a second one.
  await server?.close();
});

async function openHarness(page: import("@playwright/test").Page): Promise<void> {
  const errors: string[] = [];
  // Registered before goto, so errors thrown while the page loads are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(harnessUrl);
  await expect(page.locator("#status"), errors.join("\n")).toHaveText("ready");
}

// The names come from the suite itself; the cases run inside the page.
const caseNames = filesContract({
  // Only the names are read from this instance. The rejecting create makes a case that asks for a
  // file system in Node fail.
  create: () => Promise.reject(new Error("The files contract runs inside the page")),
  readUrl: async () => null,
}).map((c) => c.name);

test.describe("files on OPFS keep the files contract", () => {
  // Playwright needs its tests declared while the file loads, so the names must be known by then.
  // One test per case reports each broken rule by name.
  for (const name of caseNames) {
    test(name, async ({ page }) => {
      await openHarness(page);
      // The callback is serialised into the page and cannot see Node variables, so the name
      // travels as an argument. Null means the case passed; anything else appears in the
      // assertion's diff.
      const failure = await page.evaluate((n) => window.__platform.runFilesCase(n), name);
      expect(failure).toBeNull();
    });
  }

  test("the default roots live at the top of the origin's private file system", async ({ page }) => {
    await openHarness(page);
    const { read, opfsTop } = await page.evaluate(() => window.__platform.defaultFilesRoundTrip());
    expect(read).toEqual([1, 2, 3]);
    expect(opfsTop).toEqual(expect.arrayContaining(["documents", "cache", "external"]));
  });
});

test("connectivity follows the browser going offline and back", async ({ page, context }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.__platform.connectivityNow())).not.toBe("none");

  await context.setOffline(true);
  // Polled, because the page may notice the change only after setOffline has resolved.
  await expect.poll(() => page.evaluate(() => window.__platform.connectivityNow())).toBe("none");
  await expect.poll(() => page.evaluate(() => window.__platform.connectivityChanges())).toContain("none");

  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => window.__platform.connectivityNow())).not.toBe("none");
  const changes = await page.evaluate(() => window.__platform.connectivityChanges());
  // Only the last entry counts, as the list may still hold the "none" from the offline phase.
  expect(changes.at(-1)).not.toBe("none");
});

test("device info names the phone of the user agent, and the build number is the build setting", async ({
  page,
}) => {
  await openHarness(page);
  const ua = await page.evaluate(() => navigator.userAgent);
  const info = await page.evaluate(() => window.__platform.deviceInfo());
  // The phone viewport's UA names an Android model, e.g. "Pixel 7".
  expect(info.model).toBe(parseUserAgent(ua).model);
  // The comparison above would also pass if both sides fell back to the same placeholder, so an
  // empty model, "K" and "Unknown device" are ruled out.
  expect(info.model).not.toMatch(/^(|K|Unknown device)$/);
  expect(await page.evaluate(() => window.__platform.packageInfo())).toEqual({
    versionName: "1.0.0",
    buildNumber: resolveSettings({}).buildNumber,
  });
});

test("preferences survive a reload and list their keys", async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.__platform.preferences.set("firebase_token", "t-1");
    await window.__platform.preferences.set("not_first_time", "true");
    await window.__platform.preferences.remove("not_first_time");
  });
  // The reload drops everything held in memory, so the values read next must come from lasting
  // storage. The exact key list also proves that the removal was kept.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  const [value, keys] = await page.evaluate(async () => [
    await window.__platform.preferences.get("firebase_token"),
    await window.__platform.preferences.keys(),
  ]);
  expect(value).toBe("t-1");
  expect(keys).toEqual(["firebase_token"]);
});
