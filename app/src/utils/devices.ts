/*
 * Logs the full device info from the platform and returns only its model.
 */
import { platform } from "../platform/platform.ts";
import { log } from "./log.ts";

export const DeviceUtils = {
  async getDeviceName(): Promise<string> {
    const info = await platform().device.deviceInfo();
    log("Running on ", info);
    return info.model;
  },
};
