// Screen orientation: the app runs in portrait only.

export interface OrientationPlatform {
  /**
   * Asks for portrait (up and down) only. Resolves once the platform answered; a platform that
   * refuses (a browser outside fullscreen or an installed app) is not an error. Never rejects.
   */
  lockPortrait(): Promise<void>;
}
