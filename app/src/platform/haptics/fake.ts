import type { HapticsPlatform } from "./types.ts";

export class FakeHaptics implements HapticsPlatform {
  /** How many light taps were given. */
  lightImpacts = 0;
  /** Called on each tap, so a test can see what ran before and after it. */
  onImpact: (() => void) | null = null;

  async lightImpact(): Promise<void> {
    this.lightImpacts++;
    this.onImpact?.();
  }
}
