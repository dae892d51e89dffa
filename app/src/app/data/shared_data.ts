// The app's one front to the platform's key-value store: what is kept under which key.
import type { PackageInfo } from "../../platform/device/types.ts";
import { platform } from "../../platform/platform.ts";
import { registerSecret } from "../../utils/log.ts";
import { isBelowMinimumVersion, readConfig } from "./app_config.ts";
import { isObject, type JsonObject } from "./json.ts";
import { forgetKeptFrame } from "./kept_frame.ts";
import { LoadedPreferences } from "./loaded_preferences.ts";
import type { AppConfig } from "./records.ts";

/**
 * Each value is the name under which data already sits on the device. Changing one makes what was
 * saved under the old name unreachable, and the getters below then answer as if nothing had been
 * stored.
 */
export const KEYS = {
  token: "firebase_token",
  config: "config",
  celebs: "celebs_data",
  lipsync: "lipsync_data",
  savedAudios: "saved_audios",
  thumbs: "thumbs_video",
  lastImage: "last_image",
  notFirstTime: "not_first_time",
  userData: "user_data",
  hiddenConversions: "hidden_conversions",
  lipsyncSounds: "lipsync_sounds",
  recordingUploads: "recording_uploads",
  failureTimes: "failure_times",
} as const;

/**
 * `init` must finish before anything else here is used, because the methods go through getters
 * that throw until it has. Reads answer at once from the loaded preferences; writes hand back a
 * promise, so a caller that needs the value stored has to await it.
 */
export class ShareValueProvider {
  private _sharedPreferences?: LoadedPreferences;
  private _packageInfo?: PackageInfo;

  get sharedPreferences(): LoadedPreferences {
    if (!this._sharedPreferences) throw new Error("ShareValueProvider used before init");
    return this._sharedPreferences;
  }
  set sharedPreferences(value: LoadedPreferences) {
    if (this._sharedPreferences) throw new Error("sharedPreferences is set once");
    this._sharedPreferences = value;
  }

  get packageInfo(): PackageInfo {
    if (!this._packageInfo) throw new Error("ShareValueProvider used before init");
    return this._packageInfo;
  }
  set packageInfo(value: PackageInfo) {
    if (this._packageInfo) throw new Error("packageInfo is set once");
    this._packageInfo = value;
  }

  /**
   * Runs once: a second call rejects at the first assignment, because the setter refuses to
   * replace preferences that are already loaded.
   */
  async init(): Promise<void> {
    this.sharedPreferences = await LoadedPreferences.open(platform().preferences);
    this.packageInfo = await platform().device.packageInfo();
  }

  setToken(token: string): Promise<void> {
    // Registered before the write, so the log already knows the token when storing begins.
    registerSecret(token);
    return this.sharedPreferences.set(KEYS.token, token);
  }

  getToken(): string | null {
    const t = this.sharedPreferences.get(KEYS.token);
    // A token kept from an earlier run never went through `setToken` in this one, so it is
    // registered on reading too. An empty text counts as no token.
    if (t) registerSecret(t);
    return t ? t : null;
  }

  saveConfig(config: AppConfig): Promise<void> {
    // A due update is what the next start shows, not the home screen's kept frame.
    if (isBelowMinimumVersion(this.packageInfo.buildNumber, config)) forgetKeptFrame();
    return this.sharedPreferences.set(KEYS.config, JSON.stringify(config));
  }

  /**
   * Decoded again on each access, so there is no cached copy to refresh after `saveConfig`.
   */
  private get config(): AppConfig | undefined {
    return readConfig(this.sharedPreferences.get(KEYS.config));
  }

  getAboutUrl(): string {
    return this.config?.about_us_url ?? "";
  }

  getPrivacyPolicy(): string {
    return this.config?.privacy_policy_url ?? "";
  }

  getTos(): string {
    return this.config?.term_of_use_url ?? "";
  }

  /**
   * Judges the stored config, while `saveConfig` judges the one it is about to store.
   */
  isForceUpdate(): boolean {
    return isBelowMinimumVersion(this.packageInfo.buildNumber, this.config);
  }

  setCelebsData(groups: unknown[]): Promise<void> {
    // The comparison is on text, so the same groups with their fields in another order count as
    // changed. It has to come before the write, after which old and new could no longer be told
    // apart.
    const text = JSON.stringify(groups);
    // The home screen's kept frame shows the strips of the catalogue it was drawn from.
    if (text !== this.sharedPreferences.get(KEYS.celebs)) forgetKeptFrame();
    return this.sharedPreferences.set(KEYS.celebs, text);
  }

  getCelebsData(): unknown[] {
    return this.jsonArray(KEYS.celebs);
  }

  setLipsyncData(categories: unknown[]): Promise<void> {
    return this.sharedPreferences.set(KEYS.lipsync, JSON.stringify(categories));
  }

  getLipsyncData(): unknown[] {
    return this.jsonArray(KEYS.lipsync);
  }

  setAudioSavedData(map: Record<string, string>): Promise<void> {
    return this.sharedPreferences.set(KEYS.savedAudios, JSON.stringify(map));
  }

  getAudioSaveData(): JsonObject | null {
    return this.jsonObject(KEYS.savedAudios);
  }

  setThumbVideos(map: Record<string, string>): Promise<void> {
    return this.sharedPreferences.set(KEYS.thumbs, JSON.stringify(map));
  }

  getThumbVideos(): JsonObject | null {
    return this.jsonObject(KEYS.thumbs);
  }

  setLastImage(image: string | null): Promise<void> {
    // Null removes the key instead of storing a text for it, so `getLastImage` gives null again.
    if (image === null) return this.sharedPreferences.remove(KEYS.lastImage);
    return this.sharedPreferences.set(KEYS.lastImage, image);
  }

  getLastImage(): string | null {
    return this.sharedPreferences.get(KEYS.lastImage) ?? null;
  }

  setNotFirstTime(): Promise<void> {
    return this.sharedPreferences.set(KEYS.notFirstTime, "true");
  }

  isFirstTime(): boolean {
    // Presence alone decides; the stored text is not looked at.
    return this.sharedPreferences.get(KEYS.notFirstTime) === undefined;
  }

  setUserData(data: JsonObject): Promise<void> {
    return this.sharedPreferences.set(KEYS.userData, JSON.stringify(data));
  }

  // A stored text that does not decode is a programming error the callers should hear about.
  private jsonArray(key: string): unknown[] {
    const raw = this.sharedPreferences.get(key);
    if (raw === undefined) return [];
    // Broken JSON throws here, and valid JSON of another shape, such as {}, throws on the next
    // line; a missing key gives the empty list.
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v)) throw new Error(`${key} does not hold a list`);
    return v;
  }

  private jsonObject(key: string): JsonObject | null {
    const raw = this.sharedPreferences.get(key);
    // Unlike in `jsonArray`, an empty text is treated as missing.
    if (raw === undefined || raw === "") return null;
    const v: unknown = JSON.parse(raw);
    if (!isObject(v)) throw new Error(`${key} does not hold an object`);
    return v;
  }
}

export const shareValueProvider = new ShareValueProvider();
