// Haptics: the short tap the app gives before a button's action.

export interface HapticsPlatform {
  /** A light, short vibration where the device can give one; otherwise nothing. Never rejects. */
  lightImpact(): Promise<void>;
}
