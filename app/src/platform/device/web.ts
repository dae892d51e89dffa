import { settings } from "../settings.ts";
import type { DeviceInfo, DevicePlatform, PackageInfo } from "./types.ts";
import { parseUserAgent } from "./user_agent.ts";

// User-Agent Client Hints (Chromium only); missing from lib.dom.
interface UADataLike {
  platform?: string;
  getHighEntropyValues(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

export interface WebDeviceOptions {
  /** The version users see; "1.0.0" unless given. */
  versionName?: string;
  /** The build number; the build setting unless given. */
  buildNumber?: string;
}

/** Client Hints where the browser has them, else the User-Agent string. */
export class WebDevice implements DevicePlatform {
  private readonly pkg: PackageInfo;

  constructor(options: WebDeviceOptions = {}) {
    this.pkg = {
      versionName: options.versionName ?? "1.0.0",
      buildNumber: options.buildNumber ?? settings.buildNumber,
    };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const fromUa = parseUserAgent(navigator.userAgent);
    const uaData = (navigator as Navigator & { userAgentData?: UADataLike }).userAgentData;
    if (uaData) {
      try {
        const hints = await uaData.getHighEntropyValues(["model", "platformVersion"]);
        const osName = hints.platform || uaData.platform || "";
        // A desktop (or an emulated phone) has no model hint; the UA string still names the device then.
        if (hints.model) {
          return {
            model: hints.model,
            osName: osName || fromUa.osName,
            osVersion: trimVersion(hints.platformVersion) || fromUa.osVersion,
            platform: "web",
          };
        }
      } catch {
        // A browser may refuse high-entropy hints; the UA string is the answer then.
      }
    }
    return { ...fromUa, platform: "web" };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
}

// Client Hints give "14.0.0" where the UA says "14".
function trimVersion(version: string | undefined): string {
  if (!version) return "";
  return version.replace(/(\.0)+$/, "");
}
