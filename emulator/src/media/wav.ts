// Reads the format and length of a RIFF/WAVE file without decoding it.
import { ascii } from "./sniff.ts";

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  dataBytes: number;
  durationSec: number;
}

/** The WAV's format and duration, or null when the chunks are not a readable PCM layout. */
export function readWav(bytes: Uint8Array): WavInfo | null {
  if (bytes.length < 12 || ascii(bytes, 0, 4) !== "RIFF" || ascii(bytes, 8, 4) !== "WAVE") return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  let fmt: Omit<WavInfo, "dataBytes" | "durationSec"> | null = null;
  while (offset + 8 <= bytes.length) {
    const id = ascii(bytes, offset, 4);
    let size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === "fmt " && size >= 16 && body + 16 <= bytes.length) {
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!fmt || fmt.channels === 0 || fmt.sampleRate === 0 || fmt.bitsPerSample === 0) return null;
      // Streaming writers leave the size at 0 or 0xFFFFFFFF; the rest of the file is the data then.
      if (size === 0 || size === 0xffffffff || body + size > bytes.length) size = bytes.length - body;
      const frameBytes = (fmt.channels * fmt.bitsPerSample) / 8;
      return { ...fmt, dataBytes: size, durationSec: size / frameBytes / fmt.sampleRate };
    }
    offset = body + size + (size % 2);
  }
  return null;
}
