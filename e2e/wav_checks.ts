// The recorder's WAV files as the journeys check them.
import { expect } from "@playwright/test";

/**
 * Checks that `wav` is what the recorder writes, a canonical 44-byte header of 16-bit stereo PCM
 * at 44,100 Hz whose sizes are the file's own; gives its length in seconds.
 */
export function expectRecorderWav(wav: Buffer): number {
  expect({
    riff: wav.toString("ascii", 0, 4),
    riffSize: wav.readUInt32LE(4),
    wave: wav.toString("ascii", 8, 16),
    fmtSize: wav.readUInt32LE(16),
    format: wav.readUInt16LE(20),
    channels: wav.readUInt16LE(22),
    sampleRate: wav.readUInt32LE(24),
    byteRate: wav.readUInt32LE(28),
    blockAlign: wav.readUInt16LE(32),
    bits: wav.readUInt16LE(34),
    data: wav.toString("ascii", 36, 40),
    dataSize: wav.readUInt32LE(40),
  }).toEqual({
    riff: "RIFF",
    riffSize: wav.length - 8,
    wave: "WAVEfmt ",
    fmtSize: 16,
    format: 1,
    channels: 2,
    sampleRate: 44100,
    byteRate: 176400,
    blockAlign: 4,
    bits: 16,
    data: "data",
    dataSize: wav.length - 44,
  });
  return (wav.length - 44) / 176400;
}
