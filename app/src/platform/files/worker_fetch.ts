// The page's side of the worker that fetches bodies into files (fetch.worker.ts). The page names
// the file while the request is out; the worker makes it only once the answer is a 2xx, writes
// it, and removes it again when anything fails.
import type { FetchReply, FetchRequest, WorkerTarget, WrittenFile } from "./fetch_protocol.ts";
import type { FetchToFileOptions, FetchedFile } from "./types.ts";
import type { SourcePeaks } from "../waveform/types.ts";
import { whenIdle } from "../when_idle.ts";

interface Pending {
  /** Until the worker has answered, a worker that cannot start leaves the whole fetch to the page. */
  started: boolean;
  onReply(reply: FetchReply): void;
  onWorkerLost(): void;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function fetchWorker(): Worker | null {
  if (worker || typeof Worker === "undefined") return worker;
  try {
    worker = new Worker(new URL("./fetch.worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  worker.onmessage = (event: MessageEvent<FetchReply>) => pending.get(event.data.id)?.onReply(event.data);
  worker.onerror = () => {
    worker = null;
    for (const p of [...pending.values()]) p.onWorkerLost();
    pending.clear();
  };
  return worker;
}

/**
 * Starts the worker when the page is idle, so the first download does not wait for its start
 * (some 100–250 ms on a slow phone, between the tap on a result and its first byte). Not before
 * the first screen is on the glass: the files are made with the platform, before that screen is
 * drawn, and starting the thread (a 15 ms task on a slow phone, and its script fetched through
 * the offline shell) in the idle moments of that wait held up the frame that shows it. The
 * page's `load` comes too early to wait for: nothing in the page's HTML holds it, so it fires
 * before the first screen's pictures are even asked for.
 */
export function warmFetchWorker(): void {
  if (worker || typeof Worker === "undefined") return;
  void firstScreenShown()
    .then(() => whenIdle(5000, 1000))
    .then(() => void fetchWorker());
}

/**
 * Settles once the browser has shown the page's largest paint so far (its first screen), or after
 * `capMs` where it records no such paint (WebKit) or nothing is painted.
 */
function firstScreenShown(capMs = 3000): Promise<void> {
  const types = typeof PerformanceObserver === "function" ? PerformanceObserver.supportedEntryTypes : [];
  return new Promise((resolve) => {
    const timer = setTimeout(done, capMs);
    const observer = types?.includes("largest-contentful-paint") ? new PerformanceObserver(done) : null;
    function done() {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    }
    observer?.observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/**
 * Fetches `url` in the worker into a new file at the path `target` gives (`place` tells the worker
 * where that is; `remove` takes it away when the worker is lost halfway; `written` hears of the
 * file's handles once it is written); the page's own way
 * (`onThisThread`) where the worker cannot write files or does not start.
 */
export function fetchInWorker(
  url: string,
  target: () => Promise<string>,
  place: (path: string) => Promise<WorkerTarget>,
  remove: (path: string) => Promise<void>,
  written: (path: string, file: WrittenFile) => void,
  onThisThread: (target: () => Promise<string>) => Promise<FetchedFile>,
  { signal, onProgress, onArrived, keepContent = false, wavPeaks = false }: FetchToFileOptions = {},
): Promise<FetchedFile> {
  const w = fetchWorker();
  if (!w) return onThisThread(target);
  if (signal?.aborted) return Promise.reject(signal.reason);
  const id = nextId++;
  const send = (m: FetchRequest) => w.postMessage(m);
  // Asked for once, whichever thread writes the file in the end.
  let asked: Promise<string> | null = null;
  const once = () => (asked ??= target());
  return new Promise<FetchedFile>((resolve, reject) => {
    /** The file's path once it was named: the worker may have made it. */
    let named: string | null = null;
    let announced: number | null = null;
    let status = 0;
    let peaks: SourcePeaks | null = null;
    // The worker answers an abort with "failed" once it has let go of the file and removed it.
    let aborted = false;
    const onAbort = () => {
      aborted = true;
      send({ type: "abort", id });
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    let finished = false;
    const finish = (settle: () => void, discard = false) => {
      if (finished) return;
      finished = true;
      pending.delete(id);
      signal?.removeEventListener("abort", onAbort);
      if (!discard) {
        settle();
        return;
      }
      // The worker, lost halfway, may have left a file; the caller hears of it once it is gone.
      const path = named;
      void (path === null ? Promise.resolve() : remove(path)).catch(() => undefined).then(settle);
    };
    const failNaming = (error: unknown) => {
      send({ type: "abort", id });
      finish(() => reject(error));
    };
    /** Naming's failure, held until the answer says whether it matters. */
    let namingFailed: { error: unknown } | null = null;
    const entry: Pending = {
      started: false,
      onReply: (reply) => {
        entry.started = true;
        switch (reply.type) {
          case "unsupported":
            finish(() => onThisThread(once).then(resolve, reject));
            return;
          case "answer":
            status = reply.status;
            announced = reply.announced;
            if (status < 200 || status > 299) {
              finish(() =>
                resolve({ status, received: 0, announced, head: new Uint8Array(0), content: null }),
              );
              return;
            }
            onProgress?.(0, announced);
            if (namingFailed) failNaming(namingFailed.error);
            return;
          case "progress":
            onProgress?.(reply.received, announced);
            return;
          case "arrived":
            peaks = reply.peaks;
            onArrived?.({ received: reply.received, announced, head: reply.head, peaks });
            return;
          case "done":
            if (named !== null) written(named, reply.written);
            if (reply.received > 0) onProgress?.(reply.received, announced);
            finish(() =>
              resolve({
                status,
                received: reply.received,
                announced,
                head: reply.head,
                content: reply.content ? [reply.content] : null,
                peaks,
              }),
            );
            return;
          case "failed": {
            const error: unknown = aborted
              ? signal!.reason
              : reply.name === "TypeError"
                ? new TypeError(reply.message)
                : new Error(reply.message);
            finish(() => reject(error));
            return;
          }
        }
      },
      onWorkerLost: () => {
        if (!entry.started) finish(() => onThisThread(once).then(resolve, reject));
        else finish(() => reject(new Error("The download stopped")), true);
      },
    };
    pending.set(id, entry);
    send({ type: "fetch", id, url, keepContent, wavPeaks });
    // The file is named while the request is out, so that the worker can make it as soon as the
    // answer is a 2xx: named once the answer was in, the page (busy drawing the screen that waits
    // for the download) took 40–60 ms on a slow phone to answer, and the body, most often all
    // there by then, waited for its file before its first write.
    void once()
      .then(async (path) => ({ path, where: await place(path) }))
      .then(
        ({ path, where }) => {
          if (finished) return;
          named = path;
          send({ type: "write", id, target: where });
        },
        (error: unknown) => {
          if (finished) return;
          // An answer that is not a 2xx still resolves with its status, as if nothing was named.
          if (status === 0) namingFailed = { error };
          else failNaming(error);
        },
      );
  });
}
