/*
 * Keeps a shallow copy of the options from each start call, so later edits leave the records
 * unchanged.
 */
import type { AttributionPlatform, AttributionStartOptions } from "./types.ts";

export class FakeAttribution implements AttributionPlatform {
  /** Every `start` call, in order. */
  readonly startCalls: AttributionStartOptions[] = [];

  async start(options: AttributionStartOptions): Promise<void> {
    this.startCalls.push({ ...options });
  }
}
