// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hasSignature, type MediaKind } from "./media_signature.ts";

/**
 * Turns each text character into one byte and takes number arrays as they are, so a signature can
 * mix readable tags with raw values. Text must stay within one-byte character codes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe("media signatures", () => {
  // The four zeros after "RIFF" fill bytes 4 to 7, which the checks skip: WAV and WebP differ only
  // in bytes 8 to 11. In the bare frame, 0xfb & 0xe0 is 0xe0 and 0xfb & 0x06 is 2, so both tests
  // pass.
  it.each<[string, MediaKind, Uint8Array, boolean]>([
    ["a WAV", "audio", bytes("RIFF", [0, 0, 0, 0], "WAVE"), true],
    ["an MP3 with a tag", "audio", bytes("ID3", [4, 0]), true],
    ["a bare MPEG frame", "audio", bytes([0xff, 0xfb, 0x90, 0x64]), true],
    ["a WebP as audio", "audio", bytes("RIFF", [0, 0, 0, 0], "WEBP"), false],
    ["a JSON note as audio", "audio", bytes('{"detail":"'), false],
    ["an MP4", "video", bytes([0, 0, 0, 0x20], "ftypisom"), true],
    ["an HTML page as video", "video", bytes("<html><body>"), false],
    ["a PNG", "photo", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), true],
    ["a JPEG", "photo", bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ["a WebP", "photo", bytes("RIFF", [0, 0, 0, 0], "WEBP"), true],
    ["a GIF", "photo", bytes("GIF89a"), false],
    ["nothing", "photo", bytes(), false],
  ])("%s (%s) → %s", (_name, kind, head, expected) => {
    expect(hasSignature(kind, head)).toBe(expected);
  });
});
