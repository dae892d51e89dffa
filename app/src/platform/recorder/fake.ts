// A recorder for controller tests: no microphone, a clock that only moves when told,
// scripted answers and a record of every call.
import { Emitter, type Listenable, type Unsubscribe } from "../types.ts";
import {
  MicrophonePermissionError,
  RecorderStateError,
  type Amplitude,
  type RecordConfig,
  type Recorder,
  type RecorderPlatform,
  type RecorderState,
} from "./types.ts";

/** A settable clock in milliseconds since the epoch. */
export class FakeClock {
  constructor(private time = Date.UTC(2024, 0, 1)) {}
  now(): number {
    return this.time;
  }
  /** Moves the clock forward (never backward). */
  advance(ms: number): void {
    if (ms < 0) throw new RangeError("The clock only moves forward");
    this.time += ms;
  }
  set(time: number): void {
    if (time < this.time) throw new RangeError("The clock only moves forward");
    this.time = time;
  }
}

export type FakeRecorderCall =
  | { method: "hasPermission" }
  | { method: "start"; config: RecordConfig }
  | { method: "stop" }
  | { method: "pause" }
  | { method: "resume" }
  | { method: "dispose" };

export class FakeRecorderPlatform implements RecorderPlatform {
  /** Shared by every recorder this platform creates. */
  readonly clock: FakeClock;
  readonly recorders: FakeRecorder[] = [];
  /** The permission answer of recorders created from now on (a screen asks as soon as it has one). */
  permission = true;
  constructor(clock = new FakeClock()) {
    this.clock = clock;
  }
  createRecorder(): FakeRecorder {
    const recorder = new FakeRecorder(this.clock);
    recorder.permission = this.permission;
    this.recorders.push(recorder);
    return recorder;
  }
  /** The most recently created recorder. */
  get last(): FakeRecorder | undefined {
    return this.recorders[this.recorders.length - 1];
  }
}

interface FakeAmplitudeSubscription {
  intervalMs: number;
  listener: (value: Amplitude) => void;
  dueAt: number;
}

export class FakeRecorder implements Recorder {
  /** What `hasPermission` answers. */
  permission = true;
  /** When set, the next `start` rejects with it (once). Without it, a start without permission rejects with `MicrophonePermissionError`. */
  startError: Error | null = null;
  /** Answers for the coming stops, first one first; when empty, a stop answers the path it was started with. */
  stopResults: Array<string | null> = [];
  /** The level every report carries. */
  level: Amplitude = { current: -20, max: -6 };
  readonly calls: FakeRecorderCall[] = [];
  /** The configuration of the running (or last) recording. */
  config: RecordConfig | null = null;
  disposed = false;

  private currentState: RecorderState = "stop";
  private states = new Emitter<RecorderState>();
  private readonly subscriptions = new Set<FakeAmplitudeSubscription>();

  constructor(readonly clock: FakeClock = new FakeClock()) {}

  get state(): RecorderState {
    return this.currentState;
  }

  readonly onStateChanged: Listenable<RecorderState> = {
    subscribe: (listener) => (this.disposed ? () => {} : this.states.subscribe(listener)),
  };

  now(): number {
    return this.clock.now();
  }

  /** Live amplitude subscriptions (for checking that a controller let go of them). */
  get amplitudeListeners(): number {
    return this.subscriptions.size;
  }

  /** Live state subscriptions. */
  get stateListeners(): number {
    return this.states.size;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push({ method: "hasPermission" });
    return this.permission;
  }

  async start(config: RecordConfig): Promise<void> {
    this.calls.push({ method: "start", config });
    if (this.disposed) throw new RecorderStateError("The recorder has been disposed");
    if (this.currentState !== "stop") throw new RecorderStateError("A recording is already running");
    if (this.startError) {
      const error = this.startError;
      this.startError = null;
      throw error;
    }
    if (!this.permission) throw new MicrophonePermissionError();
    this.config = config;
    this.setState("record");
  }

  async stop(): Promise<string | null> {
    this.calls.push({ method: "stop" });
    if (this.currentState === "stop") return null;
    this.setState("stop");
    if (this.stopResults.length) return this.stopResults.shift() ?? null;
    return this.config?.path ?? null;
  }

  async pause(): Promise<void> {
    this.calls.push({ method: "pause" });
    if (this.currentState === "record") this.setState("pause");
  }

  async resume(): Promise<void> {
    this.calls.push({ method: "resume" });
    if (this.currentState === "pause") this.setState("record");
  }

  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude> {
    if (!(intervalMs > 0)) throw new RangeError("intervalMs must be positive");
    return {
      subscribe: (listener): Unsubscribe => {
        if (this.disposed) return () => {};
        const sub = { intervalMs, listener, dueAt: this.clock.now() + intervalMs };
        this.subscriptions.add(sub);
        return () => {
          this.subscriptions.delete(sub);
        };
      },
    };
  }

  /**
   * Advances the clock by `ms`, delivering every amplitude report that falls due on the way, each at
   * its own moment (so a listener reading `now()` sees the report's time). A listener that stops or
   * pauses the recorder ends the reports at once.
   */
  tick(ms: number): void {
    const end = this.clock.now() + ms;
    for (;;) {
      let next: FakeAmplitudeSubscription | null = null;
      if (this.currentState === "record") {
        for (const sub of this.subscriptions) {
          if (sub.dueAt <= end && (!next || sub.dueAt < next.dueAt)) next = sub;
        }
      }
      if (!next) break;
      this.clock.set(next.dueAt);
      next.dueAt += next.intervalMs;
      next.listener({ ...this.level });
    }
    this.clock.set(end);
  }

  async dispose(): Promise<void> {
    this.calls.push({ method: "dispose" });
    if (this.disposed) return;
    if (this.currentState !== "stop") this.setState("stop");
    this.disposed = true;
    this.subscriptions.clear();
    this.states = new Emitter();
  }

  private setState(state: RecorderState): void {
    this.currentState = state;
    if (state === "record") {
      // Reports are counted from the start (or resumption) of the recording.
      for (const sub of this.subscriptions) sub.dueAt = this.clock.now() + sub.intervalMs;
    }
    this.states.emit(state);
  }
}
