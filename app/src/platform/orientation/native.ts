import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { OrientationPlatform } from "./types.ts";

/** "portrait" is both portrait ways up (SCREEN_ORIENTATION_SENSOR_PORTRAIT); the manifest pins it too. */
export class NativeOrientation implements OrientationPlatform {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" }).catch(() => undefined);
  }
}
