// Fetches a result's body and writes it into its file off the page's thread: on a slow phone the
// page spent 40–90 ms tasks per megabyte taking in the body and handing it to storage, in the
// middle of drawing the screen that waits for it.
import { announcedLength, BodyHead } from "./fetch_to_file.ts";
import { readWavPeaks } from "../waveform/peaks.ts";
import type { FetchReply, FetchRequest } from "./fetch_protocol.ts";

// Worker-only parts of the file system API, which the page's DOM typings leave out.
interface SyncAccessHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

interface Granted {
  handle: FileSystemFileHandle;
  keepContent: boolean;
  wavPeaks: boolean;
}

interface Job {
  controller: AbortController;
  /** Settles with the page's file once the page has made it, or null when it gave up. */
  file: Promise<Granted | null>;
  grant(file: Granted | null): void;
}

const jobs = new Map<number, Job>();
/** The page hears of progress at most this often; the last count comes with the end. */
const PROGRESS_MS = 50;

const post = (reply: FetchReply, transfer: Transferable[] = []) => self.postMessage(reply, { transfer });

function canWriteFiles(): boolean {
  return (
    typeof FileSystemFileHandle !== "undefined" && "createSyncAccessHandle" in FileSystemFileHandle.prototype
  );
}

self.onmessage = (event: MessageEvent<FetchRequest>) => {
  const m = event.data;
  if (m.type === "fetch") void run(m.id, m.url);
  else if (m.type === "write")
    jobs.get(m.id)?.grant({ handle: m.handle, keepContent: m.keepContent, wavPeaks: m.wavPeaks });
  else {
    const job = jobs.get(m.id);
    job?.controller.abort();
    job?.grant(null);
  }
};

async function run(id: number, url: string): Promise<void> {
  if (!canWriteFiles()) {
    post({ type: "unsupported", id });
    return;
  }
  let grant: Job["grant"] = () => undefined;
  const file = new Promise<Granted | null>((r) => (grant = r));
  const job: Job = { controller: new AbortController(), file, grant };
  jobs.set(id, job);
  let access: SyncAccessHandle | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    const response = await fetch(url, { signal: job.controller.signal });
    post({ type: "answer", id, status: response.status, announced: announcedLength(response.headers) });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    if (!response.body) throw new Error("The answer has no body");
    reader = response.body.getReader();
    // The body is taken in while the page makes the file: busy drawing the screen that waits for
    // the download, the page took 100–250 ms to do so on a slow phone, and the body waited.
    const early = await readUntil(reader, job.file);
    const given = await job.file;
    if (!given) throw new DOMException("The fetch was given up", "AbortError");
    access = await (given.handle as WorkerFileHandle).createSyncAccessHandle();
    access.truncate(0);
    const head = new BodyHead();
    const kept: Uint8Array[] = [];
    let received = 0;
    let told = performance.now();
    const take = (value: Uint8Array) => {
      head.take(value);
      let written = 0;
      while (written < value.byteLength)
        written += access!.write(value.subarray(written), { at: received + written });
      received += value.byteLength;
      if (given.keepContent || given.wavPeaks) kept.push(value);
      const now = performance.now();
      if (now - told >= PROGRESS_MS) {
        told = now;
        post({ type: "progress", id, received });
      }
    };
    early.chunks.forEach(take);
    let next = early.next;
    while (next) {
      const { done, value } = await next;
      if (done) break;
      take(value);
      next = reader.read();
    }
    access.flush();
    access.close();
    access = null;
    const whole = given.keepContent || given.wavPeaks ? join(kept, received) : null;
    // The peaks are read here, where the bytes already are: on the page they waited for the file's
    // rename and a second worker, some 100 ms between the last byte and the waveform on a slow phone.
    const peaks = given.wavPeaks && whole ? readWavPeaks(whole) : null;
    // One piece, handed over rather than copied back to the page.
    const content = given.keepContent ? whole : null;
    const transfer: Transferable[] = [...(peaks?.peaks.map((p) => p.buffer) ?? [])];
    if (content) transfer.push(content.buffer);
    post({ type: "done", id, received, head: head.value, content, peaks }, transfer);
  } catch (e) {
    reader?.cancel().catch(() => undefined);
    const error = e instanceof Error || e instanceof DOMException ? e : new Error(String(e));
    post({ type: "failed", id, name: error.name, message: error.message });
  } finally {
    // The page removes a failed file; the lock has to be let go first.
    try {
      access?.close();
    } catch {
      // Already closed.
    }
    jobs.delete(id);
  }
}

/**
 * Reads a body until `until` settles (or the body ends), keeping what arrived; `next` is the read
 * to go on with, already under way, or null when the body has ended.
 */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  until: Promise<unknown>,
): Promise<{ chunks: Uint8Array[]; next: Promise<ReadableStreamReadResult<Uint8Array>> | null }> {
  const chunks: Uint8Array[] = [];
  const settled = until.then(() => null);
  for (;;) {
    const next = reader.read();
    // Picked up by the caller, or dropped with the fetch when it was given up.
    next.catch(() => undefined);
    const first = await Promise.race([next, settled]);
    if (first === null) return { chunks, next };
    if (first.done) return { chunks, next: null };
    chunks.push(first.value);
  }
}

function join(pieces: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
