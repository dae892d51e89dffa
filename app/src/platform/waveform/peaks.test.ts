/*
 * Checks the path from WAV bytes to drawable peaks: parseWav locates the samples, wavPeaks or
 * channelPeaks reduces them to loudness per slice, and fitPeaks merges those to suit a view's
 * width. The files are built in memory by riff, fmt and int16, so each expected number can be
 * worked out from the samples given. Files that parseWav declines must give null rather than
 * throw.
 */
import { describe, expect, it } from "vitest";
import { channelPeaks, fitPeaks, MAX_PEAKS, parseWav, peakCount, wavPeaks } from "./peaks.ts";

interface Chunk {
  id: string;
  body: Uint8Array;
  /** Size written in the chunk header when it differs from the body (an unfinished file). */
  size?: number;
}

/**
 * Lays out the 12-byte RIFF header and then each chunk as id, little-endian size and body. The
 * overall size at byte 4 is filled in last, once the total length is known; it leaves out the
 * first 8 bytes.
 */
function riff(chunks: Chunk[]): Uint8Array {
  const parts: number[] = [..."RIFF"].map((c) => c.charCodeAt(0));
  parts.push(0, 0, 0, 0, ..."WAVE".split("").map((c) => c.charCodeAt(0)));
  for (const { id, body, size } of chunks) {
    const header = new Uint8Array(8);
    header.set([...id].map((c) => c.charCodeAt(0)));
    new DataView(header.buffer).setUint32(4, size ?? body.length, true);
    parts.push(...header, ...body);
    if (body.length % 2) parts.push(0); // chunks are padded to even lengths
  }
  const out = Uint8Array.from(parts);
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  return out;
}

/**
 * Builds the 16-byte format body, deriving the byte rate and frame size from the rest: 2 channels
 * at 8000 Hz and 16 bits give 32000 bytes a second and 4 bytes a frame.
 */
function fmt(format: number, channels: number, rate: number, bits: number): Chunk {
  const body = new Uint8Array(16);
  const v = new DataView(body.buffer);
  v.setUint16(0, format, true);
  v.setUint16(2, channels, true);
  v.setUint32(4, rate, true);
  v.setUint32(8, (rate * channels * bits) / 8, true);
  v.setUint16(12, (channels * bits) / 8, true);
  v.setUint16(14, bits, true);
  return { id: "fmt ", body };
}

/**
 * The typed array uses the machine's byte order, so the tests rely on a little-endian machine to
 * match WAV.
 */
function int16(samples: number[]): Uint8Array {
  return new Uint8Array(Int16Array.from(samples).buffer);
}

describe("parseWav", () => {
  it("finds the samples past other chunks, including an odd-sized padded one", () => {
    const data = int16([1, 2, 3, 4, 5, 6, 7, 8]);
    const file = riff([
      fmt(1, 2, 8000, 16),
      { id: "LIST", body: new Uint8Array(5) },
      { id: "data", body: data },
    ]);
    const info = parseWav(file)!;
    expect(info).toMatchObject({
      format: 1,
      numChannels: 2,
      sampleRate: 8000,
      bitsPerSample: 16,
      dataBytes: 16,
    });
    // The first two samples, 1 and 2, as little-endian bytes; this proves the offset skips the
    // LIST chunk and its padding byte.
    expect(Array.from(file.subarray(info.dataOffset, info.dataOffset + 4))).toEqual([1, 0, 2, 0]);
    // 16 bytes at 4 bytes a frame are 4 frames.
    expect(info.duration).toBeCloseTo(4 / 8000, 9);
  });

  it.each([
    ["a size of 0 (never patched)", 0],
    ["a size past the end", 1_000_000],
  ])("reads an unfinished recording with %s up to the end of the file, in whole frames", (_, size) => {
    // The body is 42 bytes, ten 4-byte frames and half of another; the half frame must be dropped,
    // leaving 40.
    const file = riff([fmt(1, 2, 8000, 16), { id: "data", body: new Uint8Array(4 * 10 + 2), size }]);
    expect(parseWav(file)).toMatchObject({ dataBytes: 40 });
  });

  // Each case must give null. The cut at 30 bytes falls inside the format body: 12 bytes of file
  // header, 8 of chunk header and only 10 of the 16 body bytes.
  it.each([
    ["not RIFF", new TextEncoder().encode("ID3\u0003 this is an mp3 really")],
    ["ADPCM", riff([fmt(2, 1, 8000, 4), { id: "data", body: new Uint8Array(8) }])],
    ["12-bit PCM", riff([fmt(1, 1, 8000, 12), { id: "data", body: new Uint8Array(8) }])],
    ["data before fmt", riff([{ id: "data", body: new Uint8Array(8) }, fmt(1, 1, 8000, 16)])],
    ["a cut-off fmt chunk", riff([fmt(1, 2, 8000, 16)]).subarray(0, 30)],
    ["no data chunk", riff([fmt(1, 2, 8000, 16)])],
  ])("declines %s (left to the decoder)", (_, bytes) => {
    expect(parseWav(bytes)).toBeNull();
  });
});

