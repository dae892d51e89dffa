// Recognises files by their first bytes; the content type a client declares is not trusted.

export type ImageType = "png" | "jpg" | "webp";

/**
 * Each signature is checked only after a length test, so a short or empty head gives null.
 */
export function imageType(head: Uint8Array): ImageType | null {
  const b = head;
  if (
    b.length >= 8 &&
    b[0] === 0x89 &&
    b[1] === 0x50 &&
    b[2] === 0x4e &&
    b[3] === 0x47 &&
    b[4] === 0x0d &&
    b[5] === 0x0a &&
    b[6] === 0x1a &&
    b[7] === 0x0a
  ) {
    return "png";
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpg";
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are skipped.
  if (b.length >= 12 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP") return "webp";
  return null;
}

export function isRiffWave(head: Uint8Array): boolean {
  return head.length >= 12 && ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 4) === "WAVE";
}

/**
 * subarray stops at the end of the data, so short input yields a shorter string.
 */
export function ascii(b: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...b.subarray(start, start + length));
}
