// Sharing and opening on Android: the system share sheet (@capacitor/share) and the app the
// system picks for the type (@capacitor-community/file-opener), each given a real copy of the file.
import { FileOpener } from "@capacitor-community/file-opener";
import { Share } from "@capacitor/share";
import type { NativeFiles } from "../files/native.ts";
import { typeForName, type SharePlatform } from "./types.ts";

/** The share plugin rejects with this message when the user closes the sheet without choosing. */
function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

export class NativeShare implements SharePlatform {
  constructor(private readonly files: NativeFiles) {}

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

  /** On the phone the system's app for the file's type opens it, from where the user keeps it. */
  async saveCopy(path: string): Promise<"opened"> {
    await this.openFile(path);
    return "opened";
  }
}
