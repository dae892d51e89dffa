// A page that loads the web implementations of the platform layer as the app's bundle would,
// and hands them to the e2e test on `window.__platform`.
import type { ConnectionType } from "../../../app/src/platform/connectivity/types.ts";
import { WebConnectivity } from "../../../app/src/platform/connectivity/web.ts";
import type { DeviceInfo, PackageInfo } from "../../../app/src/platform/device/types.ts";
import { WebDevice } from "../../../app/src/platform/device/web.ts";
import { filesContract } from "../../../app/src/platform/files/contract.ts";
import { WebFiles } from "../../../app/src/platform/files/web.ts";
import { freshOpfsFolder, readUrlBytes } from "../opfs_target.ts";
import { WebPreferences } from "../../../app/src/platform/preferences/web.ts";
import type { AppSettings } from "../../../app/settings.config.ts";

export interface PlatformHarness {
  /** Runs one case of the files contract against OPFS; the failure's text, or null when it passed. */
  runFilesCase(name: string): Promise<string | null>;
  filesCaseNames(): string[];
  /** Writes, reads back and lists with the default roots at the top of the OPFS. */
  defaultFilesRoundTrip(): Promise<{ read: number[]; opfsTop: string[] }>;
  connectivityNow(): Promise<ConnectionType>;
  connectivityChanges(): ConnectionType[];
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  preferences: WebPreferences;
}

declare global {
  // Defined by the harness server, as the app's build defines it.
  const __TAMSI_SETTINGS__: AppSettings;
  interface Window {
    __platform: PlatformHarness;
  }
}

const cases = filesContract({
  create: async () => {
    const base = await freshOpfsFolder();
    return new WebFiles({ directory: async () => base });
  },
  readUrl: async (_files, url) => readUrlBytes(url),
  readsWavPeaks: true,
});

const connectivity = new WebConnectivity();
const changes: ConnectionType[] = [];
connectivity.changes.subscribe((type) => changes.push(type));
const device = new WebDevice();

window.__platform = {
  filesCaseNames: () => cases.map((c) => c.name),
  async runFilesCase(name) {
    const c = cases.find((x) => x.name === name);
    if (!c) return `no case named ${name}`;
    try {
      await c.run();
      return null;
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ""}` : String(e);
    }
  },
  async defaultFilesRoundTrip() {
    const files = new WebFiles();
    const docs = await files.documentsDirectory();
    await files.temporaryDirectory();
    await files.externalStorageDirectories();
    await files.writeBytes(`${docs}/hello.bin`, Uint8Array.from([1, 2, 3]));
    const read = [...(await files.readBytes(`${docs}/hello.bin`))];
    await files.remove(`${docs}/hello.bin`);
    const top = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    const opfsTop: string[] = [];
    for await (const name of top.keys()) opfsTop.push(name);
    return { read, opfsTop };
  },
  connectivityNow: () => connectivity.current(),
  connectivityChanges: () => [...changes],
  deviceInfo: () => device.deviceInfo(),
  packageInfo: () => device.packageInfo(),
  preferences: new WebPreferences(),
};

document.getElementById("status")!.textContent = "ready";
