// Video player: plays a local video file or a video shipped with the app.
import type { Listenable, Unsubscribe } from "../types.ts";

/** Where the video comes from: a file in the app's storage, or an asset path such as "assets/videos/intro_3.mp4". */
export type VideoSource = { path: string } | { asset: string };

/** Facts about a loaded video. */
export interface VideoInfo {
  /** Natural width in pixels. */
  width: number;
  /** Natural height in pixels. */
  height: number;
  durationMs: number;
}

/** The player's state, sent on every change. */
export interface VideoPlayerValue {
  isPlaying: boolean;
  positionMs: number;
  durationMs: number;
  /** The video played to its end (and is not looping). */
  isCompleted: boolean;
  /** `initialize` has succeeded. */
  isInitialized: boolean;
  /** width ÷ height once initialised, else 1. */
  aspectRatio: number;
}

export interface VideoPlayer {
  /**
   * Loads the video; resolves with its size and length once it can be shown. Calling it again
   * answers the same. Rejects with `NotFoundError` for a missing file and with an `Error` when the
   * video cannot be loaded (or the player was released meanwhile).
   */
  initialize(): Promise<VideoInfo>;
  /** Plays; a video standing at its end starts again from the beginning. Rejects before `initialize` or when the browser refuses. */
  play(): Promise<void>;
  /** Pauses at the current position. */
  pause(): Promise<void>;
  /** Moves to `ms` milliseconds (clamped to the length). */
  seekTo(ms: number): Promise<void>;
  /** Whether playback starts again at the end by itself (no completion then). Off at first. */
  setLooping(looping: boolean): Promise<void>;
  /** The current state. */
  readonly value: VideoPlayerValue;
  /** Every change of `value` (play, pause, position while playing, length, completion). */
  readonly onChanged: Listenable<VideoPlayerValue>;
  /**
   * Shows the video inside `container`, scaled to fit (letterboxed at its own aspect ratio) and
   * played inline; `muted` silences it. Attaching elsewhere moves it. The returned function takes it out.
   */
  attach(container: HTMLElement, options?: { muted?: boolean }): Unsubscribe;
  /** Pauses, removes the view and frees the video's URL. The player cannot be used afterwards. */
  release(): Promise<void>;
}

/** Creates video players. */
export interface VideoPlatform {
  /** A new player for `source`; nothing loads before `initialize`. */
  createVideoPlayer(options: { source: VideoSource }): VideoPlayer;
}
