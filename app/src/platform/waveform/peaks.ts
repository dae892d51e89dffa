// Waveform peaks: the loudest absolute sample of each slice of a file, per channel.
// WAV files are read straight from their PCM bytes (no audio decoder involved), which is
// what keeps a 30-second stereo recording's waveform well inside a frame budget.

import { joinBytes } from "../bytes.ts";
import type { SourcePeaks } from "./types.ts";

export interface WavInfo {
  /** 1 integer PCM, 3 IEEE float. */
  format: 1 | 3;
  numChannels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Where the samples start in the file. */
  dataOffset: number;
  /** Bytes of whole frames of samples present in the file. */
  dataBytes: number;
  /** Length in seconds. */
  duration: number;
}

/** Peaks per second of audio; enough for a phone-wide view with room to zoom, never more than `MAX_PEAKS`. */
const PEAKS_PER_SECOND = 100;
export const MAX_PEAKS = 8000;

export function peakCount(durationSeconds: number): number {
  return Math.max(1, Math.min(MAX_PEAKS, Math.ceil(durationSeconds * PEAKS_PER_SECOND)));
}

/**
 * The layout of a RIFF/WAVE file with integer PCM (8, 16, 24, 32 bit) or 32-bit float samples,
 * or null for anything else (compressed WAV, other formats, a truncated header).
 * A data size of 0 or past the end of the file (a recording that was never finished) counts as
 * "up to the end of the file".
 */
export function parseWav(bytes: Uint8Array): WavInfo | null {
  if (bytes.length < 12 || tag(bytes, 0) !== "RIFF" || tag(bytes, 8) !== "WAVE") return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let fmt: Omit<WavInfo, "dataOffset" | "dataBytes" | "duration"> | null = null;
  let pos = 12;
  while (pos + 8 <= bytes.length) {
    const id = tag(bytes, pos);
    const size = view.getUint32(pos + 4, true);
    const body = pos + 8;
    if (id === "fmt ") {
      if (size < 16 || body + 16 > bytes.length) return null;
      let format = view.getUint16(body, true);
      const numChannels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      const bitsPerSample = view.getUint16(body + 14, true);
      // WAVE_FORMAT_EXTENSIBLE carries the real format in the first two bytes of its sub-format GUID.
      if (format === 0xfffe && size >= 40 && body + 26 <= bytes.length)
        format = view.getUint16(body + 24, true);
      const ok =
        numChannels > 0 &&
        sampleRate > 0 &&
        ((format === 1 && [8, 16, 24, 32].includes(bitsPerSample)) || (format === 3 && bitsPerSample === 32));
      if (!ok) return null;
      fmt = { format: format as 1 | 3, numChannels, sampleRate, bitsPerSample };
    } else if (id === "data") {
      if (!fmt) return null;
      const available = bytes.length - body;
      const declared = size === 0 || size > available ? available : size;
      const blockAlign = fmt.numChannels * (fmt.bitsPerSample / 8);
      const dataBytes = declared - (declared % blockAlign);
      return { ...fmt, dataOffset: body, dataBytes, duration: dataBytes / blockAlign / fmt.sampleRate };
    }
    pos = body + size + (size & 1);
  }
  return null;
}

/** Peaks of a parsed WAV file: `count` values per channel, each 0…1. */
export function wavPeaks(bytes: Uint8Array, info: WavInfo, count: number): Float32Array[] {
  const { numChannels, bitsPerSample, format } = info;
  const bytesPerSample = bitsPerSample / 8;
  const frames = info.dataBytes / (numChannels * bytesPerSample);
  const peaks = Array.from({ length: numChannels }, () => new Float32Array(count));
  if (!frames) return peaks;
  const start = bytes.byteOffset + info.dataOffset;
  if (bitsPerSample === 16 && start % 2 === 0 && littleEndianHost()) {
    fillInt16(peaks, new Int16Array(bytes.buffer, start, frames * numChannels), frames, numChannels);
    return peaks;
  }
  const view = new DataView(bytes.buffer, start, info.dataBytes);
  const read: (i: number) => number =
    format === 3
      ? (i) => view.getFloat32(i * 4, true)
      : bitsPerSample === 8
        ? (i) => (view.getUint8(i) - 128) / 128
        : bitsPerSample === 16
          ? (i) => view.getInt16(i * 2, true) / 32768
          : bitsPerSample === 24
            ? (i) => {
                const o = i * 3;
                const v = view.getUint8(o) | (view.getUint8(o + 1) << 8) | (view.getInt8(o + 2) << 16);
                return v / 8388608;
              }
            : (i) => view.getInt32(i * 4, true) / 2147483648;
  fill(peaks, frames, numChannels, read);
  return peaks;
}

