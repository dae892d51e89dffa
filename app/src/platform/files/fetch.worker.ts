// Fetches a result's body and writes it into its file off the page's thread: on a slow phone the
// page spent 40–90 ms tasks per megabyte taking in the body and handing it to storage, in the
// middle of drawing the screen that waits for it.
import { announcedLength, BodyHead } from "./fetch_to_file.ts";
import { readWavPeaks } from "../waveform/peaks.ts";
import { Gathered, type SyncAccessHandle } from "./gathered_body.ts";
import type { FetchReply, FetchRequest, WorkerTarget } from "./fetch_protocol.ts";
import type { SourcePeaks } from "../waveform/types.ts";

type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

interface Job {
  controller: AbortController;
  /** Settles with the file the page named, or null when it gave up. */
  file: Promise<Named | null>;
  grant(file: WorkerTarget | null): void;
}

/** The file the page named, its folder looked up as soon as it is named (nothing is made yet). */
interface Named {
  target: WorkerTarget;
  folder: Promise<FileSystemDirectoryHandle>;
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
  if (m.type === "fetch") void run(m);
  else if (m.type === "write") jobs.get(m.id)?.grant(m.target);
  else {
    const job = jobs.get(m.id);
    job?.controller.abort();
    job?.grant(null);
  }
};

async function run({
  id,
  url,
  keepContent,
  wavPeaks,
}: Extract<FetchRequest, { type: "fetch" }>): Promise<void> {
  if (!canWriteFiles()) {
    post({ type: "unsupported", id });
    return;
  }
  let grant: Job["grant"] = () => undefined;
  const file = new Promise<Named | null>((r) => {
    grant = (target) => {
      if (!target) return r(null);
      const folder = folderOf(target);
      // Looked at only once the answer is a 2xx.
      folder.catch(() => undefined);
      r({ target, folder });
    };
  });
  const job: Job = { controller: new AbortController(), file, grant };
  jobs.set(id, job);
  let access: SyncAccessHandle | null = null;
  // Set once the file is made, which the storage does while this goes on with the body.
  let made = null as { folder: FileSystemDirectoryHandle; name: string; handle: FileSystemFileHandle } | null;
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
    const head = new BodyHead();
    const body = new Gathered(keepContent || wavPeaks, announced);
    const take = (value: Uint8Array) => {
      head.take(value);
      body.take(value);
    };
    // The body is taken in while the page names the file.
    let { next } = await readUntil(reader, job.file, take);
    const named = await job.file;
    if (!named || job.controller.signal.aborted) throw givenUp();
    // The file is made here rather than on the page: busy drawing the screen that waits for the
    // download, the page took 150–250 ms on a slow phone for the few storage round trips of
    // making it, and the body waited for them.
    const making = (async () => {
      const folder = await named.folder;
      const handle = await newFile(folder, named.target.name);
      made = { folder, name: named.target.name, handle };
      return (handle as WorkerFileHandle).createSyncAccessHandle();
    })();
    making.catch(() => undefined);
    // The page hears of the whole body as soon as it is in, with its peaks, and draws them while
    // the body is written: the write took 50–150 ms on a slow phone after the last byte.
    let arrived = false;
    const tellArrived = (peaks: SourcePeaks | null) => {
      arrived = true;
      const transfer = peaks?.peaks.map((p) => p.buffer) ?? [];
      post({ type: "arrived", id, received: body.received, head: head.value, peaks }, transfer);
    };
    // The peaks of a body that has already come whole are read while the storage makes its file.
    if (!next) tellArrived(wavPeaks ? readPeaks(body) : null);
    access = await making;
    access.truncate(0);
    body.into(access);
    let told = performance.now();
    while (next) {
      // A batch of a kept body is written while the body pauses; while it keeps coming, the bytes
      // are taken in first and written together, in fewer calls.
      if (body.due && !(await settlesNow(next))) body.write();
      const { done, value } = await next;
      if (done) break;
      take(value);
      const now = performance.now();
      if (now - told >= PROGRESS_MS) {
        told = now;
        post({ type: "progress", id, received: body.received });
      }
      next = reader.read();
    }
    // The peaks are read here, where the bytes already are: on the page they waited for the file's
    // rename and a second worker, some 100 ms between the last byte and the waveform on a slow phone.
    if (!arrived) tellArrived(wavPeaks ? readPeaks(body) : null);
    body.end();
    access.flush();
    access.close();
    access = null;
    // An abort after the last byte still counts.
    if (job.controller.signal.aborted) throw givenUp();
    const received = body.received;
    // One piece, handed over rather than copied back to the page.
    const content = keepContent ? body.whole() : null;
    const transfer: Transferable[] = content ? [content.buffer] : [];
    const written = { file: made!.handle, folder: made!.folder };
    post({ type: "done", id, received, head: head.value, content, written }, transfer);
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

function readPeaks(body: Gathered): SourcePeaks | null {
  const whole = body.whole();
  return whole ? readWavPeaks(whole) : null;
}

/** Whether `read` settles within this turn of the worker's tasks: the body is still coming in. */
function settlesNow(read: Promise<unknown>): Promise<boolean> {
  return Promise.race([
    read.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0)),
  ]);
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
 * Takes a body's pieces until `until` settles (or the body ends); the read to go on with, already
 * under way, or null when the body has ended.
 */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  until: Promise<unknown>,
  take: (value: Uint8Array) => void,
): Promise<{ next: Promise<ReadableStreamReadResult<Uint8Array>> | null }> {
  const settled = until.then(() => null);
  for (;;) {
    const next = reader.read();
    // Picked up by the caller, or dropped with the fetch when it was given up.
    next.catch(() => undefined);
    const first = await Promise.race([next, settled]);
    if (first === null) return { next };
    if (first.done) return { next: null };
    take(first.value);
  }
}
