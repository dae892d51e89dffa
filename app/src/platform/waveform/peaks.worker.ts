// Reads a WAV's peaks off the main thread: a 30-second stereo file is 5 MB of samples, which
// takes several frames to walk through on a slow phone.
import { joinPieces, parseWav, peakCount, wavPeaks } from "./peaks.ts";
import type { PeaksReply, PeaksRequest } from "./peaks_protocol.ts";

self.onmessage = (event: MessageEvent<PeaksRequest>) => {
  const { id } = event.data;
  // A download's pieces are put together here, off the main thread.
  const bytes = Array.isArray(event.data.bytes) ? joinPieces(event.data.bytes) : event.data.bytes;
  const info = parseWav(bytes);
  if (!info) {
    self.postMessage({ id, ok: false, bytes } satisfies PeaksReply, {
      transfer: [bytes.buffer as ArrayBuffer],
    });
    return;
  }
  const peaks = wavPeaks(bytes, info, peakCount(info.duration));
  const reply: PeaksReply = { id, ok: true, durationSeconds: info.duration, peaks };
  self.postMessage(reply, { transfer: peaks.map((p) => p.buffer as ArrayBuffer) });
};
