// Sound player: plays one audio file, with its length, position and state as streams.
import type { Listenable } from "../types.ts";

/** "stopped" before anything played and after `stop`; "completed" when the file played to its end. */
export type SoundPlayerState = "playing" | "paused" | "stopped" | "completed";

export interface SoundPlayer {
  /**
   * Loads the file at `path` as the source without starting it (replacing the previous source);
   * resolves once its length is known and reported on `onDurationChanged`. Rejects with
   * `NotFoundError` for a missing file and with an `Error` when it cannot be played.
   */
  setSource(options: { path: string }): Promise<void>;
  /**
   * With `path`: loads that file and plays it from its beginning. Without: plays the current source
   * from the current position (from the beginning after it completed). Rejects when there is no
   * source or the browser refuses to play.
   */
  play(options?: { path?: string }): Promise<void>;
  /** Pauses at the current position; does nothing unless playing. */
  pause(): Promise<void>;
  /** Continues from the current position (from the beginning after it completed). */
  resume(): Promise<void>;
  /** Moves to `ms` milliseconds (clamped to the length). */
  seek(ms: number): Promise<void>;
  /** Stops and goes back to the beginning; the source stays loaded. */
  stop(): Promise<void>;
  readonly state: SoundPlayerState;
  /** Current position in milliseconds. */
  readonly currentTime: number;
  /** Length of the source in milliseconds; 0 without one. */
  readonly duration: number;
  /** The source's length in milliseconds, whenever it becomes known or changes. */
  readonly onDurationChanged: Listenable<number>;
  /** The position in milliseconds, while playing and after every seek. */
  readonly onPositionChanged: Listenable<number>;
  /** Every change of `state`. */
  readonly onStateChanged: Listenable<SoundPlayerState>;
  /** Stops, unloads the source and frees its URL. A new source may be set afterwards. */
  release(): Promise<void>;
}

/** Creates sound players. */
export interface SoundPlatform {
  /** A new player without a source. */
  createSoundPlayer(): SoundPlayer;
}
