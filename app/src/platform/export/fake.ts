import { UnavailableError } from "../types.ts";
import { fileToMp3 } from "./mp3.ts";
import type { ExportFolder, ExportPlatform } from "./types.ts";

/** A folder that keeps what was written; `failWith` makes every write reject. */
export class FakeExportFolder implements ExportFolder {
  readonly written = new Map<string, Uint8Array>();
  failWith: Error | null = null;
  constructor(readonly path: string) {}
  async writeFile(fileName: string, data: Uint8Array): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.set(fileName, data);
  }
}

/** Export with the real MP3 encoding (it is plain code) and folders held in memory. */
export class FakeExport implements ExportPlatform {
  music = new FakeExportFolder("Music/Parlanto");
  /** What the folder picker answers: a folder, null for "picked nothing", or unavailable. */
  picked: FakeExportFolder | null | "unavailable" = new FakeExportFolder("Picked");
  ringtones: string[] = [];
  notificationSounds: string[] = [];
  soundsAvailable = true;
  musicFolderAsked: string[] = [];

  async musicLibrary(options: { folder: string }): Promise<ExportFolder> {
    this.musicFolderAsked.push(options.folder);
    return this.music;
  }
  async pickFolder(): Promise<ExportFolder | null> {
    if (this.picked === "unavailable") throw new UnavailableError("folder picker");
    return this.picked;
  }
  async toMp3(data: Uint8Array): Promise<Uint8Array> {
    return fileToMp3(data);
  }
  async setRingtone(options: { path: string }): Promise<void> {
    if (!this.soundsAvailable) throw new UnavailableError("ringtone");
    this.ringtones.push(options.path);
  }
  async setNotificationSound(options: { path: string }): Promise<void> {
    if (!this.soundsAvailable) throw new UnavailableError("notification sound");
    this.notificationSounds.push(options.path);
  }
}
