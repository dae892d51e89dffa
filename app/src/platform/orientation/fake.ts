import type { OrientationPlatform } from "./types.ts";

export class FakeOrientation implements OrientationPlatform {
  /** How many times portrait was asked for. */
  lockPortraitCalls = 0;

  async lockPortrait(): Promise<void> {
    this.lockPortraitCalls++;
  }
}
