// Fetching a finished result (a voice or a video) into a local file.
import { platform } from "../../platform/platform.ts";
import { idleWatch } from "./patience.ts";
import { hasSignature, SIGNATURE_BYTES, type MediaKind } from "./media_signature.ts";

export interface DownloadOptions {
  /** What the file is called in the errors: "The <what> answered 404". */
  what: string;
  /** What the body must be; anything else (a JSON note, an error page) is a failure. */
  kind: MediaKind;
  /** Where the bytes go while they arrive; asked for once the answer is a 2xx. Next to the target by default. */
  partial?: () => Promise<string>;
  /** Called as bytes arrive: how many so far, and how many the answer announced (null when it did not). */
  onProgress?: (received: number, total: number | null) => void;
  /**
   * The body is kept in memory as well and returned, in pieces, so a caller that reads the file
   * next (the waveform of a result) need not read it back from storage.
   */
  keepContent?: boolean;
}

/** A record's result_url, when it is one that can be downloaded. */
export function resultUrl(url: unknown): string {
  if (typeof url !== "string" || !/^https?:\/\//i.test(url))
    throw new Error("The record has no http(s) result_url");
  return url;
}

/**
 * Fetches `url` with a plain GET into the file `target`. Only a 2xx answer whose body arrived
 * whole and starts like a file of `options.kind` counts: it is written under a temporary name and renamed when complete, so a broken
 * download never looks like a finished file. On any failure the temporary file is removed and the
 * error is thrown.
 */
export async function downloadWhole(
  url: string,
  target: string,
  options: DownloadOptions,
): Promise<Uint8Array[] | null> {
  const files = platform().files;
  // A download that stops sending is given up after the app's patience, so no dialog waits for good.
  const watch = idleWatch(options.what);
  try {
    const response = await fetch(url, { signal: watch.signal });
    if (!response.ok) throw new Error(`The ${options.what} answered ${response.status}`);
    const partial = options.partial ? await options.partial() : `${target}.part`;
    try {
      const content = await writeWhole(response, partial, options, watch.progress);
      await files.rename(partial, target);
      return content;
    } catch (e) {
      await files.remove(partial).catch(() => undefined);
      throw e;
    }
  } finally {
    watch.stop();
  }
}

const WRITE_BATCH_BYTES = 1024 * 1024;

/**
 * Streams the body into `path`; a body shorter than its announced length, or one that does not
 * start like a file of `kind`, is a failure. Returns the body's pieces when asked to keep them.
 */
async function writeWhole(
  response: Response,
  path: string,
  { what, kind, onProgress, keepContent }: DownloadOptions,
  progress: () => void,
): Promise<Uint8Array[] | null> {
  const body = response.body;
  if (!body) throw new Error(`The ${what} answer has no body`);
  const announced = response.headers.get("content-encoding") ? null : response.headers.get("content-length");
  const expected = announced === null ? null : Number(announced);
  const total = expected !== null && Number.isFinite(expected) && expected > 0 ? expected : null;
  onProgress?.(0, total);
  const writer = await platform().files.openWriter(path);
  const reader = body.getReader();
  let received = 0;
  const head = new Uint8Array(SIGNATURE_BYTES);
  // The network hands over chunks of a few KB; each write to storage is a round trip of its own,
  // so they are gathered into writes of up to 1 MB (a 5 MB result took ~80 writes, now 6).
  let batch: Uint8Array[] = [];
  let batched = 0;
  const kept: Uint8Array[] = [];
  const flush = async () => {
    if (batched === 0) return;
    const joined = new Uint8Array(batched);
    let at = 0;
    for (const c of batch) {
      joined.set(c, at);
      at += c.byteLength;
    }
    batch = [];
    batched = 0;
    // A fresh piece each time: once the writer has closed, the kept pieces may be handed on.
    if (keepContent) kept.push(joined);
    await writer.write(joined);
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      progress();
      if (received < SIGNATURE_BYTES) head.set(value.subarray(0, SIGNATURE_BYTES - received), received);
      received += value.byteLength;
      batch.push(value);
      batched += value.byteLength;
      if (batched >= WRITE_BATCH_BYTES) await flush();
      onProgress?.(received, total);
    }
    await flush();
    if (expected !== null && Number.isFinite(expected) && received !== expected) {
      throw new Error(`The ${what} arrived incomplete (${received} of ${expected} bytes)`);
    }
    if (!hasSignature(kind, head.subarray(0, Math.min(received, SIGNATURE_BYTES)))) {
      throw new Error(`The ${what} answer is not a ${kind} file`);
    }
    await writer.close();
    return keepContent ? kept : null;
  } catch (e) {
    await writer.abort().catch(() => undefined);
    reader.cancel().catch(() => undefined);
    throw e;
  }
}
