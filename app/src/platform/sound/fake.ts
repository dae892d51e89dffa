// A sound player for controller tests: scripted lengths, time that moves only when told,
// manual completion, and a record of every call.
import { Emitter, NotFoundError, StateEmitter, type Listenable } from "../types.ts";
import type { SoundPlatform, SoundPlayer, SoundPlayerState } from "./types.ts";

export type FakeSoundCall =
  | { method: "setSource"; path: string }
  | { method: "play"; path?: string }
  | { method: "pause" }
  | { method: "resume" }
  | { method: "seek"; ms: number }
  | { method: "stop" }
  | { method: "release" };

/**
 * Keeps the players in creation order, so a test can reach one that the code it exercises created
 * for itself.
 */
export class FakeSoundPlatform implements SoundPlatform {
  readonly players: FakeSoundPlayer[] = [];
  /** Lengths in milliseconds by path, shared by every player this platform creates. */
  readonly durations = new Map<string, number>();
  createSoundPlayer(): FakeSoundPlayer {
    const player = new FakeSoundPlayer(this.durations);
    this.players.push(player);
    return player;
  }
  get last(): FakeSoundPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

/**
 * The async methods contain no await, so state, position and emitted events have already changed
 * when the call returns its promise. `load` and `start` throw synchronously, which reaches the
 * caller as a rejection.
 */
export class FakeSoundPlayer implements SoundPlayer {
  /** Length of a path that `durations` does not name. */
  defaultDurationMs = 3000;
  /** Paths that fail to load with `NotFoundError`. */
  readonly missing = new Set<string>();
  /** When set, the next play (or resume) rejects with it (once). */
  playError: Error | null = null;
  /**
   * Each call is recorded before its checks run, so rejected calls and those without effect appear
   * here too.
   */
  readonly calls: FakeSoundCall[] = [];
  /** The loaded path, or null. */
  source: string | null = null;
  releases = 0;

  private positionMs = 0;
  private durationMs = 0;
  private readonly durationStream = new Emitter<number>();
  private readonly positions = new Emitter<number>();
  private readonly states = new StateEmitter<SoundPlayerState>("stopped");
  readonly onDurationChanged: Listenable<number> = this.durationStream;
  readonly onPositionChanged: Listenable<number> = this.positions;
  readonly onStateChanged: Listenable<SoundPlayerState> = this.states;

  /**
   * The map is kept by reference: a length added after construction counts from the next load of
   * that path.
   */
  constructor(readonly durations = new Map<string, number>()) {}

  get state(): SoundPlayerState {
    return this.states.value;
  }
  get currentTime(): number {
    return this.positionMs;
  }
  get duration(): number {
    return this.durationMs;
  }

  async setSource({ path }: { path: string }): Promise<void> {
    this.calls.push({ method: "setSource", path });
    this.load(path);
  }

  async play(options: { path?: string } = {}): Promise<void> {
    this.calls.push(options.path === undefined ? { method: "play" } : { method: "play", path: options.path });
    if (options.path !== undefined) this.load(options.path);
    this.start();
  }

  async pause(): Promise<void> {
    this.calls.push({ method: "pause" });
    if (this.states.value === "playing") this.states.set("paused");
  }

  async resume(): Promise<void> {
    this.calls.push({ method: "resume" });
    this.start();
  }

  async seek(ms: number): Promise<void> {
    this.calls.push({ method: "seek", ms });
    if (!this.source) return;
    // With a length of 3000, a seek to 5000 lands on 3000 and one to -20 on 0. The state stays as
    // it is, so seeking to the end does not complete the playback.
    this.positionMs = Math.max(0, Math.min(ms, this.durationMs));
    this.positions.emit(this.positionMs);
  }

  async stop(): Promise<void> {
    this.calls.push({ method: "stop" });
    this.positionMs = 0;
    this.states.set("stopped");
  }

  async release(): Promise<void> {
    this.calls.push({ method: "release" });
    this.releases++;
    this.source = null;
    this.positionMs = 0;
    this.durationMs = 0;
    this.states.set("stopped");
  }

  /** Plays on for `ms` (only while playing), reporting the position; reaching the end completes. */
  advance(ms: number): void {
    if (this.states.value !== "playing") return;
    // The position is emitted before "completed", so listeners see the final position first.
    this.positionMs = Math.min(this.positionMs + ms, this.durationMs);
    this.positions.emit(this.positionMs);
    if (this.positionMs >= this.durationMs) this.states.set("completed");
  }

  /** Playback reaches the end now. */
  complete(): void {
    // Needs a source but not a running playback: a paused or stopped player completes as well.
    if (!this.source) return;
    this.positionMs = this.durationMs;
    this.positions.emit(this.positionMs);
    this.states.set("completed");
  }

  /**
   * Empties the player before looking for the path, so a failed load leaves it stopped with no
   * source and length 0 instead of keeping the previous file.
   */
  private load(path: string): void {
    this.source = null;
    this.positionMs = 0;
    this.durationMs = 0;
    this.states.set("stopped");
    if (this.missing.has(path)) throw new NotFoundError(path);
    this.source = path;
    this.durationMs = this.durations.get(path) ?? this.defaultDurationMs;
    this.durationStream.emit(this.durationMs);
  }

  private start(): void {
    // Checked before `playError`, so a play without a source does not use up the scripted error.
    if (!this.source) throw new Error("The sound player has no source");
    if (this.playError) {
      const error = this.playError;
      this.playError = null;
      throw error;
    }
    // The second condition covers a seek to the very end without completion, where playing on
    // would have nothing left.
    if (this.states.value === "completed" || this.positionMs >= this.durationMs) this.positionMs = 0;
    this.states.set("playing");
  }
}
