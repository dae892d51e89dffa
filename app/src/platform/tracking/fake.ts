import type { TrackingPlatform, TrackingStatus } from "./types.ts";

export class FakeTracking implements TrackingPlatform {
  /** How many times the authorisation was asked for. */
  requests = 0;

  constructor(public answer: TrackingStatus = "notSupported") {}

  async requestAuthorization(): Promise<TrackingStatus> {
    this.requests++;
    return this.answer;
  }
}
