/*
 * Round-trips a peaks record through encoding and decoding, then checks that unusable records
 * decode to null instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { decodePeaks, encodePeaks } from "./peaks_file.ts";

/**
 * Each number here is exact in 32-bit floats, so the round trip can be compared with strict
 * equality.
 */
const value = {
  durationSeconds: 30,
  peaks: [new Float32Array([0, 0.5, 1]), new Float32Array([0.25, 0.75, 0.125])],
  wav: true,
};

describe("peaks file", () => {
  it("gives back the peaks and duration it recorded for the same source", () => {
    const bytes = encodePeaks(5_292_044, value);
    // Read back from an unaligned place, as a file read may hand them over.
    const shifted = new Uint8Array(bytes.length + 1);
    shifted.set(bytes, 1);
    // The samples start at offset 25 here, where a Float32Array view would throw; decoding copies
    // them first.
    const back = decodePeaks(shifted.subarray(1), 5_292_044)!;
    expect(back.durationSeconds).toBe(30);
    expect(back.wav).toBe(true);
    expect(back.peaks.map((p) => [...p])).toEqual(value.peaks.map((p) => [...p]));
  });

  it.each([
    ["a source of another size", (b: Uint8Array) => b, 5_292_000],
    ["a truncated record", (b: Uint8Array) => b.subarray(0, b.length - 4), 5_292_044],
    ["something that is not a peaks record", () => new TextEncoder().encode("RIFF....WAVEfmt "), 5_292_044],
  ])("ignores %s", (_, change, size) => {
    // The truncated record has 44 of its 48 bytes; the 16-byte text is shorter than the 24-byte
    // header.
    expect(decodePeaks(change(encodePeaks(5_292_044, value)), size)).toBeNull();
  });
});
