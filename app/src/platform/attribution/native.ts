import type { AttributionPlatform, AttributionStartOptions } from "./types.ts";

/**
 * Install attribution is not available on Android in this build: its vendor's SDK is not part of
 * the project (no maintained plugin of it is installed), so starting only says so, once.
 */
export class NativeAttribution implements AttributionPlatform {
  private started = false;

  async start(options: AttributionStartOptions): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (options.verbose) console.info("attribution unavailable on Android: no attribution SDK in this build");
  }
}
