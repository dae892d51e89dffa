import type { OrientationPlatform } from "./types.ts";

// lock() is not in every lib.dom version.
interface LockableOrientation {
  lock?: (orientation: "portrait") => Promise<void>;
}

/** The manifest already asks for portrait; the lock adds to it where the browser allows one. */
export class WebOrientation implements OrientationPlatform {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
      await orientation?.lock?.("portrait");
    } catch {
      // Browsers refuse a lock outside fullscreen or an installed app; the manifest covers that case.
    }
  }
}
