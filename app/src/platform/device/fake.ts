/*
 * Answers device and package queries from two public fields, which a test can override in part
 * when constructing or change later. Answers are copies, so editing one leaves the fake's fields
 * alone.
 */
import type { DeviceInfo, DevicePlatform, PackageInfo } from "./types.ts";

export class FakeDevice implements DevicePlatform {
  info: DeviceInfo;
  package: PackageInfo;

  constructor(options: { info?: Partial<DeviceInfo>; package?: Partial<PackageInfo> } = {}) {
    this.info = {
      model: "Pixel 7",
      osName: "Android",
      osVersion: "14",
      platform: "android",
      ...options.info,
    };
    this.package = { versionName: "1.0.0", buildNumber: "1", ...options.package };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.package };
  }
}
