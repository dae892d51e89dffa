// Turning a saved result into a real MP3: files that already are MP3 pass through untouched,
// WAV files are decoded from their PCM bytes, resampled to 44.1 kHz where needed and encoded
// with lamejs at 192 kbit/s, keeping mono as mono and stereo as stereo.
// Pure functions: the web build runs them in a worker, tests run them in Node.
import { Mp3Encoder } from "@breezystack/lamejs";
import { joinBytes } from "../bytes.ts";
import { parseWav, type WavInfo } from "../waveform/peaks.ts";
import { isMp3 } from "./mp3_frames.ts";
import { UndecodableAudioError } from "./types.ts";

const MP3_SAMPLE_RATE = 44_100;
const MP3_KBPS = 192;
/** Samples per MPEG-1 Layer III frame; lamejs takes its input in pieces of this size. */
const FRAME_SAMPLES = 1152;

/** Decoded audio: one array per channel, samples in −1…1. */
export interface Pcm {
  sampleRate: number;
  channels: Float32Array[];
}

/** The channels of a PCM WAV file as floats, or null when the bytes are not a WAV file we can read. */
function wavToPcm(bytes: Uint8Array): Pcm | null {
  const info = parseWav(bytes);
  if (!info) return null;
  return { sampleRate: info.sampleRate, channels: deinterleave(bytes, info) };
}

function deinterleave(bytes: Uint8Array, info: WavInfo): Float32Array[] {
  const { numChannels, bitsPerSample, format } = info;
  const bytesPerSample = bitsPerSample / 8;
  const frames = info.dataBytes / (numChannels * bytesPerSample);
  const channels = Array.from({ length: numChannels }, () => new Float32Array(frames));
  const view = new DataView(bytes.buffer, bytes.byteOffset + info.dataOffset, info.dataBytes);
  const read: (byteOffset: number) => number =
    format === 3
      ? (o) => view.getFloat32(o, true)
      : bitsPerSample === 8
        ? (o) => (view.getUint8(o) - 128) / 128
        : bitsPerSample === 16
          ? (o) => view.getInt16(o, true) / 32768
          : bitsPerSample === 24
            ? (o) => (view.getUint8(o) | (view.getUint8(o + 1) << 8) | (view.getInt8(o + 2) << 16)) / 8388608
            : (o) => view.getInt32(o, true) / 2147483648;
  const stride = numChannels * bytesPerSample;
  for (let c = 0; c < numChannels; c++) {
    const out = channels[c];
    for (let f = 0, o = c * bytesPerSample; f < frames; f++, o += stride) out[f] = read(o);
  }
  return channels;
}

// Windowed-sinc resampling (Lanczos, 8 zero crossings each side) from a precomputed kernel:
// speech at 22.05 kHz gains no mirrored images above 11 kHz on its way to 44.1 kHz.
const LOBES = 8;
const KERNEL_STEPS = 512;
let kernel: Float32Array | null = null;

function lanczosKernel(): Float32Array {
  if (kernel) return kernel;
  kernel = new Float32Array(LOBES * KERNEL_STEPS + 2);
  kernel[0] = 1;
  for (let i = 1; i < kernel.length; i++) {
    const x = i / KERNEL_STEPS;
    if (x >= LOBES) break;
    const px = Math.PI * x;
    kernel[i] = ((Math.sin(px) / px) * Math.sin(px / LOBES)) / (px / LOBES);
  }
  return kernel;
}

/** `input` at `from` Hz as the same sound at `to` Hz. */
function resample(input: Float32Array, from: number, to: number): Float32Array {
  if (from === to || input.length === 0) return input;
  const table = lanczosKernel();
  const step = from / to; // input samples per output sample
  const cutoff = Math.min(1, to / from); // below the lower of the two Nyquist rates
  const reach = Math.ceil(LOBES / cutoff);
  const out = new Float32Array(Math.round((input.length * to) / from));
  const last = input.length - 1;
  for (let n = 0; n < out.length; n++) {
    const t = n * step;
    const centre = Math.floor(t);
    const lo = Math.max(0, centre - reach + 1);
    const hi = Math.min(last, centre + reach);
    let sum = 0;
    let weight = 0;
    for (let k = lo; k <= hi; k++) {
      const x = Math.abs(t - k) * cutoff * KERNEL_STEPS;
      const i = x | 0;
      if (i >= table.length - 1) continue;
      const w = table[i] + (table[i + 1] - table[i]) * (x - i);
      sum += input[k] * w;
      weight += w;
    }
    out[n] = weight !== 0 ? sum / weight : 0;
  }
  return out;
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    out[i] = s >= 1 ? 32767 : s <= -1 ? -32768 : Math.round(s * 32767);
  }
  return out;
}

/** Encodes decoded audio as MP3: 44.1 kHz, 192 kbit/s; one channel stays mono, more become stereo. */
export function encodeMp3(pcm: Pcm): Uint8Array {
  if (pcm.channels.length === 0 || !(pcm.sampleRate > 0))
    throw new UndecodableAudioError("The audio has no channels");
  const used = pcm.channels.slice(0, 2).map((c) => toInt16(resample(c, pcm.sampleRate, MP3_SAMPLE_RATE)));
  const encoder = new Mp3Encoder(used.length, MP3_SAMPLE_RATE, MP3_KBPS);
  const parts: Uint8Array[] = [];
  const frames = used[0].length;
  for (let i = 0; i < frames; i += FRAME_SAMPLES) {
    const left = used[0].subarray(i, i + FRAME_SAMPLES);
    const right = used.length > 1 ? used[1].subarray(i, i + FRAME_SAMPLES) : undefined;
    parts.push(bytesOf(encoder.encodeBuffer(left, right)));
  }
  parts.push(bytesOf(encoder.flush()));
  return joinBytes(parts);
}

/** The file's content as MP3: MP3 unchanged, WAV encoded; anything else is undecodable here. */
export function fileToMp3(bytes: Uint8Array): Uint8Array {
  if (isMp3(bytes)) return bytes;
  const pcm = wavToPcm(bytes);
  if (!pcm) throw new UndecodableAudioError();
  return encodeMp3(pcm);
}

// lamejs hands out Int8Array views whatever its typings say.
function bytesOf(chunk: ArrayBufferView): Uint8Array {
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
}
