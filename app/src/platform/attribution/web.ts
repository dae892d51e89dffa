import type { AttributionPlatform, AttributionStartOptions } from "./types.ts";

/** The web has no install to attribute; the stand-in only says that it started. */
export class WebAttribution implements AttributionPlatform {
  private started = false;

  async start(options: AttributionStartOptions): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (options.verbose) console.info("attribution started");
  }
}
