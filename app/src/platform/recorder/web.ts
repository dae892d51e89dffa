// The web recorder: getUserMedia → AudioWorklet → 16-bit PCM streamed into a WAV file.
// Samples are written while recording (in writes of about a quarter second), so a long
// recording never sits in memory; the header's two size fields are patched at the end.
import type { FilesPlatform, FileWriter } from "../files/types.ts";
import { Emitter, UnavailableError, type Listenable, type Unsubscribe } from "../types.ts";
import type { RecorderWorkletMessage } from "./recorder.worklet.ts";
import workletModuleUrl from "./recorder.worklet.ts?worker&url";
import {
  MicrophonePermissionError,
  RecorderStateError,
  type Amplitude,
  type RecordConfig,
  type Recorder,
  type RecorderPlatform,
  type RecorderState,
} from "./types.ts";
import { encodePcm16, peakOf, toDbfs, wavHeader, wavSizePatches } from "./wav.ts";

const PROCESSOR_NAME = "tamsi-recorder";
const START_TIMEOUT_MS = 5000;
const FLUSH_TIMEOUT_MS = 1000;
/** Seconds of audio gathered before a write. */
const WRITE_BATCH_SECONDS = 0.25;

export interface WebRecorderOptions {
  /** URL of the worklet module; the bundled one by default. */
  workletUrl?: string;
}

export class WebRecorderPlatform implements RecorderPlatform {
  constructor(
    private readonly files: FilesPlatform,
    private readonly options: WebRecorderOptions = {},
  ) {}
  createRecorder(): Recorder {
    return new WebRecorder(this.files, this.options);
  }
}

interface AmplitudeSubscription {
  intervalMs: number;
  listener: (value: Amplitude) => void;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Loudest sample since this subscriber's last report. */
  peak: number;
}

/** Everything one recording holds; dropped when it stops. */
interface Session {
  path: string;
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  writer: FileWriter;
  numChannels: number;
  batchBytes: number;
  pending: Uint8Array[];
  pendingBytes: number;
  dataBytes: number;
  /** Serialises the writes; never rejects (a failure lands in `writeError`). */
  writes: Promise<void>;
  writeError: unknown;
  maxPeak: number;
  flushes: Map<number, () => void>;
  nextFlushId: number;
  started: () => void;
}

class WebRecorder implements Recorder {
  private currentState: RecorderState = "stop";
  private states = new Emitter<RecorderState>();
  private subscriptions = new Set<AmplitudeSubscription>();
  private session: Session | null = null;
  private busy = false;
  private stopping: Promise<string | null> | null = null;
  private granted = false;
  private disposed = false;
  private readonly workletUrl: string;

  constructor(
    private readonly files: FilesPlatform,
    options: WebRecorderOptions = {},
  ) {
    this.workletUrl = options.workletUrl ?? workletModuleUrl;
  }

  get state(): RecorderState {
    return this.currentState;
  }

  readonly onStateChanged: Listenable<RecorderState> = {
    subscribe: (listener) => (this.disposed ? () => {} : this.states.subscribe(listener)),
  };

  now(): number {
    return Date.now();
  }

