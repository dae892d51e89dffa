// Export on Android: the shared Music collection, a folder the user picked with the system
// picker, and the phone's ringtone and notification sound, all through the app's own plugin.
// Native code reads the file, so each export first hands a real copy over (see FileHandOver).
import type { FileHandOver } from "../files/native.ts";
import { isPlainFileName, mediaErrorCode, type TamsiMediaPlugin } from "../media/types.ts";
import { typeForName } from "../share/types.ts";
import type { ExportFolder, ExportPlatform } from "./types.ts";

const MP3_TYPE = "audio/mpeg";
/** The app's folder in the shared Music collection. */
const MUSIC_FOLDER = "Parlanto";

function checkName(fileName: string): void {
  // The plugin refuses these too; refusing here keeps a bad name from reaching native code at all.
  if (!isPlainFileName(fileName)) throw new Error(`"${fileName}" is not a plain file name`);
}

class MusicFolder implements ExportFolder {
  readonly path = `Music/${MUSIC_FOLDER}`;
  constructor(
    private readonly files: FileHandOver,
    private readonly media: TamsiMediaPlugin,
  ) {}
  async writeFile(fileName: string, data: Uint8Array): Promise<void> {
    checkName(fileName);
    const file = await this.files.handOverBytes(data, "mp3");
    await this.media.insertAudio({
      path: file.path,
      displayName: fileName,
      mimeType: MP3_TYPE,
      folder: MUSIC_FOLDER,
    });
  }
}

class PickedFolder implements ExportFolder {
  constructor(
    private readonly files: FileHandOver,
    private readonly media: TamsiMediaPlugin,
    private readonly treeUri: string,
    readonly path: string,
  ) {}
  async writeFile(fileName: string, data: Uint8Array): Promise<void> {
    checkName(fileName);
    const file = await this.files.handOverBytes(data, "mp3");
    await this.media.writeToFolder({
      treeUri: this.treeUri,
      path: file.path,
      displayName: fileName,
      mimeType: MP3_TYPE,
    });
  }
}

export class NativeExport implements ExportPlatform {
  /** `encoder` makes the MP3s: plain code in a worker, the same inside the WebView as in a browser. */
  constructor(
    private readonly files: FileHandOver,
    private readonly media: TamsiMediaPlugin,
    private readonly encoder: Pick<ExportPlatform, "toMp3">,
  ) {}

  async musicLibrary(): Promise<ExportFolder> {
    return new MusicFolder(this.files, this.media);
  }

  async pickFolder(): Promise<ExportFolder | null> {
    const { treeUri, name } = await this.media.pickFolder();
    if (!treeUri) return null;
    return new PickedFolder(this.files, this.media, treeUri, name ?? treeUri);
  }

  toMp3(data: Uint8Array): Promise<Uint8Array> {
    return this.encoder.toMp3(data);
  }

  setRingtone(options: { path: string }): Promise<void> {
    return this.setSound(options.path, "ringtone");
  }

  setNotificationSound(options: { path: string }): Promise<void> {
    return this.setSound(options.path, "notification");
  }

  /**
   * Changing a default sound needs "Modify system settings". Without it the user is taken to that
   * screen once; still refused, the call fails and the caller shows its failure message.
   */
  private async setSound(path: string, kind: "ringtone" | "notification"): Promise<void> {
    let asked = false;
    if (!(await this.media.canWriteSettings()).granted) {
      asked = true;
      const { granted } = await this.media.requestWriteSettings();
      if (!granted) throw new Error("The app may not change system settings");
    }
    const name = path.slice(path.lastIndexOf("/") + 1);
    const file = await this.files.handOver(path);
    const options = { path: file.path, displayName: name, mimeType: typeForName(name), kind };
    try {
      await this.media.setDefaultSound(options);
    } catch (e) {
      // Taken away between the check and the call: asked as above, unless that just happened.
      if (mediaErrorCode(e) !== "WRITE_SETTINGS_DENIED" || asked) throw e;
      const { granted } = await this.media.requestWriteSettings();
      if (!granted) throw e;
      await this.media.setDefaultSound(options);
    }
  }
}
