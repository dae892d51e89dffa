// Processes submitted jobs in the background: each waits the configured delay, then runs for
// real (espeak-ng for text, ffmpeg for recordings and videos), ends SUCCEED with a result file
// or FAILED with a readable message, and tells the device through the push relay.
import { rm } from "node:fs/promises";
import type { JobRow, Store } from "./db.ts";
import { Speech } from "./media/espeak.ts";
import { lipsyncVideo, MediaError, shiftVoice, type Direction } from "./media/ffmpeg.ts";
import type { PushRelay } from "./platform/push.ts";
import type { Catalogue } from "./seed/catalogue.ts";
import type { Settings } from "./settings.ts";
import type { Storage } from "./storage.ts";

/**
 * What a job needs in order to run, kept as JSON in the job's row and parsed again when it starts.
 * The voice is looked up in the catalogue at that time; source, image and sound are names under
 * uploads.
 */
export type JobInput =
  | { kind: "TTS"; voice: string; text: string }
  | { kind: "STS"; voice: string; source: string }
  | { kind: "STLS"; image: string; sound: string; direction: Direction };

export interface WorkerDeps {
  store: Store;
  storage: Storage;
  catalogue: Catalogue;
  speech: Speech;
  push: PushRelay;
  settings: Settings;
  log: (line: string) => void;
}

const NOTIFICATIONS = {
  voiceReady: { title: "Your voice is ready", body: "Tap to open it." },
  videoReady: { title: "Your lipsync video is ready", body: "Tap to open it." },
  failed: { title: "Your conversion did not work", body: "Tap to see what happened." },
};

/** Produces the result file of a job and gives back its name under media/results. */
export async function produce(
  deps: Pick<WorkerDeps, "storage" | "catalogue" | "speech">,
  input: JobInput,
  signal?: AbortSignal,
): Promise<string> {
  const { storage, catalogue, speech } = deps;
  switch (input.kind) {
    case "TTS": {
      const voice = catalogue.voice(input.voice);
      if (!voice) throw new MediaError("This voice is no longer available.");
      const wav = await speech.speak(input.text, voice.espeak);
      // speak is not given the signal, so a stop during speech is noticed only here, before a
      // result file is written.
      if (signal?.aborted) throw new MediaError("Processing was stopped.");
      return storage.write("results", "wav", wav);
    }
    case "STS": {
      const voice = catalogue.voice(input.voice);
      // The voice is looked up when the job runs, not when it is submitted, so one that has left
      // the catalogue meanwhile ends the job with this message.
      if (!voice) throw new MediaError("This voice is no longer available.");
      const temp = storage.tempPath("wav");
      try {
        await shiftVoice(storage.path("uploads", input.source), temp, voice.shift, signal);
        // The await matters: without it the finally block would start deleting the temporary file
        // while commit may still be using it.
        return await storage.commit(temp, "results", "wav");
      } finally {
        // Runs after success, failure and abort alike; force makes a file that is already gone no
        // error.
        await rm(temp, { force: true });
      }
    }
    case "STLS": {
      const temp = storage.tempPath("mp4");
      try {
        await lipsyncVideo(
          storage.path("uploads", input.image),
          storage.path("uploads", input.sound),
          temp,
          input.direction,
          signal,
        );
        return await storage.commit(temp, "results", "mp4");
      } finally {
        await rm(temp, { force: true });
      }
    }
  }
}

/**
 * Moves each job from a timer to the ready queue and then to the running map, with at most
 * `concurrency` jobs started from the queue at once. The database row decides the outcome: a job
 * runs only while its row is PROCESSING, and finishJob must accept the end before the device is
 * told.
 */
export class JobWorker {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private readonly ready: string[] = [];
  private readonly running = new Map<string, AbortController>();
  /**
   * Callbacks of those waiting for a running job to end; they are called after any job leaves the
   * running map.
   */
  private readonly settled = new Set<() => void>();
  private stopped = false;

  constructor(
    private readonly deps: WorkerDeps,
    private readonly concurrency = 2,
  ) {}

  /** Picks up every job still PROCESSING, e.g. after a restart. */
  resume(): void {
    for (const job of this.deps.store.pendingJobs()) {
      // created_us is in microseconds and timers use milliseconds: 5,000,900 becomes 5,000, and
      // with a delay of 30 the job is due at 5,030. A due time already past gives a wait of 0, so
      // the delay is not served twice.
      this.schedule(job.id, Math.floor(job.created_us / 1000) + this.deps.settings.delayMs);
    }
  }

  schedule(id: string, dueAt = Date.now() + this.deps.settings.delayMs): void {
    // A second call for a job that has a timer or is running does nothing, and nothing is
    // scheduled once the worker has stopped.
    if (this.stopped || this.timers.has(id) || this.running.has(id)) return;
    const wait = Math.max(0, dueAt - Date.now());
    const timer = setTimeout(() => {
      this.timers.delete(id);
      this.ready.push(id);
      this.pump();
    }, wait);
    this.timers.set(id, timer);
  }

