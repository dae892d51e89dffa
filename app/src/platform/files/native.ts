// Files on Android. The app's own files stay in the WebView's private storage (the same OPFS
// adapter as the web): recordings, downloads and playback never cross the bridge, where every
// byte would travel as base64 inside a JSON message. Native code can only read real files, so
// the few files handed to it (share, open, Music, ringtone) are copied out once, at hand-over,
// into the app's cache folder through @capacitor/filesystem, in bounded pieces.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { WebFiles, type WebFilesOptions } from "./web.ts";

/** Bytes per bridge message: a multiple of 3, so that each piece is whole base64. */
const PIECE = 3 * 256 * 1024;
const HANDOVER_FOLDER = "handover";
/** How long a handed-over copy stays: long enough for the app that got it to read it. */
const HANDOVER_LIFETIME_MS = 10 * 60_000;

/** base64 of a byte range, without building one giant string of characters first. */
export function toBase64(data: Uint8Array): string {
  let out = "";
  const step = 0x8000;
  for (let i = 0; i < data.byteLength; i += step) {
    out += String.fromCharCode(...data.subarray(i, Math.min(i + step, data.byteLength)));
  }
  return btoa(out);
}

/** A real file native code can read, and its file:// URI. */
export interface HandedOverFile {
  /** The file's absolute path on the device. */
  path: string;
  /** The same file as a file:// URI. */
  uri: string;
}

/** Copies of the app's files for native code to read. */
export interface FileHandOver {
  /** Writes `data` to a fresh real file, keeping `extension`. */
  handOverBytes(data: Uint8Array, extension: string): Promise<HandedOverFile>;
  /** Copies the app file at `path` out to a real file. */
  handOver(path: string): Promise<HandedOverFile>;
}

export interface NativeFilesOptions extends WebFilesOptions {
  /** The clock hand-over copies are named and aged by. */
  now?: () => number;
}

export class NativeFiles extends WebFiles implements FileHandOver {
  private handovers = 0;
  private readonly now: () => number;

  constructor(options: NativeFilesOptions = {}) {
    super(options);
    this.now = options.now ?? Date.now;
  }

  /**
   * Asks that the WebView never evict this storage to free space: it holds the user's recordings
   * and results, not a cache. Whether it was granted is only logged.
   */
  async keepStorage(): Promise<void> {
    try {
      const kept = (await navigator.storage?.persist?.()) ?? false;
      if (!kept) console.warn("FILES the WebView did not promise to keep the app's storage");
    } catch (e) {
      console.warn("FILES persistent storage request failed", e);
    }
  }

  /**
   * Writes `data` to a fresh real file in the app's cache folder, named by the app (never by the
   * user), keeping `extension`. Copies older than a few minutes are removed first: the app that
   * got one (a video player, a share target) has read it by then, and the cache must not fill up.
   */
  async handOverBytes(data: Uint8Array, extension: string): Promise<HandedOverFile> {
    await this.removeOldHandOvers();
    const ext = /^[a-z0-9]{1,5}$/i.test(extension) ? `.${extension.toLowerCase()}` : "";
    const name = `${HANDOVER_FOLDER}/${this.now()}_${++this.handovers}${ext}`;
    const first = data.subarray(0, PIECE);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(first),
      directory: Directory.Cache,
      recursive: true,
    });
    for (let at = PIECE; at < data.byteLength; at += PIECE) {
      await Filesystem.appendFile({
        path: name,
        data: toBase64(data.subarray(at, at + PIECE)),
        directory: Directory.Cache,
      });
    }
    return { uri, path: uri.replace(/^file:\/\//, "") };
  }

  private async removeOldHandOvers(): Promise<void> {
    let names: string[];
    try {
      names = (await Filesystem.readdir({ path: HANDOVER_FOLDER, directory: Directory.Cache })).files.map(
        (f) => f.name,
      );
    } catch {
      return; // No hand-over yet.
    }
    const before = this.now() - HANDOVER_LIFETIME_MS;
    const old = names.filter((n) => {
      const made = Number(n.slice(0, n.indexOf("_")));
      return !Number.isFinite(made) || made < before;
    });
    await Promise.all(
      old.map((n) =>
        Filesystem.deleteFile({ path: `${HANDOVER_FOLDER}/${n}`, directory: Directory.Cache }).catch(
          () => undefined,
        ),
      ),
    );
  }

  /** Copies the app file at `path` out to a real file (see `handOverBytes`). */
  async handOver(path: string): Promise<HandedOverFile> {
    const name = path.slice(path.lastIndexOf("/") + 1);
    const dot = name.lastIndexOf(".");
    return this.handOverBytes(await this.readBytes(path), dot > 0 ? name.slice(dot + 1) : "");
  }
}
