import { Preferences } from "@capacitor/preferences";
import type { PreferencesPlatform } from "./types.ts";

/** Over @capacitor/preferences, which keeps the values in localStorage on the web. */
export class WebPreferences implements PreferencesPlatform {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}
