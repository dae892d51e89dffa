// A finished voice's result fetched into the saved-results folder and recorded, once, whoever asks
// first: the tap that opens the result screen starts it, so it runs while the screen's code is
// still loading, and the screen takes the same download over instead of starting its own.
import type { SourcePeaks } from "../../platform/waveform/types.ts";
import { nowMicros } from "../../utils/clock.ts";
import { getSavedVoiceEffectPath } from "../../utils/files.ts";
import { downloadWhole, resultUrl } from "../data/downloads.ts";
import { VoicesController } from "./voices_controller.ts";

export interface DownloadedVoice {
  path: string;
  /** The file's bytes as they arrived, for the waveform (which then need not read the file back). */
  content: Uint8Array[] | undefined;
  /** Its waveform peaks, when they were read as the bytes arrived. */
  peaks: SourcePeaks | undefined;
}

/** A download under way: its written and recorded file, and, before that, the body's peaks. */
export interface VoiceDownload {
  done: Promise<DownloadedVoice>;
  /**
   * The peaks of the whole body, checked, while it is still being written, so its waveform can be
   * drawn meanwhile; null when none were read or the body never came whole. It never rejects: a
   * failure is `done`'s, and nothing can be played or kept until `done` resolves.
   */
  arrived: Promise<SourcePeaks | null>;
}

interface Started {
  download: VoiceDownload;
  /** Drops a download nobody took over (its screen never opened), so its bytes are not held. */
  forget: ReturnType<typeof setTimeout> | null;
}

const started = new Map<string, Started>();
/** How long a finished download waits for its screen before it is forgotten (the file stays). */
const UNCLAIMED_MS = 30_000;

/** Starts the download of `url` for a screen about to open; its outcome waits for `claimVoiceDownload`. */
export function startVoiceDownload(url: unknown): void {
  if (typeof url !== "string" || started.has(url)) return;
  const entry: Started = { download: downloadVoice(url), forget: null };
  started.set(url, entry);
  // The screen reports a failure; until it takes the download, nothing is left unhandled.
  entry.download.done
    .catch(() => undefined)
    .finally(() => {
      if (started.get(url) !== entry) return;
      entry.forget = setTimeout(() => {
        if (started.get(url) === entry) started.delete(url);
      }, UNCLAIMED_MS);
    });
}

/** The download a tap started for `url`, now taken over by its screen; undefined when none was. */
export function claimVoiceDownload(url: unknown): VoiceDownload | undefined {
  const entry = typeof url === "string" ? started.get(url) : undefined;
  if (!entry) return undefined;
  started.delete(url as string);
  if (entry.forget) clearTimeout(entry.forget);
  return entry.download;
}

/** Downloads `url` into a new file of the saved-results folder and records it for the url. */
export function downloadVoice(url: unknown): VoiceDownload {
  let tell: (peaks: SourcePeaks | null) => void = () => undefined;
  const arrived = new Promise<SourcePeaks | null>((resolve) => (tell = resolve));
  const done = fetchVoice(url, (peaks) => tell(peaks));
  // Settles at the latest with the download (a resolved promise ignores a second answer).
  void done.then(
    () => tell(null),
    () => tell(null),
  );
  return { done, arrived };
}

async function fetchVoice(
  url: unknown,
  onArrived: (peaks: SourcePeaks | null) => void,
): Promise<DownloadedVoice> {
  const source = resultUrl(url);
  // The request goes out at once and the folder is found (or made) meanwhile: only the body waits
  // for it. Found first, it held the request back by several storage round trips, on a slow phone
  // some 100 ms of a tap on a result that the page's own drawing kept busy.
  const target = getSavedVoiceEffectPath().then((folder) => `${folder}/${nowMicros()}.wav`);
  // A request that fails first leaves this to nobody.
  target.catch(() => undefined);
  const { content, peaks } = await downloadWhole(source, target, {
    what: "result",
    kind: "audio",
    keepContent: true,
    wavPeaks: true,
    onArrived,
  });
  const path = await target;
  VoicesController.saveFileForUrl(source, path);
  return { path, content: content ?? undefined, peaks: peaks ?? undefined };
}
