// The peaks of a local audio file, kept in a small file beside it ("<file>.peaks"), so the
// waveform of a file already seen is drawn from a few kilobytes instead of the whole recording.
// The source's size is part of the record: peaks of a file that has since been replaced by one
// of another length are not used.

const MAGIC = 0x314b5054; // "TPK1"
const HEADER_BYTES = 24;

export interface FilePeaks {
  durationSeconds: number;
  peaks: Float32Array[];
  /** The source is a WAV (played as audio/wav). */
  wav: boolean;
}

export function peaksPathFor(path: string): string {
  return `${path}.peaks`;
}

export function encodePeaks(sourceBytes: number, value: FilePeaks): Uint8Array {
  const channels = value.peaks.length;
  const count = channels ? value.peaks[0].length : 0;
  const out = new Uint8Array(HEADER_BYTES + channels * count * 4);
  const view = new DataView(out.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint16(4, channels, true);
  view.setUint16(6, value.wav ? 1 : 0, true);
  view.setUint32(8, count, true);
  view.setFloat64(12, sourceBytes, true);
  view.setFloat32(20, value.durationSeconds, true);
  value.peaks.forEach((p, c) =>
    out.set(new Uint8Array(p.buffer, p.byteOffset, count * 4), HEADER_BYTES + c * count * 4),
  );
  return out;
}

/** The peaks recorded for a source of `sourceBytes` bytes, or null when the record is not for it. */
export function decodePeaks(bytes: Uint8Array, sourceBytes: number): FilePeaks | null {
  if (bytes.length < HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC) return null;
  const channels = view.getUint16(4, true);
  const count = view.getUint32(8, true);
  if (view.getFloat64(12, true) !== sourceBytes) return null;
  const durationSeconds = view.getFloat32(20, true);
  const wav = (view.getUint16(6, true) & 1) === 1;
  if (!channels || !count || !(durationSeconds > 0)) return null;
  if (bytes.length !== HEADER_BYTES + channels * count * 4) return null;
  // A copy, aligned for Float32Array whatever the offset of the bytes that were read.
  const data = bytes.slice(HEADER_BYTES);
  const peaks = Array.from(
    { length: channels },
    (_, c) => new Float32Array(data.buffer, c * count * 4, count),
  );
  return { durationSeconds, peaks, wav };
}
