import type { PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import type { PreferencesPlatform } from "./types.ts";

type Store = Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys">;

/** Over @capacitor/preferences, which keeps the values in localStorage on the web. */
export class WebPreferences implements PreferencesPlatform {
  /**
   * On the web, the plugin's own web implementation, taken directly: through the plugin's
   * registered proxy it is a chunk fetched on the first read, and the first frame waits on a read
   * of the stored catalogue.
   */
  constructor(private readonly store: Store = new PreferencesWeb()) {}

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
