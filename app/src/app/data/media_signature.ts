// What a downloaded file must start with to be what it claims. A 200 answer can carry an error
// page, a JSON note or a truncated proxy reply; kept as a result, it would never be fetched again.
import { platform } from "../../platform/platform.ts";

/** The kinds of file the app downloads: voice results, lipsync videos and example photos. */
export type MediaKind = "audio" | "video" | "photo";

/** How many leading bytes the checks read. */
export const SIGNATURE_BYTES = 12;

const ascii = (b: Uint8Array, start: number, length: number) =>
  String.fromCharCode(...b.subarray(start, start + length));

function isAudio(b: Uint8Array): boolean {
  if (b.length >= 12 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WAVE") return true;
  if (b.length >= 3 && ascii(b, 0, 3) === "ID3") return true;
  // A bare MPEG audio frame: eleven set sync bits, then a layer other than "reserved".
  return b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0;
}

function isVideo(b: Uint8Array): boolean {
  // An ISO base media file (MP4) opens with a box whose type is "ftyp".
  return b.length >= 8 && ascii(b, 4, 4) === "ftyp";
}

function isPhoto(b: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length >= 8 && png.every((v, i) => b[i] === v)) return true;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  return b.length >= 12 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP";
}

const CHECKS: Record<MediaKind, (head: Uint8Array) => boolean> = {
  audio: isAudio,
  video: isVideo,
  photo: isPhoto,
};

/** Whether `head`, the first bytes of a file, is the start of a file of `kind`. */
export function hasSignature(kind: MediaKind, head: Uint8Array): boolean {
  return CHECKS[kind](head);
}

/** Whether the stored file at `path` starts like a file of `kind`; false when it cannot be read. */
export async function fileHasSignature(kind: MediaKind, path: string): Promise<boolean> {
  try {
    const blob = await platform().files.readBlob(path);
    const head = new Uint8Array(await blob.slice(0, SIGNATURE_BYTES).arrayBuffer());
    return hasSignature(kind, head);
  } catch {
    return false;
  }
}