  /** Jobs waiting or running. */
  get busy(): number {
    return this.timers.size + this.ready.length + this.running.size;
  }

  private pump(): void {
    // With the default of 2 and three ready jobs, two start now and the third starts when one of
    // them ends and pump is called again.
    while (!this.stopped && this.running.size < this.concurrency && this.ready.length > 0) {
      const id = this.ready.shift()!;
      const abort = new AbortController();
      // Registered before run is called, so the loop condition counts this job at once and
      // cancelAll can abort it.
      this.running.set(id, abort);
      void this.run(id, abort.signal).finally(() => {
        this.running.delete(id);
        for (const done of this.settled) done();
        this.pump();
      });
    }
  }

  private async run(id: string, signal: AbortSignal): Promise<void> {
    const { store, storage, push, log } = this.deps;
    const job = store.job(id);
    // The row may have been removed or finished while the job waited.
    if (!job || job.status !== "PROCESSING") return;
    const started = Date.now();
    let end: { status: "SUCCEED"; resultFile: string } | { status: "FAILED"; errorMessage: string };
    try {
      // Parsing inside the try means that unreadable input ends the job as FAILED instead of
      // leaving it PROCESSING.
      const resultFile = await produce(this.deps, JSON.parse(job.input) as JobInput, signal);
      end = { status: "SUCCEED", resultFile };
    } catch (error) {
      // An aborted job leaves its row untouched and sends no push, as the error comes from the
      // stop and not from the conversion.
      if (signal.aborted) return;
      // Only a MediaError's message reaches the user; the text of any other error goes to the log
      // alone.
      const message = error instanceof MediaError ? error.message : "The conversion failed unexpectedly.";
      const diagnostic = error instanceof MediaError ? error.diagnostic : String(error);
      log(`job ${job.convert_type} failed: ${message}${diagnostic ? ` (${diagnostic})` : ""}`);
      end = { status: "FAILED", errorMessage: message };
    }
    if (signal.aborted || !store.finishJob(id, end)) {
      // The job was reset or finished elsewhere meanwhile; its result has no owner.
      if (end.status === "SUCCEED") await storage.remove("results", end.resultFile);
      return;
    }
    log(`job ${job.convert_type} ${end.status} in ${Date.now() - started} ms`);
    notify(push, job, end.status);
  }

  private settle(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        // Each callback removes itself, so it resolves once. Deleting from a Set during its
        // iteration is allowed in JavaScript.
        this.settled.delete(done);
        resolve();
      };
      this.settled.add(done);
    });
  }

  /** Ends a job at once (the control API's shortcut past the delay); held jobs too. */
  async finishNow(
    id: string,
    status: "SUCCEED" | "FAILED",
    errorMessage: string | null = null,
  ): Promise<void> {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
    const waiting = this.ready.indexOf(id);
    if (waiting >= 0) this.ready.splice(waiting, 1);
    // settle resolves when any job ends, not just this one, so the check is repeated until this id
    // has left the map.
    while (this.running.has(id)) await this.settle();
    // The row is read after the wait, because the job may have ended by itself meanwhile; then
    // there is nothing left to do.
    const job = this.deps.store.job(id);
    if (!job || job.status !== "PROCESSING") return;
    if (status === "FAILED") {
      if (this.deps.store.finishJob(id, { status, errorMessage })) notify(this.deps.push, job, status);
      return;
    }
    const abort = new AbortController();
    this.running.set(id, abort);
    try {
      // SUCCEED does the real work, outside the concurrency limit, so the job can still end as
      // FAILED if the conversion fails.
      await this.run(id, abort.signal);
    } finally {
      this.running.delete(id);
      for (const done of this.settled) done();
    }
  }

  /** Forgets every waiting job and stops the running ones (their rows are being removed). */
  cancelAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.ready.length = 0;
    for (const a of this.running.values()) a.abort();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.cancelAll();
    // Aborted jobs still need time to clean up their temporary files, so stop returns only when
    // the running map is empty.
    while (this.running.size > 0) await this.settle();
  }
}

function notify(
  push: PushRelay,
  job: Pick<JobRow, "id" | "device_token" | "convert_type">,
  status: "SUCCEED" | "FAILED",
): void {
  // Failure is tested first, so a failed lipsync job gets the failure text and not the video one.
  const notification =
    status === "FAILED"
      ? NOTIFICATIONS.failed
      : job.convert_type === "STLS"
        ? NOTIFICATIONS.videoReady
        : NOTIFICATIONS.voiceReady;
  push.send(job.device_token, { conversion_id: job.id }, notification);
}
