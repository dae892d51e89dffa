/*
 * Cuts WAV files built in memory and reads the result back, partly through `parseWav` and partly
 * from fixed header offsets. Each sample's value encodes its position in the source, so the first
 * sample of a cut reveals the frame it began at. Besides the cuts themselves, the tests pin down
 * the minimum length, the return of an uncut file and the two kinds of error.
 */
import { describe, expect, it } from "vitest";
import { parseWav } from "../platform/waveform/peaks.ts";
import { cutWav, UnsupportedWavError } from "./wav_cut.ts";

interface Fixture {
  rate: number;
  channels: number;
  bits: 8 | 16 | 32;
  frames: number;
  /** A chunk written between "fmt " and "data", as some editors leave them. */
  extra?: { id: string; body: number[] };
  /**
   * The format code in the "fmt " chunk; 1 when left out, and 3 in the float test.
   */
  format?: number;
}

/**
 * A small WAV whose every sample tells where it came from: frame f, channel c holds f × channels + c
 * (wrapped to the sample size), so a cut shows exactly which frames it kept.
 */
function wav({ rate, channels, bits, frames, extra, format = 1 }: Fixture): Uint8Array {
  const bytesPerSample = bits / 8;
  const dataBytes = frames * channels * bytesPerSample;
  // A chunk is an 8-byte head, its body and a pad byte if the body is odd: the 5-byte LIST below
  // takes 8 + 5 + 1 = 14.
  const extraBytes = extra ? 8 + extra.body.length + (extra.body.length & 1) : 0;
  const dataPad = dataBytes & 1;
  // 12 bytes of RIFF head, 24 of "fmt " chunk and 8 of "data" head put the samples at byte 44 when
  // there is no extra chunk.
  const out = new Uint8Array(12 + 24 + extraBytes + 8 + dataBytes + dataPad);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((ch, i) => (out[at + i] = ch.charCodeAt(0)));
  ascii(0, "RIFF");
  // The RIFF size leaves out the tag and the size field itself, hence 8 less than the file.
  v.setUint32(4, out.length - 8, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, format, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * channels * bytesPerSample, true);
  v.setUint16(32, channels * bytesPerSample, true);
  v.setUint16(34, bits, true);
  let at = 36;
  if (extra) {
    ascii(at, extra.id);
    // The size field holds the unpadded length, while `at` moves on by the padded one; a reader
    // has to skip the pad byte itself.
    v.setUint32(at + 4, extra.body.length, true);
    out.set(extra.body, at + 8);
    at += extraBytes;
  }
  ascii(at, "data");
  v.setUint32(at + 4, dataBytes, true);
  at += 8;
  // `i` runs over interleaved samples, so it equals frame × channels + channel. The remainders
  // below keep each value within its sample type.
  for (let i = 0; i < frames * channels; i++) {
    if (bits === 32) v.setFloat32(at + i * 4, (i % 100) / 100, true);
    else if (bits === 16) v.setInt16(at + i * 2, i % 32768, true);
    else out[at + i] = i % 256;
  }
  return out;
}

/** The header fields and the first sample of a cut, as a reader of the file sees them. */
function read(bytes: Uint8Array) {
  // Offset and length are passed on because a cut may be a view into a larger buffer; without them
  // the reads would start at the buffer's beginning.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const info = parseWav(bytes)!;
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  // Offsets 36, 40 and 44 fit only a file whose "data" chunk follows "fmt " directly. For a source
  // with a LIST chunk, only the fields taken from `info` hold, and the caller uses just
  // `channels`.
  return {
    riff: tag(0),
    riffSize: v.getUint32(4, true),
    fmt: tag(12),
    data: tag(36),
    dataSize: v.getUint32(40, true),
    format: info.format,
    rate: info.sampleRate,
    channels: info.numChannels,
    bits: info.bitsPerSample,
    byteRate: v.getUint32(28, true),
    blockAlign: v.getUint16(32, true),
    frames: info.dataBytes / (info.numChannels * (info.bitsPerSample / 8)),
    firstSample: info.bitsPerSample === 16 ? v.getInt16(44, true) : bytes[44],
  };
}

