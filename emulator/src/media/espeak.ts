// Text to speech with espeak-ng, on worker threads that start on first use.
import { Worker } from "node:worker_threads";
import type { EspeakSettings } from "../seed/catalogue.ts";
import { MediaError } from "./ffmpeg.ts";
import { readWav } from "./wav.ts";

interface Reply {
  id: number;
  wav?: Uint8Array;
  diagnostics?: string;
  error?: string;
}

/** One speech thread and the requests it has in hand. */
interface Thread {
  worker: Worker;
  waiting: Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>;
  /** Ends the thread once it has been idle for a while. */
  idleTimer: ReturnType<typeof setTimeout> | null;
}

export class Speech {
  // Synthesis takes a few hundred milliseconds of CPU per job; one thread per job the worker may
  // run at once keeps text jobs from queueing behind each other.
  private readonly threads: (Thread | null)[];
  private nextId = 1;

  /**
   * A thread holds its own compiled espeak-ng (an 18 MB WebAssembly module) and the memories of
   * its recent instances, about 100 MB in all, outside the JS heap. Threads are ended after
   * `idleMs` without work, so the service falls back to its idle size after a burst of jobs
   * instead of keeping every thread it ever needed; the next request starts one again.
   */
  constructor(
    threads = 1,
    private readonly idleMs = 3000,
  ) {
    this.threads = Array.from({ length: Math.max(1, Math.floor(threads)) }, () => null);
  }

  /** How many speech threads are running now. */
  get running(): number {
    return this.threads.filter((t) => t !== null).length;
  }

  /** A WAV of `text` spoken with the voice's settings. */
  async speak(text: string, voice: EspeakSettings): Promise<Uint8Array> {
    const args = [
      "-v",
      `${voice.voice}+${voice.variant}`,
      "-p",
      String(voice.pitch),
      "-s",
      String(voice.speed),
    ];
    const reply = await this.ask(text, args);
    if (reply.error || !reply.wav)
      throw new MediaError("The text could not be spoken.", reply.error ?? "no audio");
    const info = readWav(reply.wav);
    if (!info || info.dataBytes === 0)
      throw new MediaError("The text has nothing that can be spoken.", reply.diagnostics ?? "");
    return reply.wav;
  }

  private ask(text: string, args: string[]): Promise<Reply> {
    const thread = this.leastBusy();
    const id = this.nextId++;
    if (thread.idleTimer) clearTimeout(thread.idleTimer);
    thread.idleTimer = null;
    return new Promise<Reply>((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      thread.worker.ref();
      thread.worker.postMessage({ id, text, args });
    });
  }

  /** An idle thread, else a new one while there is room, else the one with the fewest requests. */
  private leastBusy(): Thread {
    const idle = this.threads.find((t) => t !== null && t.waiting.size === 0);
    if (idle) return idle;
    const free = this.threads.indexOf(null);
    if (free >= 0) return (this.threads[free] = this.start(free));
    return (this.threads as Thread[]).reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  }

  private start(slot: number): Thread {
    const worker = new Worker(new URL("./espeak-thread.mjs", import.meta.url));
    const thread: Thread = { worker, waiting: new Map(), idleTimer: null };
    worker.on("message", (reply: Reply) => {
      const w = thread.waiting.get(reply.id);
      thread.waiting.delete(reply.id);
      if (thread.waiting.size === 0) {
        worker.unref();
        thread.idleTimer = setTimeout(() => this.retire(slot, thread), this.idleMs);
        thread.idleTimer.unref();
      }
      w?.resolve(reply);
    });
    const fail = (error: Error) => {
      // A crashed thread takes its requests with it; the next request starts a new one.
      if (this.threads[slot] === thread) this.threads[slot] = null;
      for (const w of thread.waiting.values())
        w.reject(new MediaError("The text could not be spoken.", error.message));
      thread.waiting.clear();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`speech worker exited with ${code}`)));
    return thread;
  }

  private retire(slot: number, thread: Thread): void {
    if (this.threads[slot] !== thread || thread.waiting.size > 0) return;
    this.threads[slot] = null;
    void thread.worker.terminate();
  }

  async close(): Promise<void> {
    const running = this.threads.filter((t): t is Thread => t !== null);
    for (const t of running) if (t.idleTimer) clearTimeout(t.idleTimer);
    this.threads.fill(null);
    await Promise.all(running.map((t) => t.worker.terminate()));
  }
}
