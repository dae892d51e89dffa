// Microphone recorder: records the microphone into a WAV file.
import type { Listenable } from "../types.ts";

/** What the recorder is doing. */
export type RecorderState = "record" | "pause" | "stop";

/** A level report, in dBFS (0 is full scale, quieter is negative; silence is -160). */
export interface Amplitude {
  /** The loudest sample since the previous report. */
  current: number;
  /** The loudest sample since the recording started. */
  max: number;
}

/** How to record. Only WAV (16-bit PCM) is written. */
export interface RecordConfig {
  /** Absolute path of the file to write; its folder must exist. An existing file is replaced. */
  path: string;
  /** The container and codec; only "wav" (16-bit PCM). Default "wav". */
  encoder?: "wav";
  /** Samples per second. Default 44,100. */
  sampleRate?: number;
  /** 1 or 2. A mono microphone is written to both channels of a stereo file. Default 2. */
  numChannels?: number;
  /** Ignored for WAV (its bit rate follows from rate × channels × 16); kept for compressed encoders. Default 128,000. */
  bitRate?: number;
}

/** The microphone could not be used because the user or the system refused it. */
export class MicrophonePermissionError extends Error {
  constructor(message = "Microphone permission not granted") {
    super(message);
    this.name = "MicrophonePermissionError";
  }
}

/** A call that does not fit the recorder's state (for example `start` while a recording runs). */
export class RecorderStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecorderStateError";
  }
}

/** One microphone recorder. It records one file at a time and can be reused after `stop`. */
export interface Recorder {
  /**
   * Whether the app may use the microphone. Asks the user when the platform has not decided yet
   * (the browser's prompt on the web); a grant is remembered for the life of the recorder.
   * Never throws: a platform without a microphone answers false.
   */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording into `config.path`; resolves once audio is really being captured and the file
   * is open. Rejects with `RecorderStateError` while a recording is running (or after `dispose`),
   * `MicrophonePermissionError` when access is refused, `UnavailableError` when the platform has no
   * microphone, and the file layer's error when the file cannot be created.
   */
  start(config: RecordConfig): Promise<void>;
  /**
   * Ends the recording and finishes the file. Resolves with the written file's path, or null when
   * nothing was recording, no audio was captured, or writing failed (a file that failed is not left behind).
   * Never rejects.
   */
  stop(): Promise<string | null>;
  /** Suspends capturing; the file stays open. Does nothing unless recording. */
  pause(): Promise<void>;
  /** Continues a paused recording in the same file. Does nothing unless paused. */
  resume(): Promise<void>;
  /** The current state; "stop" at first. */
  readonly state: RecorderState;
  /**
   * Level reports every `intervalMs` milliseconds, delivered only while recording and not paused.
   * The first report comes `intervalMs` after the recording starts (or resumes), so with 1,000 ms the
   * n-th report arrives n seconds into the recording.
   */
  onAmplitudeChanged(intervalMs: number): Listenable<Amplitude>;
  /** Every change of `state`. */
  readonly onStateChanged: Listenable<RecorderState>;
  /**
   * The clock the recorder's reports follow, in milliseconds since the epoch. Callers measuring a
   * recording's length take the time from here so that a test clock drives them too.
   */
  now(): number;
  /**
   * Finishes a running recording (as `stop` does), then releases the microphone, the audio engine,
   * the timers and every subscription. The recorder cannot be started again.
   */
  dispose(): Promise<void>;
}

/** Creates recorders. */
export interface RecorderPlatform {
  /** A new, idle recorder. */
  createRecorder(): Recorder;
}
