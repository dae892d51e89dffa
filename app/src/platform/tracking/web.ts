/*
 * Answers each tracking request at once with a fixed "notSupported".
 */
import type { TrackingPlatform, TrackingStatus } from "./types.ts";

export class WebTracking implements TrackingPlatform {
  async requestAuthorization(): Promise<TrackingStatus> {
    return "notSupported";
  }
}
