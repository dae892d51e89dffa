/*
 * Asks Capacitor's plugin for a light impact; a rejected call still resolves for the caller.
 */
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsPlatform } from "./types.ts";

export class NativeHaptics implements HapticsPlatform {
  async lightImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
}