describe("wavPeaks", () => {
  it("takes the loudest absolute sample of each slice, per channel", () => {
    // 8 stereo frames in 4 slices: left spikes in slice 1, right in slice 3.
    const left = [0, 100, 16384, -200, 0, 0, 50, -50];
    const right = [10, -10, 0, 0, 0, 0, -32768, 1000];
    // Interleaves the channels frame by frame, left first, as WAV stores them.
    const frames = left.flatMap((l, i) => [l, right[i]]);
    const file = riff([fmt(1, 2, 8000, 16), { id: "data", body: int16(frames) }]);
    const [l, r] = wavPeaks(file, parseWav(file)!, 4);
    // Two frames fall in each slice. Slice 1 holds 16384 and -200 on the left, so its peak is
    // 16384 / 32768 = 0.5.
    expect(Array.from(l)).toEqual([100 / 32768, 0.5, 0, 50 / 32768]);
    expect(Array.from(r)).toEqual([10 / 32768, 0, 0, 1]);
  });

  it("gives the same peaks when the file's bytes start at an odd offset in memory", () => {
    const file = riff([fmt(1, 1, 8000, 16), { id: "data", body: int16([0, 8192, -16384, 4096, 32767, 0]) }]);
    const shifted = new Uint8Array(file.length + 1);
    shifted.set(file, 1);
    // The view shares the larger buffer and starts at byte 1, which puts the samples at an odd
    // address. An Int16Array cannot be laid over such an offset, so reading must not depend on
    // alignment.
    const odd = shifted.subarray(1);
    expect(wavPeaks(odd, parseWav(odd)!, 3)).toEqual(wavPeaks(file, parseWav(file)!, 3));
  });

  // Each body holds silence, two full-scale samples and a half-scale one. 8-bit WAV samples are
  // unsigned around 128, so 128 is silence, 0 is full scale and 192 is (192 - 128) / 128 = 0.5.
  it.each([
    ["8-bit", 8, 1, Uint8Array.of(128, 0, 0, 192)],
    ["24-bit", 24, 1, Uint8Array.of(0, 0, 0, 0xff, 0xff, 0x7f, 0, 0, 0x80, 0, 0, 0x40)],
    ["32-bit", 32, 1, new Uint8Array(Int32Array.of(0, 2147483647, -2147483648, 1073741824).buffer)],
    ["float", 32, 3, new Uint8Array(Float32Array.of(0, 1, -1, 0.5).buffer)],
  ])("reads %s samples on the same scale", (_, bits, format, body) => {
    const file = riff([fmt(format, 1, 8000, bits), { id: "data", body }]);
    const [peaks] = wavPeaks(file, parseWav(file)!, 2);
    // Close rather than equal, since the largest positive integer sample falls just short of 1:
    // 8388607 / 8388608 in 24 bits.
    expect(peaks[0]).toBeCloseTo(1, 4);
    expect(peaks[1]).toBeCloseTo(1, 4);
    const [quiet] = wavPeaks(file, parseWav(file)!, 4);
    expect(quiet[0]).toBe(0);
    expect(quiet[3]).toBeCloseTo(0.5, 4);
  });

  it("covers every frame when there are more slices than frames", () => {
    const file = riff([fmt(1, 1, 8000, 16), { id: "data", body: int16([16384, -32768]) }]);
    // Two frames over four slices: each frame fills two of them, so no slice is left empty.
    expect(Array.from(wavPeaks(file, parseWav(file)!, 4)[0])).toEqual([0.5, 0.5, 1, 1]);
  });
});

describe("peak counts and decoded audio", () => {
  // The count is 100 a second, with at least one peak even for no length; an hour would need
  // 360000 and is held at MAX_PEAKS.
  it("scales with the length and stays within bounds", () => {
    expect(peakCount(0)).toBe(1);
    expect(peakCount(3)).toBe(300);
    expect(peakCount(30)).toBe(3000);
    expect(peakCount(3600)).toBe(MAX_PEAKS);
  });

  it("treats decoded channels like PCM, clipping loud float samples and ignoring NaN", () => {
    // The first slice takes 0.3 from -0.3; in the second, NaN is passed over and 2.5 is cut to 1.
    const [peaks] = channelPeaks([Float32Array.of(0.1, -0.3, NaN, 2.5)], 2);
    expect(peaks[0]).toBeCloseTo(0.3, 6);
    expect(peaks[1]).toBe(1);
  });
});

describe("fitPeaks", () => {
  const ramp = Float32Array.from({ length: 3000 }, (_, i) => (i % 100) / 100);
  // The count is the smaller of peaks and pixels: 200 peaks in 390 pixels stay 200, as none are
  // invented.
  it.each([
    // [peaks, view pixels, expected count]
    [3000, 390, 390],
    [3000, 1170, 1170],
    [3000, 3000, 3000],
    [200, 390, 200],
  ])("%i peaks in %i pixels give %i", (length, pixels, expected) => {
    const fitted = fitPeaks([ramp.subarray(0, length), ramp.subarray(0, length)], pixels);
    expect(fitted.map((c) => c.length)).toEqual([expected, expected]);
  });

  it("keeps the loudest peak of every stretch it merges, and loses none", () => {
    const peaks = new Float32Array(3000);
    peaks[1234] = 0.9;
    peaks[2999] = 0.4;
    const [fitted] = fitPeaks([peaks], 390);
    expect(Math.max(...fitted)).toBeCloseTo(0.9);
    // Peak 1234 lands in stretch 160, from 1234 * 390 / 3000 = 160.42 rounded down; peak 2999
    // lands in the last, 389.
    expect(fitted[Math.floor((1234 * 390) / 3000)]).toBeCloseTo(0.9);
    expect(fitted[389]).toBeCloseTo(0.4);
    // Exactly two nonzero values show that each peak went into one stretch and did not spill into
    // a neighbour.
    expect(fitted.filter((v) => v > 0)).toHaveLength(2);
  });
});
