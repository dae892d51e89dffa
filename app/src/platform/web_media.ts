// The web build's media and file-handling capabilities: recorder, waveform and sound players,
// video, pickers, export and share. No screen of an everyday start uses them, so their code
// loads after the first screen is drawn (see web_platform.ts).
import { WebExport } from "./export/web.ts";
import type { FilesPlatform } from "./files/types.ts";
import type { Platform } from "./platform.ts";
import { WebPickers } from "./pickers/web.ts";
import { WebRecorderPlatform } from "./recorder/web.ts";
import { WebShare } from "./share/web.ts";
import { WebSoundPlatform } from "./sound/web.ts";
import { WebVideoPlatform } from "./video/web.ts";
import { WebWaveformPlatform } from "./waveform/web.ts";

export type MediaCapabilities = Pick<
  Platform,
  "recorder" | "waveform" | "sound" | "video" | "pickers" | "export" | "share"
>;

export function createWebMedia(files: FilesPlatform): MediaCapabilities {
  return {
    recorder: new WebRecorderPlatform(files),
    waveform: new WebWaveformPlatform(files),
    sound: new WebSoundPlatform(files),
    video: new WebVideoPlatform(files),
    pickers: new WebPickers(files),
    export: new WebExport(files),
    share: new WebShare(files),
  };
}
