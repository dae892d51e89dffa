// Text to speech with espeak-ng, on a worker thread that starts on first use.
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

export class Speech {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();

  /** A WAV of `text` spoken with the voice's settings. */
  async speak(text: string, voice: EspeakSettings): Promise<Uint8Array> {
    const args = [
      "-v", `${voice.voice}+${voice.variant}`,
      "-p", String(voice.pitch),
      "-s", String(voice.speed),
    ];
    const reply = await this.ask(text, args);
    if (reply.error || !reply.wav) throw new MediaError("The text could not be spoken.", reply.error ?? "no audio");
    const info = readWav(reply.wav);
    if (!info || info.dataBytes === 0) throw new MediaError("The text has nothing that can be spoken.", reply.diagnostics ?? "");
    return reply.wav;
  }

  private ask(text: string, args: string[]): Promise<Reply> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, text, args });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./espeak-thread.mjs", import.meta.url));
    worker.on("message", (reply: Reply) => {
      const w = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      w?.resolve(reply);
    });
    const fail = (error: Error) => {
      // A crashed worker takes its requests with it; the next request starts a new one.
      if (this.worker === worker) this.worker = null;
      for (const w of this.waiting.values()) w.reject(new MediaError("The text could not be spoken.", error.message));
      this.waiting.clear();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`speech worker exited with ${code}`)));
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}
