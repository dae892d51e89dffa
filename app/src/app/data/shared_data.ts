// The app's one front to the platform's key-value store. Values are read once at start and
// kept in memory; writes go through to the platform store in the order they were made.
import type { PackageInfo } from "../../platform/device/types.ts";
import type { PreferencesPlatform } from "../../platform/preferences/types.ts";
import { platform } from "../../platform/platform.ts";
import { logError, registerSecret } from "../../utils/log.ts";
import { isObject, type JsonObject } from "./json.ts";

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
} as const;

/** The loaded store: reads are immediate, writes land in the platform store in order. */
export class LoadedPreferences {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: PreferencesPlatform,
    private readonly values: Map<string, string>,
  ) {}

  static async open(store: PreferencesPlatform): Promise<LoadedPreferences> {
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      const v = await store.get(key);
      if (v !== null) values.set(key, v);
    }
    return new LoadedPreferences(store, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.store.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.store.remove(key));
  }

  /**
   * Writes `change` of what the platform store holds for `key` at the time of writing, not of what
   * this window loaded: another window of the app may have written since. Memory takes the result.
   */
  update(key: string, change: (stored: string | null) => string): Promise<string> {
    let written = "";
    const done = this.enqueue(async () => {
      written = change(await this.store.get(key));
      this.values.set(key, written);
      await this.store.set(key, written);
    });
    return done.then(() => written);
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    // A failed write is not retried; memory keeps the value for the rest of the run.
    const next = this.writes.then(write);
    this.writes = next.catch((e) => logError("PREFERENCES", e));
    return next;
  }
}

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

  async init(): Promise<void> {
    this.sharedPreferences = await LoadedPreferences.open(platform().preferences);
    this.packageInfo = await platform().device.packageInfo();
  }

  setToken(token: string): Promise<void> {
    registerSecret(token);
    return this.sharedPreferences.set(KEYS.token, token);
  }

  getToken(): string | null {
    const t = this.sharedPreferences.get(KEYS.token);
    if (t) registerSecret(t);
    return t ? t : null;
  }

  saveConfig(config: unknown): Promise<void> {
    return this.sharedPreferences.set(KEYS.config, JSON.stringify(config));
  }

  getAboutUrl(): string {
    return this.configText("about_us_url");
  }

  getPrivacyPolicy(): string {
    return this.configText("privacy_policy_url");
  }

  getTos(): string {
    return this.configText("term_of_use_url");
  }

  isForceUpdate(): boolean {
    const raw = this.sharedPreferences.get(KEYS.config);
    if (raw === undefined) return false;
    try {
      const config: unknown = JSON.parse(raw);
      const min = isObject(config) ? config.android_min_version : undefined;
      if (typeof min !== "string") throw new Error("android_min_version is not text");
      const build = parseDecimal(this.packageInfo.buildNumber);
      const minimum = parseDecimal(min);
      return build < minimum;
    } catch (e) {
      logError("isForceUpdate", e);
      return false;
    }
  }

  setCelebsData(groups: unknown[]): Promise<void> {
    return this.sharedPreferences.set(KEYS.celebs, JSON.stringify(groups));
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
    return this.sharedPreferences.get(KEYS.notFirstTime) === undefined;
  }

  setUserData(data: JsonObject): Promise<void> {
    return this.sharedPreferences.set(KEYS.userData, JSON.stringify(data));
  }

  private configText(member: string): string {
    const raw = this.sharedPreferences.get(KEYS.config);
    if (raw === undefined) return "";
    try {
      const config: unknown = JSON.parse(raw);
      const v = isObject(config) ? config[member] : undefined;
      if (typeof v !== "string") throw new Error(`${member} is not text`);
      return v;
    } catch (e) {
      logError(member, e);
      return "";
    }
  }

  // A stored text that does not decode is a programming error the callers should hear about.
  private jsonArray(key: string): unknown[] {
    const raw = this.sharedPreferences.get(key);
    if (raw === undefined) return [];
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v)) throw new Error(`${key} does not hold a list`);
    return v;
  }

  private jsonObject(key: string): JsonObject | null {
    const raw = this.sharedPreferences.get(key);
    if (raw === undefined || raw === "") return null;
    const v: unknown = JSON.parse(raw);
    if (!isObject(v)) throw new Error(`${key} does not hold an object`);
    return v;
  }
}

function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`"${text}" is not a decimal integer`);
  return Number.parseInt(text.trim(), 10);
}

export const shareValueProvider = new ShareValueProvider();
