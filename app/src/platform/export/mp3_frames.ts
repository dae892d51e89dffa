// Recognising MP3 data by its frame headers. Kept apart from the encoder so that the main
// thread can tell an MP3 file from a WAV file without loading lamejs.

export interface Mp3FrameHeader {
  /** Length of the whole frame in bytes. */
  length: number;
  sampleRate: number;
  /** Samples per channel in this frame. */
  samples: number;
  channels: 1 | 2;
  kbps: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The Layer III frame header at `offset`, or null when there is none. Free-format frames count as none. */
export function mp3FrameAt(bytes: Uint8Array, offset: number): Mp3FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = (b1 >> 1) & 3; // 1 = Layer III
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const sampleRate = RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  const channels = bytes[offset + 3] >> 6 === 3 ? 1 : 2;
  return { length, sampleRate, samples, channels, kbps };
}

/** Where the audio starts: after an ID3v2 tag, if the file has one. */
function afterId3(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * True when the bytes are an MP3 stream: an optional ID3v2 tag, then a Layer III frame whose
 * successor (when the file is long enough to hold one) is a frame too. Two frames in a row
 * rule out the stray 0xFFE sync bits that any binary file may start with.
 */
export function isMp3(bytes: Uint8Array): boolean {
  const start = afterId3(bytes);
  const first = mp3FrameAt(bytes, start);
  if (!first) return false;
  const next = start + first.length;
  if (next + 4 > bytes.length) return true;
  return mp3FrameAt(bytes, next) !== null;
}
