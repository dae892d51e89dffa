/*
 * Reads device and package details from Capacitor plugins and turns any failure into fallback
 * values, so callers need no error handling of their own.
 */
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { settings } from "../settings.ts";
import type { DeviceInfo, DevicePlatform, PackageInfo } from "./types.ts";

export class NativeDevice implements DevicePlatform {
  async deviceInfo(): Promise<DeviceInfo> {
    try {
      const info = await Device.getInfo();
      return {
        model: info.model || "Android",
        osName: "Android",
        osVersion: info.osVersion ?? "",
        platform: "android",
      };
    } catch {
      return { model: "Android", osName: "Android", osVersion: "", platform: "android" };
    }
  }

  async packageInfo(): Promise<PackageInfo> {
    try {
      const info = await App.getInfo();
      // An empty build also falls back to the build setting, because || treats "" as missing.
      return { versionName: info.version, buildNumber: info.build || settings.buildNumber };
    } catch {
      return { versionName: "", buildNumber: settings.buildNumber };
    }
  }
}
