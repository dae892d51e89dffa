// The web's export: the music library is a browser download, a custom folder comes from the
// File System Access picker where the browser has one, and MP3 encoding runs in a worker.
// The web cannot touch the phone's sound settings.
import type { FilesPlatform } from "../files/types.ts";
import { saveAsDownload } from "../share/download.ts";
import { UnavailableError } from "../types.ts";
import { isMp3 } from "./mp3_frames.ts";
import type { EncodeReply, EncodeRequest } from "./mp3_protocol.ts";
import { UndecodableAudioError, type ExportFolder, type ExportPlatform } from "./types.ts";

interface DirectoryPickerWindow {
  showDirectoryPicker?: (options?: {
    id?: string;
    mode?: "read" | "readwrite";
    startIn?: string;
  }) => Promise<FileSystemDirectoryHandle>;
}

function isAbort(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "AbortError";
}

// lib.dom wants an ArrayBuffer-backed view.
function arrayBacked(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data);
}

const MP3_TYPE = "audio/mpeg";

/** Files "written" here are downloads; the browser decides where they land and how a clash is named. */
class DownloadFolder implements ExportFolder {
  readonly path = "Downloads";
  async writeFile(fileName: string, data: Uint8Array): Promise<void> {
    saveAsDownload(new Blob([arrayBacked(data)], { type: MP3_TYPE }), fileName);
  }
}

/** A folder the user granted us through the directory picker. */
class PickedFolder implements ExportFolder {
  constructor(private readonly handle: FileSystemDirectoryHandle) {}
  get path(): string {
    return this.handle.name;
  }
  async writeFile(fileName: string, data: Uint8Array): Promise<void> {
    const file = await this.handle.getFileHandle(fileName, { create: true });
    const stream = await file.createWritable({ keepExistingData: false });
    try {
      await stream.write(arrayBacked(data));
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }
}

export class WebExport implements ExportPlatform {
  constructor(
    private readonly files: FilesPlatform,
    private readonly win: Window = window,
  ) {
    void this.files;
  }

  async musicLibrary(): Promise<ExportFolder> {
    return new DownloadFolder();
  }

  async pickFolder(): Promise<ExportFolder | null> {
    const picker = (this.win as unknown as DirectoryPickerWindow).showDirectoryPicker;
    if (typeof picker !== "function") throw new UnavailableError("folder picker");
    try {
      const handle = await picker.call(this.win, { id: "tamsi-export", mode: "readwrite", startIn: "music" });
      return new PickedFolder(handle);
    } catch (e) {
      if (isAbort(e)) return null;
      throw e;
    }
  }

  async toMp3(data: Uint8Array): Promise<Uint8Array> {
    if (isMp3(data)) return data;
    const reply = await encodeInWorker({ kind: "file", bytes: data.slice() });
    if (reply.ok) return reply.bytes;
    if (!reply.undecodable) throw new Error(reply.message);
    // Not WAV: whatever else the browser can decode is encoded from its samples.
    const pcm = await decodeWithBrowser(data);
    const again = await encodeInWorker({ kind: "pcm", ...pcm });
    if (!again.ok)
      throw again.undecodable ? new UndecodableAudioError(again.message) : new Error(again.message);
    return again.bytes;
  }

  async setRingtone(): Promise<void> {
    throw new UnavailableError("ringtone");
  }

  async setNotificationSound(): Promise<void> {
    throw new UnavailableError("notification sound");
  }
}

/** One worker per export: exports are rare, and a finished worker leaves no encoder state behind. */
function encodeInWorker(request: EncodeRequest): Promise<EncodeReply> {
  const worker = new Worker(new URL("./mp3.worker.ts", import.meta.url), {
    type: "module",
    name: "mp3-encoder",
  });
  return new Promise<EncodeReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<EncodeReply>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || "The MP3 encoder failed"));
    };
    const transfer = request.kind === "file" ? [request.bytes.buffer] : request.channels.map((c) => c.buffer);
    worker.postMessage(request, transfer as ArrayBuffer[]);
  }).finally(() => worker.terminate());
}

async function decodeWithBrowser(
  data: Uint8Array,
): Promise<{ sampleRate: number; channels: Float32Array[] }> {
  if (typeof OfflineAudioContext === "undefined") throw new UndecodableAudioError();
  const context = new OfflineAudioContext(1, 1, 44_100);
  let buffer: AudioBuffer;
  try {
    buffer = await context.decodeAudioData(data.slice().buffer);
  } catch {
    throw new UndecodableAudioError();
  }
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) =>
    buffer.getChannelData(c).slice(),
  );
  return { sampleRate: buffer.sampleRate, channels };
}
