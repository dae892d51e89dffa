// A fetched body streamed into a file through a FileWriter, on the calling thread: the in-memory
// fake's way, and the web files' way where a worker cannot write the file itself.
import { FETCH_HEAD_BYTES, type FetchToFileOptions, type FetchedFile, type FileWriter } from "./types.ts";

/** The length a fetch answer announces for its body; null when it does not, or when it is encoded. */
export function announcedLength(headers: Headers): number | null {
  const announced = headers.get("content-encoding") ? null : headers.get("content-length");
  const n = announced === null ? NaN : Number(announced);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** Keeps the first `FETCH_HEAD_BYTES` of a body as it passes. */
export class BodyHead {
  private readonly bytes = new Uint8Array(FETCH_HEAD_BYTES);
  private length = 0;

  take(chunk: Uint8Array): void {
    if (this.length >= FETCH_HEAD_BYTES) return;
    const part = chunk.subarray(0, FETCH_HEAD_BYTES - this.length);
    this.bytes.set(part, this.length);
    this.length += part.byteLength;
  }

  get value(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

const WRITE_BATCH_BYTES = 1024 * 1024;

export async function fetchThroughWriter(
  openWriter: (path: string) => Promise<FileWriter>,
  url: string,
  target: () => Promise<string>,
  { signal, onProgress, onArrived, keepContent }: FetchToFileOptions = {},
): Promise<FetchedFile> {
  const response = await fetch(url, { signal });
  const announced = announcedLength(response.headers);
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return { status: response.status, received: 0, announced, head: new Uint8Array(0), content: null };
  }
  const body = response.body;
  if (!body) throw new Error("The answer has no body");
  const writer = await openWriter(await target());
  onProgress?.(0, announced);
  const reader = body.getReader();
  const head = new BodyHead();
  let received = 0;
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
      head.take(value);
      received += value.byteLength;
      batch.push(value);
      batched += value.byteLength;
      if (batched >= WRITE_BATCH_BYTES) await flush();
      onProgress?.(received, announced);
    }
    onArrived?.({ received, announced, head: head.value, peaks: null });
    await flush();
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    reader.cancel().catch(() => undefined);
    throw e;
  }
  return {
    status: response.status,
    received,
    announced,
    head: head.value,
    content: keepContent ? kept : null,
  };
}
