// A video player for controller tests: scripted videos, time that moves only when told,
// manual completion, and a record of every call.
import { Emitter, NotFoundError, type Listenable, type Unsubscribe } from "../types.ts";
import type { VideoInfo, VideoPlatform, VideoPlayer, VideoPlayerValue, VideoSource } from "./types.ts";

export type FakeVideoCall =
  | { method: "initialize" }
  | { method: "play" }
  | { method: "pause" }
  | { method: "seekTo"; ms: number }
  | { method: "setLooping"; looping: boolean }
  | { method: "attach"; muted: boolean }
  | { method: "release" };

/** The key a source is scripted under: its path or its asset name. */
function sourceKey(source: VideoSource): string {
  return "path" in source ? source.path : source.asset;
}

export class FakeVideoPlatform implements VideoPlatform {
  readonly players: FakeVideoPlayer[] = [];
  /** Videos by path or asset name; any other source is `fallback`, and fails to initialise with `NotFoundError` when that is null. */
  readonly videos = new Map<string, VideoInfo>();
  /** What a source that `videos` does not name turns out to be (for files named at run time); null fails. */
  fallback: VideoInfo | null = null;
  createVideoPlayer({ source }: { source: VideoSource }): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source, this.videos.get(sourceKey(source)) ?? this.fallback);
    this.players.push(player);
    return player;
  }
  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: FakeVideoCall[] = [];
  /** When set, `initialize` waits for `finishInitialize()` instead of resolving at once. */
  holdInitialize = false;
  looping = false;
  /** Containers that currently show the video. */
  readonly views = new Set<HTMLElement>();
  released = false;

  private initialized = false;
  private playing = false;
  private positionMs = 0;
  private pendingInitialize: (() => void) | null = null;
  private initializing: Promise<VideoInfo> | null = null;
  private readonly changes = new Emitter<VideoPlayerValue>();
  readonly onChanged: Listenable<VideoPlayerValue> = this.changes;

  constructor(
    readonly source: VideoSource,
    /** What the video turns out to be; null makes `initialize` fail. */
    public info: VideoInfo | null,
  ) {}

  get value(): VideoPlayerValue {
    const info = this.initialized ? this.info : null;
    return {
      isPlaying: this.playing,
      positionMs: this.positionMs,
      durationMs: info?.durationMs ?? 0,
      isCompleted: !!info && !this.playing && !this.looping && this.positionMs >= info.durationMs,
      isInitialized: this.initialized,
      aspectRatio: info && info.height ? info.width / info.height : 1,
    };
  }

  initialize(): Promise<VideoInfo> {
    this.calls.push({ method: "initialize" });
    this.initializing ??= (async () => {
      if (this.holdInitialize) await new Promise<void>((resolve) => (this.pendingInitialize = resolve));
      if (this.released) throw new Error("The video player was released");
      if (!this.info) throw new NotFoundError(sourceKey(this.source));
      this.initialized = true;
      this.emit();
      return { ...this.info };
    })();
    return this.initializing;
  }

  /** Lets a held `initialize` go on. */
  finishInitialize(): void {
    this.pendingInitialize?.();
    this.pendingInitialize = null;
  }

  async play(): Promise<void> {
    this.calls.push({ method: "play" });
    if (!this.initialized || !this.info) throw new Error("The video is not initialised");
    if (this.positionMs >= this.info.durationMs) this.positionMs = 0;
    this.playing = true;
    this.emit();
  }

  async pause(): Promise<void> {
    this.calls.push({ method: "pause" });
    if (!this.playing) return;
    this.playing = false;
    this.emit();
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push({ method: "seekTo", ms });
    if (!this.initialized || !this.info) return;
    this.positionMs = Math.max(0, Math.min(ms, this.info.durationMs));
    this.emit();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push({ method: "setLooping", looping });
    this.looping = looping;
  }

  attach(container: HTMLElement, options: { muted?: boolean } = {}): Unsubscribe {
    this.calls.push({ method: "attach", muted: options.muted ?? false });
    this.views.clear();
    this.views.add(container);
    return () => {
      this.views.delete(container);
    };
  }

  async release(): Promise<void> {
    this.calls.push({ method: "release" });
    this.released = true;
    this.views.clear();
    this.playing = false;
    this.initialized = false;
    this.finishInitialize();
    this.emit();
  }

  /** Plays on for `ms` (only while playing); at the end it loops or completes. */
  advance(ms: number): void {
    if (!this.playing || !this.info) return;
    const end = this.info.durationMs;
    let position = this.positionMs + ms;
    if (position >= end) {
      if (this.looping && end > 0) position %= end;
      else {
        position = end;
        this.playing = false;
      }
    }
    this.positionMs = position;
    this.emit();
  }

  /** Playback reaches the end now. */
  complete(): void {
    if (!this.initialized || !this.info) return;
    if (this.looping && this.playing) this.positionMs = 0;
    else {
      this.positionMs = this.info.durationMs;
      this.playing = false;
    }
    this.emit();
  }

  private emit(): void {
    this.changes.emit(this.value);
  }
}
