// Fetches a result's body and writes it into its file off the page's thread: on a slow phone the
// page spent 40–90 ms tasks per megabyte taking in the body and handing it to storage, in the
// middle of drawing the screen that waits for it.
import { announcedLength, BodyHead } from "./fetch_to_file.ts";
import { readWavPeaks } from "../waveform/peaks.ts";
import { Gathered, type SyncAccessHandle } from "./gathered_body.ts";
import type { FetchReply, FetchRequest, WorkerTarget } from "./fetch_protocol.ts";

type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

interface Granted {
  target: WorkerTarget;
  keepContent: boolean;
  wavPeaks: boolean;
}

interface Job {
  controller: AbortController;
  /** Settles with the file the page named once the answer was a 2xx, or null when it gave up. */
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
    jobs.get(m.id)?.grant({ target: m.target, keepContent: m.keepContent, wavPeaks: m.wavPeaks });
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
  let made: { folder: FileSystemDirectoryHandle; name: string } | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    const response = await fetch(url, { signal: job.controller.signal });
    const announced = announcedLength(response.headers);
    post({ type: "answer", id, status: response.status, announced });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    if (!response.body) throw new Error("The answer has no body");
    reader = response.body.getReader();
    // The body is taken in while the page names the file.
    const early = await readUntil(reader, job.file);
    const given = await job.file;
    if (!given || job.controller.signal.aborted) throw givenUp();
    // The file is made here rather than on the page: busy drawing the screen that waits for the
    // download, the page took 150–250 ms on a slow phone for the few storage round trips of
    // making it, and the body waited for them.
    const folder = await folderOf(given.target);
    const handle = await newFile(folder, given.target.name);
    made = { folder, name: given.target.name };
    access = await (handle as WorkerFileHandle).createSyncAccessHandle();
    access.truncate(0);
    const head = new BodyHead();
    const body = new Gathered(access, given.keepContent || given.wavPeaks, announced);
    let told = performance.now();
    const take = (value: Uint8Array) => {
      head.take(value);
      body.take(value);
      const now = performance.now();
      if (now - told >= PROGRESS_MS) {
        told = now;
        post({ type: "progress", id, received: body.received });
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
    body.end();
    access.flush();
    access.close();
    access = null;
    // An abort after the last byte still counts.
    if (job.controller.signal.aborted) throw givenUp();
    const whole = body.whole();
    const received = body.received;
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
    // A failed write leaves no file behind: the lock is let go first, and the page hears of the
    // failure once the file is gone.
    closeQuietly(access);
    access = null;
    if (made) await made.folder.removeEntry(made.name).catch(() => undefined);
    post({ type: "failed", id, name: error.name, message: error.message });
  } finally {
    closeQuietly(access);
    jobs.delete(id);
  }
}

const givenUp = () => new DOMException("The fetch was given up", "AbortError");

function closeQuietly(access: SyncAccessHandle | null): void {
  try {
    access?.close();
  } catch {
    // Already closed.
  }
}

/** The target's folder, which must exist. */
async function folderOf(target: WorkerTarget): Promise<FileSystemDirectoryHandle> {
  let folder = target.root;
  for (const name of target.folders) folder = await folder.getDirectoryHandle(name);
  return folder;
}

/** The file `name` of `folder`, made (or emptied below) for the body; a folder of that name is refused. */
async function newFile(folder: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle> {
  try {
    return await folder.getFileHandle(name, { create: true });
  } catch (e) {
    if (e instanceof DOMException && e.name === "TypeMismatchError") throw new Error(`${name} is a folder`);
    throw e;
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
