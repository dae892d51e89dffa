// Runs the built app in Chromium as if inside Capacitor's Android WebView: at document start the
// page gets what the Android side injects (the global Capacitor object, the server URL, Capacitor's
// own native-bridge.js and the plugin headers), with `androidBridge` answered by the simulated
// phone of device_page.ts.
import { expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import path from "node:path";
import { build } from "vite";
import type { DeviceOptions, RecordedCall } from "./device_page.ts";
import { pluginHeaders } from "./headers.ts";

export type { DeviceOptions, RecordedCall };

const root = path.resolve(import.meta.dirname, "..", "..");

let deviceScript: Promise<string> | null = null;

/** device_page.ts with what it imports, as one classic script (an init script cannot be a module). */
function compiledDevice(): Promise<string> {
  deviceScript ??= build({
    configFile: false,
    root: import.meta.dirname,
    publicDir: false,
    envDir: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      reportCompressedSize: false,
      lib: {
        entry: path.join(import.meta.dirname, "device_page.ts"),
        formats: ["iife"],
        name: "simulatedPhone",
      },
    },
  }).then((out) => {
    const [result] = Array.isArray(out) ? out : [out];
    if (!("output" in result)) throw new Error("the simulated phone's bundle was not built");
    return result.output[0].code;
  });
  return deviceScript;
}

const nativeBridge = () =>
  readFileSync(
    path.join(
      root,
      "node_modules",
      "@capacitor",
      "android",
      "capacitor",
      "src",
      "main",
      "assets",
      "native-bridge.js",
    ),
    "utf8",
  );

/** The script Capacitor's Bridge adds with addDocumentStartJavaScript, with the phone in front of it. */
async function nativeStartScript(origin: string, options: DeviceOptions): Promise<string> {
  return [
    `window.__deviceOptions = ${JSON.stringify(options)};`,
    await compiledDevice(),
    // JSExport.getGlobalJS (a debug build) and the local URL.
    "window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };",
    " window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };",
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`,
    nativeBridge(),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
  ].join("\n\n");
}

/** Makes every later page load of `page` start inside the simulated phone. */
export async function installPhone(page: Page, origin: string, options: DeviceOptions = {}): Promise<void> {
  await page.addInitScript({ content: await nativeStartScript(origin, options) });
}

export function phone(page: Page) {
  const snapshot = () => page.evaluate(() => window.__device.snapshot());
  return {
    snapshot,
    pressBack: () => page.evaluate(() => window.__device.pressBack()),
    setNetwork: (status: { connected: boolean; connectionType: string }) =>
      page.evaluate((s) => window.__device.setNetwork(s), status),
    setAppActive: (isActive: boolean) => page.evaluate((a) => window.__device.setAppActive(a), isActive),
    tapNotification: (id: number) => page.evaluate((n) => window.__device.tapNotification(n), id),
    configure: (options: DeviceOptions) => page.evaluate((o) => window.__device.configure(o), options),
    fire: (plugin: string, event: string, data: unknown) =>
      page.evaluate(([p, e, x]) => window.__device.fire(p as string, e as string, x), [plugin, event, data]),
    readFile: async (file: string) => {
      const b64 = await page.evaluate((f) => window.__device.readFile(f), file);
      return b64 === null ? null : new Uint8Array(Buffer.from(b64, "base64"));
    },
    /** The calls to one plugin (and method), in order. */
    calls: async (plugin: string, method?: string): Promise<RecordedCall[]> => {
      const { calls } = await snapshot();
      return calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
    },
  };
}

/** Waits until the app has asked the phone for `plugin.method` at least `count` times. */
export async function expectCall(
  page: Page,
  plugin: string,
  method: string,
  count = 1,
): Promise<RecordedCall[]> {
  const p = phone(page);
  await expect.poll(async () => (await p.calls(plugin, method)).length).toBeGreaterThanOrEqual(count);
  return p.calls(plugin, method);
}
