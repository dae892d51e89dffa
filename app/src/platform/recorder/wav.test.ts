import { describe, expect, it } from "vitest";
import { parseWav } from "../waveform/peaks.ts";
import { encodePcm16, floatToInt16, toDbfs, wavHeader, wavSizePatches } from "./wav.ts";

const CD = { sampleRate: 44100, numChannels: 2 };

function fields(bytes: Uint8Array) {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
  return {
    riff: text(0),
    riffSize: v.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: v.getUint32(16, true),
    format: v.getUint16(20, true),
    channels: v.getUint16(22, true),
    sampleRate: v.getUint32(24, true),
    byteRate: v.getUint32(28, true),
    blockAlign: v.getUint16(32, true),
    bits: v.getUint16(34, true),
    data: text(36),
    dataSize: v.getUint32(40, true),
  };
}

describe("WAV header", () => {
  it.each([
    [0, 36],
    [176_400, 176_436],
    [5_292_000, 5_292_036], // 30 s of CD-quality stereo
  ])("for %i bytes of samples: RIFF size %i and a 16-bit PCM fmt chunk", (dataBytes, riffSize) => {
    const header = wavHeader(CD, dataBytes);
    expect(header.length).toBe(44);
    expect(fields(header)).toEqual({
      riff: "RIFF",
      riffSize,
      wave: "WAVE",
      fmt: "fmt ",
      fmtSize: 16,
      format: 1,
      channels: 2,
      sampleRate: 44100,
      byteRate: 176_400,
      blockAlign: 4,
      bits: 16,
      data: "data",
      dataSize: dataBytes,
    });
  });

  it("patching a placeholder header gives the header written with the final size", () => {
    const streamed = wavHeader(CD, 0);
    for (const { position, bytes } of wavSizePatches(123_456)) streamed.set(bytes, position);
    expect(streamed).toEqual(wavHeader(CD, 123_456));
  });

  it("describes mono files by their own block align and byte rate", () => {
    expect(fields(wavHeader({ sampleRate: 16000, numChannels: 1 }, 10))).toMatchObject({
      channels: 1,
      byteRate: 32000,
      blockAlign: 2,
    });
  });
});

describe("float to 16-bit PCM", () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [1.5, 32767],
    [-7, -32768],
    [Infinity, 32767],
    [-Infinity, -32768],
    [NaN, 0],
  ])("%f → %i", (sample, expected) => {
    expect(floatToInt16(sample)).toBe(expected);
  });

  it("interleaves little-endian frames and repeats a mono block on both channels", () => {
    const mono = encodePcm16([Float32Array.of(1, -1, 0)], 2);
    expect(Array.from(new Int16Array(mono.buffer))).toEqual([32767, 32767, -32768, -32768, 0, 0]);
    expect(Array.from(mono.subarray(0, 2))).toEqual([0xff, 0x7f]); // little-endian
    const stereo = encodePcm16([Float32Array.of(0.25, 0.5), Float32Array.of(-0.25, -0.5)], 2);
    expect(Array.from(new Int16Array(stereo.buffer))).toEqual([8192, -8192, 16384, -16384]);
  });

  it("makes a file the waveform reader accepts with the right length", () => {
    const second = new Float32Array(44100).map((_, i) => Math.sin(i / 10));
    const pcm = encodePcm16([second], 2);
    const file = new Uint8Array(44 + pcm.length);
    file.set(wavHeader(CD, pcm.length));
    file.set(pcm, 44);
    expect(parseWav(file)).toMatchObject({
      numChannels: 2,
      sampleRate: 44100,
      bitsPerSample: 16,
      duration: 1,
    });
  });
});

describe("dBFS", () => {
  it.each([
    [1, 0],
    [0.5, -6.02],
    [0.001, -60],
    [0, -160],
    [NaN, -160],
    [2, 0],
  ])("%f → %f", (level, db) => {
    expect(toDbfs(level)).toBeCloseTo(db, 2);
  });
});
