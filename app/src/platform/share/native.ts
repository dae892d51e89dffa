// Sharing and opening on Android: the system share sheet (@capacitor/share), the app the
// system picks for the type (@capacitor-community/file-opener) and the shared media collections
// (the app's own plugin), each given a real copy of the file.
import { FileOpener } from "@capacitor-community/file-opener";
import { Share } from "@capacitor/share";
import type { NativeFiles } from "../files/native.ts";
import { isPlainFileName, type TamsiMediaPlugin } from "../media/types.ts";
import { typeForName, type SharePlatform } from "./types.ts";

/** The share plugin rejects with this message when the user closes the sheet without choosing. */
function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

/** The app's folder in the shared collections, the same one exports to the music library use. */
const MEDIA_FOLDER = "Parlanto";

export class NativeShare implements SharePlatform {
  constructor(
    private readonly files: NativeFiles,
    private readonly media: TamsiMediaPlugin,
  ) {}

  async shareFile(path: string): Promise<"shared" | "downloaded" | "dismissed"> {
    const file = await this.files.handOver(path);
    try {
      await Share.share({ files: [file.uri] });
      return "shared";
    } catch (e) {
      if (isCancel(e)) return "dismissed";
      throw e;
    }
  }

  async openFile(path: string): Promise<void> {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const file = await this.files.handOver(path);
    await FileOpener.open({ filePath: file.uri, contentType: typeForName(name), openWithDefault: true });
  }

  /** Into the app's folder of the shared Movies (or Music) collection, which survives uninstalling. */
  async saveCopy(path: string, fileName: string): Promise<"saved"> {
    // The plugin refuses these too; refusing here keeps a bad name from reaching native code at all.
    if (!isPlainFileName(fileName)) throw new Error(`"${fileName}" is not a plain file name`);
    const mimeType = typeForName(fileName);
    const insert = mimeType.startsWith("video/")
      ? this.media.insertVideo.bind(this.media)
      : mimeType.startsWith("audio/")
        ? this.media.insertAudio.bind(this.media)
        : null;
    if (!insert) throw new Error(`${fileName} is neither a video nor audio`);
    const file = await this.files.handOver(path);
    await insert({ path: file.path, displayName: fileName, mimeType, folder: MEDIA_FOLDER });
    return "saved";
  }
}
