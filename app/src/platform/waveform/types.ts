// Waveform player: plays one audio file and draws its waveform with the played part highlighted.
import type { Listenable, Unsubscribe } from "../types.ts";

/** Waveform peaks read from a file's bytes: values 0…1 per channel, and the file's length. */
export interface SourcePeaks {
  durationSeconds: number;
  peaks: Float32Array[];
  /** Bytes of the file they were read from. */
  sourceBytes: number;
}

/** "stopped" before the first `prepare` and after `stop`; "initialized" once a file is prepared. */
export type WaveformPlayerState = "initialized" | "playing" | "paused" | "stopped";

/**
 * What happens when playback reaches the end: "pause" stays paused at the end (state "paused"),
 * "stop" goes back to the start (state "stopped"), "loop" starts again from the beginning.
 */
export type FinishMode = "pause" | "stop" | "loop";

/** How the waveform view looks. Colours are CSS colours. */
export interface WaveformStyle {
  /** Colour of the part not yet played. */
  waveColor: string;
  /** Colour of the played part. */
  progressColor: string;
  /** Height of the view in CSS pixels; the width follows the container. */
  height: number;
  /** Draws bars of this width (CSS pixels) instead of a continuous line. */
  barWidth?: number;
  /** Space between bars. */
  barGap?: number;
  /** Corner radius of the bars. */
  barRadius?: number;
  /** Colour of the play-position cursor; transparent by default. */
  cursorColor?: string;
}

export interface WaveformPlayer {
  /**
   * Loads the file at `path` (replacing any file prepared before), extracts its waveform once and
   * resolves when it can play; `duration` is known from then on and the state is "initialized".
   * Rejects with `NotFoundError` for a missing file and with an `Error` when it cannot be played.
   * `content` is the file's bytes in order, when the caller has just written them (a download):
   * the waveform is read from them instead of the file. They are handed over (the player may
   * move them to another thread), and ignored when their length is not the file's. `peaks` are the
   * file's peaks when the caller read them from its bytes (a download, as they arrived): the
   * waveform is drawn from them instead, unless `sourceBytes` is not the file's length.
   */
  prepare(options: { path: string; content?: readonly Uint8Array[]; peaks?: SourcePeaks }): Promise<void>;
  /**
   * Draws the waveform of `peaks` before its file can be prepared (the file is still being written):
   * nothing can play, and `state` and `duration` stay as they are. A `prepare` given these same
   * `peaks` keeps the drawing; another prepare, or a release, replaces it.
   */
  show(peaks: SourcePeaks): void;
  /**
   * Plays from the current position (from the start when it stands at the end). `finishMode`
   * (default "stop") applies until the next `play`. Rejects when nothing is prepared or the browser
   * refuses to play.
   */
  play(options?: { finishMode?: FinishMode }): Promise<void>;
  /** Pauses at the current position; does nothing unless playing. */
  pause(): Promise<void>;
  /** Stops and goes back to the start; the file stays prepared. */
  stop(): Promise<void>;
  /** Moves to `ms` milliseconds (clamped to the file's length). */
  seekTo(ms: number): Promise<void>;
  /** Output volume, 0 (silent) to 1; the waveform and the position are unaffected. */
  setVolume(volume: number): Promise<void>;
  readonly state: WaveformPlayerState;
  /** Current position in milliseconds. */
  readonly position: number;
  /** Length of the prepared file in milliseconds; 0 before `prepare`. */
  readonly duration: number;
  /** Every change of `state`. */
  readonly onStateChanged: Listenable<WaveformPlayerState>;
  /** Playback reached the end of the file (whatever the finish mode). */
  readonly onCompletion: Listenable<void>;
  /** The position in milliseconds, while playing and after every seek. */
  readonly onPositionChanged: Listenable<number>;
  /**
   * Draws the waveform into `container` (replacing this player's previous view), filling its width.
   * A tap or a drag on it seeks this player. Attaching before `prepare` draws once the file is ready;
   * redrawing never decodes the file again. The returned function removes the view.
   */
  attach(container: HTMLElement, style: WaveformStyle): Unsubscribe;
  /**
   * Draws the waveform for a view of `style` ahead of its box, off screen, once the file is
   * prepared, at the width the last box of that style had; the next `attach` with this very style
   * moves it into its box instead of drawing it then. Without such a box before, nothing is drawn
   * ahead. `release` lets a view drawn ahead go.
   */
  drawAhead(style: WaveformStyle): void;
  /** Stops, removes the view and frees the file's URL. The player can be prepared again afterwards. */
  release(): Promise<void>;
}

/** Creates waveform players. */
export interface WaveformPlatform {
  /** A new player with nothing prepared. */
  createWaveformPlayer(): WaveformPlayer;
  /** Fetches what drawing a waveform needs ahead of the first player; it never rejects. */
  preload(): Promise<void>;
}
