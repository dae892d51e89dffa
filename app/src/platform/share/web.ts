// The web's sharing: the Web Share API with files where the browser has it, a download otherwise;
// "open" shows the file in a new tab through a short-lived object URL.
import type { FilesPlatform } from "../files/types.ts";
import { baseNameOf } from "./name.ts";
import { saveAsDownload } from "./download.ts";
import { typeForName, type SharePlatform } from "./types.ts";

/** A tab needs the URL a while after opening; the blob stays reachable that long. */
const OPEN_URL_LIFETIME_MS = 5 * 60_000;

export class WebShare implements SharePlatform {
  constructor(private readonly files: FilesPlatform) {}

  async shareFile(path: string): Promise<"shared" | "downloaded" | "dismissed"> {
    const name = baseNameOf(path);
    const blob = await this.files.readBlob(path, typeForName(name));
    const file = new File([blob], name, { type: blob.type });
    if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return "shared";
      } catch (e) {
        if (e instanceof DOMException && e.name === "AbortError") return "dismissed";
        throw e;
      }
    }
    saveAsDownload(blob, name);
    return "downloaded";
  }

  async saveCopy(path: string, fileName: string): Promise<"downloaded"> {
    saveAsDownload(await this.files.readBlob(path, typeForName(baseNameOf(path))), fileName);
    return "downloaded";
  }

  async openFile(path: string): Promise<void> {
    const blob = await this.files.readBlob(path, typeForName(baseNameOf(path)));
    const url = URL.createObjectURL(blob);
    const opened = window.open(url, "_blank");
    setTimeout(() => URL.revokeObjectURL(url), OPEN_URL_LIFETIME_MS);
    if (!opened) throw new Error("The browser blocked the new tab");
  }
}