describe("cutWav", () => {
  // 24,001 frames at 8000 a second last 3000.125 ms; the odd frame shows whether the end of the
  // file is kept exactly.
  const stereo = wav({ rate: 8000, channels: 2, bits: 16, frames: 8000 * 3 + 1 });

  // At 8000 Hz a millisecond is 8 frames: 500 to 2000 ms is frames 4000 to 16,000, so 12,000 are
  // kept. In stereo the first sample is twice the frame number: 250 ms is frame 2000, sample 4000.
  // An end past the file stops at its last frame: 24,001 − 16,000 = 8001.
  it.each([
    {
      what: "a middle part of an odd number of mono frames",
      source: wav({ rate: 8000, channels: 1, bits: 16, frames: 24_001 }),
      start: 500,
      end: 2000,
      frames: 12_000,
      firstSample: 4000,
    },
    {
      what: "stereo from a time that falls inside a frame: whole frames, left channel first",
      source: stereo,
      // 1,000.06 ms is frame 8,000.48 → frame 8,000, whose left sample is 16,000.
      start: 1000.06,
      end: 2500,
      frames: 12_000,
      firstSample: 16_000 % 32768,
    },
    {
      what: "from the start to the middle",
      source: stereo,
      start: 0,
      end: 1000,
      frames: 8000,
      firstSample: 0,
    },
    {
      what: "from the middle to the last frame, the end given past the file",
      source: stereo,
      start: 2000,
      end: 99_000,
      frames: 8001,
      firstSample: 32_000 % 32768,
    },
    {
      what: "exactly the shortest part kept",
      source: stereo,
      start: 1500,
      end: 2500,
      frames: 8000,
      firstSample: 24_000 % 32768,
    },
    {
      what: "a file with a LIST chunk of an odd length before its samples",
      source: wav({
        rate: 8000,
        channels: 2,
        bits: 16,
        frames: 16_000,
        extra: { id: "LIST", body: [73, 78, 70, 79, 1] },
      }),
      start: 250,
      end: 1250,
      frames: 8000,
      firstSample: 4000,
    },
  ])("$what", ({ source, start, end, frames, firstSample }) => {
    const cut = cutWav(source, start, end);
    const got = read(cut);
    expect(got).toMatchObject({
      riff: "RIFF",
      fmt: "fmt ",
      data: "data",
      format: 1,
      channels: read(source).channels,
      rate: 8000,
      bits: 16,
      frames,
      firstSample,
    });
    // The sizes in the header are the file's own: nothing is missing or left over.
    expect(got.dataSize).toBe(frames * got.blockAlign);
    // Together these checks tie each size in the header to the real length. 16-bit samples never
    // need a pad byte, and the total of 44 plus data shows that a LIST chunk is not carried over.
    expect(got.riffSize).toBe(cut.length - 8);
    expect(got.byteRate).toBe(got.rate * got.blockAlign);
    expect(cut.length).toBe(44 + got.dataSize);
  });

  it("keeps 8-bit mono with an odd number of frames, padded as RIFF wants", () => {
    // At 1000 Hz a millisecond is one frame, so 1000 to 2001 keeps 1001 one-byte samples, the
    // first being 1000 % 256 = 232.
    const source = wav({ rate: 1000, channels: 1, bits: 8, frames: 5001 });
    const cut = cutWav(source, 1000, 2001);
    const got = read(cut);
    expect(got).toMatchObject({
      bits: 8,
      channels: 1,
      frames: 1001,
      dataSize: 1001,
      firstSample: 1000 % 256,
    });
    // The odd data length brings one pad byte, which counts in the file and the RIFF size but not
    // in the data size of 1001.
    expect(cut.length).toBe(44 + 1001 + 1);
    expect(got.riffSize).toBe(cut.length - 8);
  });

  it("gives back the same bytes when the whole file is kept, even for a file shorter than the minimum", () => {
    // `toBe` asks for the very same array, not an equal copy. 3000.125 ms is the exact end of the
    // file, and the next line reaches the same range from limits outside it.
    expect(cutWav(stereo, 0, 3000.125)).toBe(stereo);
    expect(cutWav(stereo, -5, 1e9)).toBe(stereo);
    // 4000 frames last 500 ms, below the one-second minimum, which doesn't apply when nothing is
    // cut off.
    const short = wav({ rate: 8000, channels: 1, bits: 16, frames: 4000 });
    expect(cutWav(short, 0, 500)).toBe(short);
  });

  it("refuses a part shorter than a second, and any part of a file shorter than that", () => {
    // 999 ms, just under the minimum; the next call has its end before its start and gets the same
    // error.
    expect(() => cutWav(stereo, 1000, 1999)).toThrow(RangeError);
    expect(() => cutWav(stereo, 2500, 2000)).toThrow(RangeError);
    const short = wav({ rate: 8000, channels: 1, bits: 16, frames: 4000 });
    expect(() => cutWav(short, 100, 500)).toThrow(RangeError);
  });

  it("refuses float samples and bytes that are no WAV", () => {
    const float = wav({ rate: 8000, channels: 1, bits: 32, frames: 16_000, format: 3 });
    // The parser does read float files, so the error below comes from `cutWav` turning the format
    // down, not from a failed parse.
    expect(parseWav(float)?.format).toBe(3);
    expect(() => cutWav(float, 0, 1500)).toThrow(UnsupportedWavError);
    expect(() => cutWav(new TextEncoder().encode("not a wav at all"), 0, 1000)).toThrow(UnsupportedWavError);
  });
});
