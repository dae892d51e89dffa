// The plugin's own web implementation, taken directly: through `Preferences` it is a chunk
// fetched on the first read, and the first screen waits on a read of the stored catalogue.
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import type { PreferencesPlatform } from "./types.ts";

/** Over @capacitor/preferences, which keeps the values in localStorage on the web. */
export class WebPreferences implements PreferencesPlatform {
  private readonly store = new PreferencesWeb();

  async get(key: string): Promise<string | null> {
    const { value } = await this.store.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.store.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.store.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await this.store.keys();
    return keys;
  }
}
