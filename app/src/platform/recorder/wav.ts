// The pieces of a 16-bit PCM WAV file that the recorder streams: the header, the
// sample conversion and the two size fields patched in when the recording ends.

const WAV_HEADER_BYTES = 44;
/** Offset of the RIFF chunk size (file length − 8). */
const RIFF_SIZE_OFFSET = 4;
/** Offset of the data chunk size (bytes of samples). */
const DATA_SIZE_OFFSET = 40;

export interface PcmFormat {
  sampleRate: number;
  numChannels: number;
  /** 8, 16, 24 or 32; the recorder writes 16 (the default). */
  bitsPerSample?: number;
}

/** The 44-byte RIFF/WAVE header of an integer PCM file holding `dataBytes` bytes of samples. */
export function wavHeader(format: PcmFormat, dataBytes: number): Uint8Array {
  const { sampleRate, numChannels, bitsPerSample = 16 } = format;
  const blockAlign = numChannels * (bitsPerSample / 8);
  const out = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[offset + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(RIFF_SIZE_OFFSET, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true); // fmt chunk length
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, numChannels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true); // byte rate
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bitsPerSample, true);
  ascii(36, "data");
  view.setUint32(DATA_SIZE_OFFSET, dataBytes, true);
  return out;
}

/** The positioned writes that make a streamed file's header tell its real length. */
export function wavSizePatches(dataBytes: number): Array<{ position: number; bytes: Uint8Array }> {
  const u32 = (value: number) => {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, value, true);
    return bytes;
  };
  return [
    { position: RIFF_SIZE_OFFSET, bytes: u32(36 + dataBytes) },
    { position: DATA_SIZE_OFFSET, bytes: u32(dataBytes) },
  ];
}

/** One float sample (nominally −1…1) as a signed 16-bit value; out-of-range values clip, NaN is silence. */
export function floatToInt16(sample: number): number {
  if (!(sample === sample)) return 0; // NaN
  const s = sample < -1 ? -1 : sample > 1 ? 1 : sample;
  return s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
}

/**
 * Interleaves planar float channels into little-endian 16-bit PCM with `numChannels` channels.
 * Missing input channels repeat the last one present, so a mono block fills both sides of a stereo file.
 */
export function encodePcm16(channels: readonly Float32Array[], numChannels: number): Uint8Array {
  const frames = channels.length ? channels[0].length : 0;
  const out = new Uint8Array(frames * numChannels * 2);
  if (!channels.length) return out;
  const view = new DataView(out.buffer);
  let offset = 0;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < numChannels; c++) {
      const source = channels[Math.min(c, channels.length - 1)];
      view.setInt16(offset, floatToInt16(source[i]), true);
      offset += 2;
    }
  }
  return out;
}

/** The loudest absolute sample of a block (NaN counts as silence). */
export function peakOf(channels: readonly Float32Array[]): number {
  let peak = 0;
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++) {
      const v = Math.abs(channel[i]);
      if (v > peak) peak = v;
    }
  }
  return peak;
}

/** A linear level as dBFS, with silence floored at −160. */
export function toDbfs(level: number): number {
  if (!(level > 0)) return -160;
  return Math.max(-160, 20 * Math.log10(Math.min(level, 1)));
}
