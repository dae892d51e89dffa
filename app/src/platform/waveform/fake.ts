// A waveform player for controller tests: scripted lengths, time that moves only when told,
// manual completion, and a record of every call.
import { Emitter, NotFoundError, StateEmitter, type Listenable, type Unsubscribe } from "../types.ts";
import type {
  FinishMode,
  SourcePeaks,
  WaveformPlatform,
  WaveformPlayer,
  WaveformPlayerState,
  WaveformStyle,
} from "./types.ts";

export type FakeWaveformCall =
  /** `contentBytes`: how many bytes of the file were handed over with it, when any were. */
  | { method: "prepare"; path: string; contentBytes?: number; peaksOfBytes?: number }
  | { method: "play"; finishMode: FinishMode }
  | { method: "pause" }
  | { method: "stop" }
  | { method: "seekTo"; ms: number }
  | { method: "setVolume"; volume: number }
  | { method: "show"; peaksOfBytes: number }
  | { method: "attach"; style: WaveformStyle }
  | { method: "drawAhead"; style: WaveformStyle }
  | { method: "release" };

export class FakeWaveformPlatform implements WaveformPlatform {
  readonly players: FakeWaveformPlayer[] = [];
  /** Lengths in milliseconds by path, handed to every player this platform creates. */
  readonly durations = new Map<string, number>();
  /** Nothing to fetch in memory. */
  async preload(): Promise<void> {}
  createWaveformPlayer(): FakeWaveformPlayer {
    const player = new FakeWaveformPlayer(this.durations);
    this.players.push(player);
    return player;
  }
  get last(): FakeWaveformPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

export class FakeWaveformPlayer implements WaveformPlayer {
  /** Length of a prepared path that `durations` does not name. */
  defaultDurationMs = 3000;
  /** Paths whose prepare fails with `NotFoundError`. */
  readonly missing = new Set<string>();
  /** When set, the next prepare rejects with it (once). */
  prepareError: Error | null = null;
  /** When set, the next play rejects with it (once). */
  playError: Error | null = null;
  readonly calls: FakeWaveformCall[] = [];
  /** The prepared path, or null. */
  path: string | null = null;
  volume = 1;
  finishMode: FinishMode = "stop";
  /** Containers that currently show this player's waveform. */
  readonly views = new Set<HTMLElement>();
  releases = 0;

  private positionMs = 0;
  private durationMs = 0;
  private readonly states = new StateEmitter<WaveformPlayerState>("stopped");
  private readonly completions = new Emitter<void>();
  private readonly positions = new Emitter<number>();
  readonly onStateChanged: Listenable<WaveformPlayerState> = this.states;
  readonly onCompletion: Listenable<void> = this.completions;
  readonly onPositionChanged: Listenable<number> = this.positions;

  constructor(readonly durations = new Map<string, number>()) {}

  get state(): WaveformPlayerState {
    return this.states.value;
  }
  get position(): number {
    return this.positionMs;
  }
  get duration(): number {
    return this.durationMs;
  }
  /** Live state subscriptions (a controller that let go leaves none). */
  get stateListeners(): number {
    return this.states.size;
  }

  async prepare({
    path,
    content,
    peaks,
  }: {
    path: string;
    content?: readonly Uint8Array[];
    peaks?: SourcePeaks;
  }): Promise<void> {
    this.calls.push({
      method: "prepare",
      path,
      ...(content && { contentBytes: content.reduce((n, c) => n + c.byteLength, 0) }),
      ...(peaks && { peaksOfBytes: peaks.sourceBytes }),
    });
    this.path = null;
    this.durationMs = 0;
    this.positionMs = 0;
    if (this.prepareError) {
      const error = this.prepareError;
      this.prepareError = null;
      throw error;
    }
    if (this.missing.has(path)) throw new NotFoundError(path);
    this.path = path;
    this.durationMs = this.durations.get(path) ?? this.defaultDurationMs;
    this.finishMode = "stop";
    this.states.set("initialized");
  }

  show(peaks: SourcePeaks): void {
    this.calls.push({ method: "show", peaksOfBytes: peaks.sourceBytes });
  }

  async play(options: { finishMode?: FinishMode } = {}): Promise<void> {
    const finishMode = options.finishMode ?? "stop";
    this.calls.push({ method: "play", finishMode });
    if (!this.path) throw new Error("Nothing is prepared to play");
    if (this.playError) {
      const error = this.playError;
      this.playError = null;
      throw error;
    }
    this.finishMode = finishMode;
    if (this.positionMs >= this.durationMs) this.positionMs = 0;
    this.states.set("playing");
  }

  async pause(): Promise<void> {
    this.calls.push({ method: "pause" });
    if (this.states.value === "playing") this.states.set("paused");
  }

  async stop(): Promise<void> {
    this.calls.push({ method: "stop" });
    if (!this.path) return;
    this.positionMs = 0;
    this.states.set("stopped");
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push({ method: "seekTo", ms });
    if (!this.path) return;
    this.positionMs = Math.max(0, Math.min(ms, this.durationMs));
    this.positions.emit(this.positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ method: "setVolume", volume });
    this.volume = Math.max(0, Math.min(1, volume));
  }

  drawAhead(style: WaveformStyle): void {
    this.calls.push({ method: "drawAhead", style });
  }

  attach(container: HTMLElement, style: WaveformStyle): Unsubscribe {
    this.calls.push({ method: "attach", style });
    this.views.clear();
    this.views.add(container);
    return () => {
      this.views.delete(container);
    };
  }

  async release(): Promise<void> {
    this.calls.push({ method: "release" });
    this.releases++;
    this.views.clear();
    this.path = null;
    this.durationMs = 0;
    this.positionMs = 0;
    this.states.set("stopped");
  }

  /** Plays on for `ms` (only while playing); reaching the end completes as the finish mode says. */
  advance(ms: number): void {
    if (this.states.value !== "playing") return;
    const target = this.positionMs + ms;
    if (target < this.durationMs) {
      this.positionMs = target;
      this.positions.emit(this.positionMs);
      return;
    }
    this.complete();
  }

  /** Playback reaches the end now. */
  complete(): void {
    if (!this.path) return;
    this.positionMs = this.durationMs;
    this.positions.emit(this.positionMs);
    this.completions.emit();
    if (this.finishMode === "pause") this.states.set("paused");
    else if (this.finishMode === "stop") {
      this.positionMs = 0;
      this.states.set("stopped");
    } else this.positionMs = 0;
  }
}
