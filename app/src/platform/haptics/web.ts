import type { HapticsPlatform } from "./types.ts";

export class WebHaptics implements HapticsPlatform {
  async lightImpact(): Promise<void> {
    try {
      // Without a user gesture Chrome refuses and logs an intervention; the app only taps on gestures,
      // so skip the call when there is none rather than fill the console.
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (activation && !activation.isActive) return;
      navigator.vibrate?.(10);
    } catch {
      // A tap must never break the action that follows it.
    }
  }
}
