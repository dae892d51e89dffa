// The app's media plugin in memory, keeping the native side's rules (app files only, plain
// names, the system-settings grant), for tests of code that exports.
import {
  isPlainFileName,
  type InsertAudioOptions,
  type InsertVideoOptions,
  type SetDefaultSoundOptions,
  type TamsiMediaPlugin,
  type WriteToFolderOptions,
} from "./types.ts";

/** A rejection shaped like Capacitor's: a message and the plugin's code. */
export class MediaPluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "MediaPluginError";
  }
}

/** filesDir, cacheDir and getExternalFilesDir(null) of the app on a phone. */
export const FAKE_APP_ROOTS = [
  "/data/user/0/app.tamsi.voice/files",
  "/data/user/0/app.tamsi.voice/cache",
  "/storage/emulated/0/Android/data/app.tamsi.voice/files",
];

/** Absolute, with "." and ".." resolved as java.io.File.getCanonicalPath would. */
export function canonicalPath(p: string): string {
  const out: string[] = [];
  for (const part of p.replace(/^file:\/\//, "").split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return `/${out.join("/")}`;
}

/** Whether the native side takes `name` as a file's display name: plain, and not empty. */
export function isDisplayName(name: string): boolean {
  return name !== "" && isPlainFileName(name);
}

export interface FakeMediaEntry {
  collection: "Music" | "Movies" | "Ringtones" | "Notifications";
  folder: string;
  displayName: string;
  mimeType: string;
  data: Uint8Array;
  uri: string;
}

export class FakeTamsiMedia implements TamsiMediaPlugin {
  /** Real files of the app, by absolute path. */
  readonly files = new Map<string, Uint8Array>();
  readonly media: FakeMediaEntry[] = [];
  readonly folders = new Map<string, Map<string, Uint8Array>>();
  readonly defaults: { ringtone: string | null; notification: string | null } = {
    ringtone: null,
    notification: null,
  };
  /** What the folder picker answers; null for backing out. */
  pick: { treeUri: string; name: string } | null = { treeUri: "content://tree/picked", name: "Picked" };
  writeSettings = false;
  /** What the user does on the "Modify system settings" screen. */
  settingsScreenAnswer = false;
  settingsScreens = 0;
  private ids = 0;

  async insertAudio(o: InsertAudioOptions): Promise<{ uri: string }> {
    return { uri: this.put("Music", `Music/${o.folder}`, o.displayName, o.mimeType, this.read(o.path)) };
  }

  async insertVideo(o: InsertVideoOptions): Promise<{ uri: string }> {
    return { uri: this.put("Movies", `Movies/${o.folder}`, o.displayName, o.mimeType, this.read(o.path)) };
  }

  async pickFolder(): Promise<{ treeUri: string | null; name: string | null }> {
    if (!this.pick) return { treeUri: null, name: null };
    if (!this.folders.has(this.pick.treeUri)) this.folders.set(this.pick.treeUri, new Map());
    return { ...this.pick };
  }

  async writeToFolder(o: WriteToFolderOptions): Promise<{ uri: string }> {
    const folder = this.folders.get(o.treeUri);
    if (!folder) throw new MediaPluginError("No access to that folder", "WRITE_FAILED");
    this.checkName(o.displayName);
    folder.set(o.displayName, this.read(o.path).slice());
    return { uri: `${o.treeUri}/document/${encodeURIComponent(o.displayName)}` };
  }

  async canWriteSettings(): Promise<{ granted: boolean }> {
    return { granted: this.writeSettings };
  }

  async requestWriteSettings(): Promise<{ granted: boolean }> {
    this.settingsScreens++;
    this.writeSettings = this.settingsScreenAnswer;
    return { granted: this.writeSettings };
  }

  async setDefaultSound(o: SetDefaultSoundOptions): Promise<{ uri: string }> {
    if (!this.writeSettings)
      throw new MediaPluginError("The app may not change system settings", "WRITE_SETTINGS_DENIED");
    const collection = o.kind === "ringtone" ? "Ringtones" : "Notifications";
    const uri = this.put(collection, collection, o.displayName, o.mimeType, this.read(o.path));
    this.defaults[o.kind] = uri;
    return { uri };
  }

  private checkName(name: string): void {
    if (!isDisplayName(name)) throw new MediaPluginError(`Bad display name ${name}`, "BAD_NAME");
  }

  private read(path: string): Uint8Array {
    const p = canonicalPath(path);
    if (!FAKE_APP_ROOTS.some((r) => p.startsWith(`${r}/`)))
      throw new MediaPluginError("The file is outside the app's files", "OUTSIDE_APP_FILES");
    const data = this.files.get(p);
    if (!data) throw new MediaPluginError("File not found", "NOT_FOUND");
    return data;
  }

  private put(
    collection: FakeMediaEntry["collection"],
    folder: string,
    displayName: string,
    mimeType: string,
    data: Uint8Array,
  ): string {
    this.checkName(displayName);
    const at = this.media.findIndex((m) => m.folder === folder && m.displayName === displayName);
    if (at >= 0) this.media.splice(at, 1);
    const table = collection === "Movies" ? "video" : "audio";
    const uri = `content://media/external/${table}/media/${++this.ids}`;
    this.media.push({ collection, folder, displayName, mimeType, data: data.slice(), uri });
    return uri;
  }
}
