// Cutting a part out of a recorded WAV on the device, so only the part the user kept is uploaded.
// The cut keeps the file's format (rate, channels, bits) and whole frames, and gets a header
// whose sizes tell its real length; chunks other than the format and the samples are left out.
import { wavHeader } from "../platform/recorder/wav.ts";
import { parseWav } from "../platform/waveform/peaks.ts";

/** The shortest part that may be kept, unless the whole file is shorter. */
export const MIN_KEPT_MS = 1000;

/** The bytes are not an integer PCM WAV this app can cut. */
export class UnsupportedWavError extends Error {
  constructor(message = "Only integer PCM WAV files can be cut") {
    super(message);
    this.name = "UnsupportedWavError";
  }
}

/** Frames (one sample of every channel) of the part from `startMs` to `endMs`, clamped to the file. */
function frameRange(
  totalFrames: number,
  sampleRate: number,
  startMs: number,
  endMs: number,
): { first: number; end: number } {
  const toFrame = (ms: number) => Math.min(totalFrames, Math.max(0, Math.round((ms * sampleRate) / 1000)));
  return { first: toFrame(startMs), end: toFrame(endMs) };
}

/**
 * The part of the WAV `bytes` from `startMs` to `endMs` as a WAV of its own. Times are rounded to
 * the nearest frame and clamped to the file. The whole file asked for gives back the very same
 * bytes. Throws `UnsupportedWavError` for anything but integer PCM, and `RangeError` for a part
 * shorter than `MIN_KEPT_MS` (or than the whole file, when that is shorter).
 */
export function cutWav(bytes: Uint8Array, startMs: number, endMs: number): Uint8Array {
  const info = parseWav(bytes);
  if (!info || info.format !== 1) throw new UnsupportedWavError();
  const { sampleRate, numChannels, bitsPerSample } = info;
  const blockAlign = numChannels * (bitsPerSample / 8);
  const totalFrames = info.dataBytes / blockAlign;
  const { first, end } = frameRange(totalFrames, sampleRate, startMs, endMs);
  if (first === 0 && end === totalFrames) return bytes;
  const minFrames = Math.min(totalFrames, Math.round((MIN_KEPT_MS * sampleRate) / 1000));
  if (end - first < minFrames) throw new RangeError(`A kept part must be at least ${MIN_KEPT_MS} ms long`);
  const dataBytes = (end - first) * blockAlign;
  // A chunk of an odd length is followed by a pad byte (8-bit mono with an odd number of frames).
  const pad = dataBytes & 1;
  const out = new Uint8Array(44 + dataBytes + pad);
  out.set(wavHeader({ sampleRate, numChannels, bitsPerSample }, dataBytes));
  if (pad) new DataView(out.buffer).setUint32(4, 36 + dataBytes + pad, true);
  const from = info.dataOffset + first * blockAlign;
  out.set(bytes.subarray(from, from + dataBytes), 44);
  return out;
}
