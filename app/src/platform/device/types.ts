// Device and package information.

export interface DeviceInfo {
  /** The device's model name as the platform reports it, e.g. "Pixel 7"; something readable such as "Linux x86_64" where there is no model. */
  model: string;
  /** The operating system's name, e.g. "Android", "Linux", "Windows"; "" when unknown. */
  osName: string;
  /** The operating system's version, e.g. "14"; "" when unknown. */
  osVersion: string;
  /** Where the app runs. */
  platform: "web" | "android";
}

export interface PackageInfo {
  /** The version users see, e.g. "1.0.0". */
  versionName: string;
  /** The build number, an integer written as text, e.g. "42". */
  buildNumber: string;
}

export interface DevicePlatform {
  /** Information about the device. Never rejects: missing details are filled as documented on `DeviceInfo`. */
  deviceInfo(): Promise<DeviceInfo>;
  /** The app's version and build number. Never rejects. */
  packageInfo(): Promise<PackageInfo>;
}