  async hasPermission(): Promise<boolean> {
    if (this.granted) return true;
    const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: "microphone" as PermissionName });
      if (status?.state === "granted") return (this.granted = true);
      if (status?.state === "denied") return false;
    } catch {
      // Some browsers cannot query the microphone: fall through to asking.
    }
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return (this.granted = true);
    } catch {
      return false;
    }
  }

  async start(config: RecordConfig): Promise<void> {
    if (this.disposed) throw new RecorderStateError("The recorder has been disposed");
    if (this.busy || this.session) throw new RecorderStateError("A recording is already running");
    const numChannels = config.numChannels ?? 2;
    if (numChannels !== 1 && numChannels !== 2)
      throw new RangeError(`numChannels must be 1 or 2, got ${numChannels}`);
    this.busy = true;
    let stream: MediaStream | undefined;
    let context: AudioContext | undefined;
    let writer: FileWriter | undefined;
    try {
      stream = await this.openMicrophone(numChannels);
      context = new AudioContext({ sampleRate: config.sampleRate ?? 44100, latencyHint: "interactive" });
      await context.audioWorklet.addModule(this.workletUrl);
      const format = { sampleRate: context.sampleRate, numChannels };
      writer = await this.files.openWriter(config.path);
      await writer.write(wavHeader(format, 0));
      // From here to connect() nothing waits, so the first quantum the worklet sees is the microphone's.
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, PROCESSOR_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        // The graph up-mixes a mono microphone to both channels ("speakers" rules: L = R = M).
        channelCount: numChannels,
        channelCountMode: "explicit",
        channelInterpretation: "speakers",
      });
      const blockAlign = numChannels * 2;
      let started!: () => void;
      const running = new Promise<void>((resolve) => (started = resolve));
      const session: Session = {
        path: config.path,
        stream,
        context,
        source,
        node,
        writer,
        numChannels,
        batchBytes: Math.round(format.sampleRate * WRITE_BATCH_SECONDS) * blockAlign,
        pending: [],
        pendingBytes: 0,
        dataBytes: 0,
        writes: Promise.resolve(),
        writeError: undefined,
        maxPeak: 0,
        flushes: new Map(),
        nextFlushId: 1,
        started,
      };
      node.port.onmessage = (event: MessageEvent<RecorderWorkletMessage>) =>
        this.onWorkletMessage(session, event.data);
      source.connect(node);
      if (context.state !== "running")
        await withTimeout(context.resume(), START_TIMEOUT_MS, "audio did not start");
      await withTimeout(running, START_TIMEOUT_MS, "audio did not start");
      if (this.disposed) throw new RecorderStateError("The recorder has been disposed");
      this.session = session;
    } catch (error) {
      for (const track of stream?.getTracks() ?? []) track.stop();
      await context?.close().catch(() => {});
      await writer?.abort().catch(() => {});
      throw error;
    } finally {
      this.busy = false;
    }
    this.setState("record");
  }

  stop(): Promise<string | null> {
    if (!this.session || this.stopping) return Promise.resolve(null);
    const session = this.session;
    this.stopping = this.finish(session).finally(() => {
      this.session = null;
      this.stopping = null;
      this.setState("stop");
    });
    return this.stopping;
  }

  async pause(): Promise<void> {
    const session = this.session;
    if (!session || this.stopping || this.currentState !== "record") return;
    this.stopTimers();
    this.setState("pause");
    // Take what the worklet still holds before the engine sleeps, so the pause loses nothing.
    await this.flush(session);
    await session.context.suspend();
  }

  async resume(): Promise<void> {
    const session = this.session;
    if (!session || this.stopping || this.currentState !== "pause") return;
    await session.context.resume();
    this.setState("record");
  }

  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude> {
    return {
      subscribe: (listener): Unsubscribe => {
        if (this.disposed) return () => {};
        const sub: AmplitudeSubscription = { intervalMs, listener, timer: undefined, peak: 0 };
        this.subscriptions.add(sub);
        if (this.currentState === "record") this.startTimer(sub);
        return () => {
          clearInterval(sub.timer);
          this.subscriptions.delete(sub);
        };
      },
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.stop();
    this.stopTimers();
    this.subscriptions.clear();
    this.states = new Emitter();
  }

  private async openMicrophone(numChannels: number): Promise<MediaStream> {
    const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) throw new UnavailableError("microphone");
    try {
      const stream = await devices.getUserMedia({
        audio: {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          channelCount: { ideal: numChannels },
        },
      });
      this.granted = true;
      return stream;
    } catch (error) {
      const name = error instanceof DOMException ? error.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") throw new MicrophonePermissionError();
      if (name === "NotFoundError" || name === "NotReadableError" || name === "OverconstrainedError") {
        throw new UnavailableError("microphone", `The microphone cannot be used (${name})`);
      }
      throw error;
    }
  }

  private onWorkletMessage(session: Session, message: RecorderWorkletMessage): void {
    switch (message.type) {
      case "started":
        session.started();
        return;
      case "flushed":
        session.flushes.get(message.id)?.();
        session.flushes.delete(message.id);
        return;
      case "data": {
        const peak = peakOf(message.channels);
        if (peak > session.maxPeak) session.maxPeak = peak;
        for (const sub of this.subscriptions) if (peak > sub.peak) sub.peak = peak;
        const pcm = encodePcm16(message.channels, session.numChannels);
        session.pending.push(pcm);
        session.pendingBytes += pcm.length;
        session.dataBytes += pcm.length;
        if (session.pendingBytes >= session.batchBytes) this.writePending(session);
        return;
      }
    }
  }

  private writePending(session: Session): void {
    if (!session.pendingBytes) return;
    const chunk = new Uint8Array(session.pendingBytes);
    let offset = 0;
    for (const part of session.pending) {
      chunk.set(part, offset);
      offset += part.length;
    }
    session.pending = [];
    session.pendingBytes = 0;
    session.writes = session.writes.then(async () => {
      if (session.writeError !== undefined) return;
      try {
        await session.writer.write(chunk);
      } catch (error) {
        session.writeError = error;
      }
    });
  }

  /** Asks the worklet for the samples it holds and waits until they have arrived. */
  private flush(session: Session): Promise<void> {
    const id = session.nextFlushId++;
    return withTimeout(
      new Promise<void>((resolve) => {
        session.flushes.set(id, resolve);
        session.node.port.postMessage({ type: "flush", id });
      }),
      FLUSH_TIMEOUT_MS,
      "flush",
    ).catch(() => {
      session.flushes.delete(id);
    });
  }

  private async finish(session: Session): Promise<string | null> {
    this.stopTimers();
    // A paused recording gave up its samples when it paused and its engine is asleep.
    if (this.currentState === "record") await this.flush(session);
    session.source.disconnect();
    session.node.port.onmessage = null;
    for (const track of session.stream.getTracks()) track.stop();
    await session.context.close().catch(() => {});
    this.writePending(session);
    await session.writes;
    const { writer } = session;
    if (session.writeError !== undefined || session.dataBytes === 0) {
      await writer.abort().catch(() => {});
      return null;
    }
    try {
      for (const patch of wavSizePatches(session.dataBytes)) await writer.write(patch.bytes, patch.position);
      await writer.close();
      return session.path;
    } catch {
      await writer.abort().catch(() => {});
      return null;
    }
  }

  private setState(state: RecorderState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    if (state === "record") for (const sub of this.subscriptions) this.startTimer(sub);
    else this.stopTimers();
    this.states.emit(state);
  }

  private startTimer(sub: AmplitudeSubscription): void {
    clearInterval(sub.timer);
    sub.peak = 0;
    sub.timer = setInterval(() => {
      const max = this.session?.maxPeak ?? 0;
      const report = { current: toDbfs(sub.peak), max: toDbfs(max) };
      sub.peak = 0;
      sub.listener(report);
    }, sub.intervalMs);
  }

  private stopTimers(): void {
    for (const sub of this.subscriptions) {
      clearInterval(sub.timer);
      sub.timer = undefined;
    }
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Timed out: ${what}`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