/**
 * The peaks brought down to at most `count` per channel, each the loudest of the ones it covers,
 * for a view that has fewer pixels than the file has peaks: drawing them all costs time and shows
 * nothing more. Peaks already within `count` come back as they are.
 */
export function fitPeaks(peaks: readonly Float32Array[], count: number): Float32Array[] {
  const length = peaks.length ? peaks[0].length : 0;
  const target = Math.max(1, Math.floor(count));
  if (length <= target) return [...peaks];
  return peaks.map((channel) => {
    const out = new Float32Array(target);
    for (let b = 0; b < target; b++) {
      const from = Math.floor((b * length) / target);
      const to = Math.floor(((b + 1) * length) / target);
      let max = 0;
      for (let i = from; i < to; i++) if (channel[i] > max) max = channel[i];
      out[b] = max;
    }
    return out;
  });
}

/** Peaks of decoded audio (one Float32Array per channel). */
export function channelPeaks(channels: readonly Float32Array[], count: number): Float32Array[] {
  const frames = channels.length ? channels[0].length : 0;
  return channels.map((channel) => {
    const out = new Float32Array(count);
    if (frames) fill([out], frames, 1, (i) => channel[i]);
    return out;
  });
}

function fill(
  peaks: Float32Array[],
  frames: number,
  numChannels: number,
  sample: (index: number) => number,
): void {
  const count = peaks[0].length;
  for (let b = 0; b < count; b++) {
    const from = Math.floor((b * frames) / count);
    const to = Math.max(from + 1, Math.floor(((b + 1) * frames) / count));
    for (let c = 0; c < numChannels; c++) {
      let max = 0;
      for (let f = from; f < to && f < frames; f++) {
        const v = Math.abs(sample(f * numChannels + c));
        if (v > max) max = v;
      }
      peaks[c][b] = max > 1 ? 1 : max;
    }
  }
}

// The common case (our own recordings) in a loop of plain integer work: several times faster than
// the general path, which keeps a 30-second file far below a long task even on a slow phone.
function fillInt16(peaks: Float32Array[], samples: Int16Array, frames: number, numChannels: number): void {
  const count = peaks[0].length;
  for (let b = 0; b < count; b++) {
    const from = Math.floor((b * frames) / count);
    const to = Math.min(frames, Math.max(from + 1, Math.floor(((b + 1) * frames) / count)));
    for (let c = 0; c < numChannels; c++) {
      let max = 0;
      for (let i = from * numChannels + c, end = to * numChannels; i < end; i += numChannels) {
        const v = samples[i];
        const a = v < 0 ? -v : v;
        if (a > max) max = a;
      }
      peaks[c][b] = max >= 32768 ? 1 : max / 32768;
    }
  }
}

function tag(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

function littleEndianHost(): boolean {
  return new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
}

/** The peaks of a whole file's bytes when they are a WAV this reader knows; null otherwise. */
export function readWavPeaks(bytes: Uint8Array): SourcePeaks | null {
  const info = parseWav(bytes);
  if (!info) return null;
  const peaks = wavPeaks(bytes, info, peakCount(info.duration));
  return { durationSeconds: info.duration, peaks, sourceBytes: bytes.byteLength };
}

/** The pieces of a file (as downloaded) in one buffer; a single piece as it is. */
export function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  return pieces.length === 1 ? pieces[0] : joinBytes(pieces);
}
