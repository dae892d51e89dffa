// The recorder of the two screens that record the microphone (the recording screen, up to 30 s, and
// the sound picker, up to 28 s): one state machine for the record button, the running time, the
// countdown to the limit and the stop there, the waveform player of the last recording, and the
// part of it the user keeps (cut into a file of its own only when it is not the whole recording).
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../framework/index.ts";
import { platform } from "../../platform/platform.ts";
import type { Recorder } from "../../platform/recorder/types.ts";
import type { WaveformPlayer } from "../../platform/waveform/types.ts";
import { showPlainSnackbar } from "../../utils/dialogs.tsx";
import { getSavedRecordingPath } from "../../utils/files.ts";
import { log, logError } from "../../utils/log.ts";
import { cutWav, MIN_KEPT_MS } from "../../utils/wav_cut.ts";

export const RecordingState = {
  /** The screen has just been created. */
  NONE: "NONE",
  /** The microphone is recording. */
  RECORDING: "RECORDING",
  /** Not recording: set when the screen is ready and after every stop. */
  FINISHED: "FINISHED",
} as const;
export type RecordingState = (typeof RecordingState)[keyof typeof RecordingState];

/** MM:SS of whole seconds; minutes keep counting past 59 (75 s give 01:15). */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

const AMPLITUDE_INTERVAL_MS = 1000;
/** The remaining time counts down over the last this many seconds of the limit. */
const COUNTDOWN_SECONDS = 10;
/** A stopped recording is loaded into the player this long after the stop. */
const LOAD_DELAY_MS = 200;
/** What a refused microphone shows: the refusal, and how to undo it. */
export const MICROPHONE_REFUSED =
  "Microphone permission not granted. Allow the microphone for this app in your settings, then tap record again.";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RecorderScreenOptions {
  /** A recording stops by itself at the first level report past this many whole seconds. */
  maxSeconds: number;
  /** Milliseconds since the epoch; the recorder's own clock unless given. */
  now?: () => number;
}

export abstract class RecorderScreenController extends Controller {
  recordingState: RecordingState = RecordingState.NONE;
  isPlaying = false;
  isRecorded = false;
  /** Milliseconds: the running recording's elapsed time, or the last recording's length. */
  recordDuration = 0;
  /** The last finished recording; empty when there is none. */
  recordedPath = "";
  /** When the running recording started; 0 after a stop by the user. */
  startTimeMs = 0;
  /** Milliseconds: the loaded recording's length as the player measured the file; 0 before one is loaded. */
  clipDurationMs = 0;
  /** Milliseconds into the loaded recording: the part kept starts here… */
  trimStartMs = 0;
  /** …and ends here. Both handles at the ends keep the whole recording. */
  trimEndMs = 0;
  readonly playerController: WaveformPlayer;
  readonly recorder: Recorder;

  private readonly maxSeconds: number;
  private readonly clock: () => number;
  /** The recorder start in progress; a stop waits for it so that it never races a start. */
  private starting: Promise<void> | null = null;
  /** Stops under way (from their start until the recorder has answered); late reports then change nothing. */
  private stopping = 0;

  constructor(options: RecorderScreenOptions) {
    super();
    const p = platform();
    this.recorder = p.recorder.createRecorder();
    this.playerController = p.waveform.createWaveformPlayer();
    this.maxSeconds = options.maxSeconds;
    this.clock = options.now ?? (() => this.recorder.now());
    makeObservable(this, {
      recordingState: observable,
      isPlaying: observable,
      isRecorded: observable,
      recordDuration: observable,
      recordedPath: observable,
      clipDurationMs: observable,
      trimStartMs: observable,
      trimEndMs: observable,
      isTrimmed: computed,
      keptDurationMs: computed,
      secondsLeft: computed,
      setTrimStart: action,
      setTrimEnd: action,
    });
  }

  /** Whether a handle has left its end, so only a part of the recording is kept. */
  get isTrimmed(): boolean {
    return this.clipDurationMs > 0 && (this.trimStartMs > 0 || this.trimEndMs < this.clipDurationMs);
  }

  /** The length shown on the submit button: the kept part, or the recording's measured time when it is whole. */
  get keptDurationMs(): number {
    return this.isTrimmed ? this.trimEndMs - this.trimStartMs : this.recordDuration;
  }

  /** The shortest part the handles allow: a second, or the whole recording when it is shorter. */
  get minKeptMs(): number {
    return Math.min(MIN_KEPT_MS, this.clipDurationMs);
  }

  /** Whole seconds left before the limit, in its last ten seconds while recording; null otherwise. */
  get secondsLeft(): number | null {
    if (this.recordingState !== RecordingState.RECORDING) return null;
    const left = this.maxSeconds - Math.floor(this.recordDuration / 1000);
    return left <= COUNTDOWN_SECONDS ? Math.max(0, left) : null;
  }

  /** Moves the start handle, keeping at least the shortest part before the end handle. */
  setTrimStart(ms: number): void {
    const limit = this.trimEndMs - this.minKeptMs;
    this.trimStartMs = Math.round(Math.min(limit, Math.max(0, ms)));
  }

  /** Moves the end handle, keeping at least the shortest part after the start handle. */
  setTrimEnd(ms: number): void {
    const limit = this.trimStartMs + this.minKeptMs;
    this.trimEndMs = Math.round(Math.max(limit, Math.min(this.clipDurationMs, ms)));
  }

  /**
   * The file of the part kept: the recording itself when the handles are at its ends (its bytes go
   * out unchanged), otherwise the part cut into a new WAV beside it, named after the recording and
   * the part ("1700000000000_2000-8000.wav"). Throws when the recording cannot be read or cut, or
   * the cut cannot be written.
   */
  async keptRecordingPath(): Promise<string> {
    const source = this.recordedPath;
    if (!this.isTrimmed) return source;
    const { trimStartMs: startMs, trimEndMs: endMs } = this;
    const files = platform().files;
    // The player's length is rounded to the millisecond: an end handle at the end keeps the last frame too.
    const cut = cutWav(
      await files.readBytes(source),
      startMs,
      endMs >= this.clipDurationMs ? Infinity : endMs,
    );
    const path = `${source.replace(/\.wav$/i, "")}_${startMs}-${endMs}.wav`;
    await files.writeBytes(path, cut);
    return path;
  }

  override onInit(): void {
    this.setupRecording();
    this.openTheRecorder();
  }

  override onClose(): void {
    super.onClose();
    void this.recorder.dispose().catch((e) => logError("RECORDER_DISPOSE", e));
    void this.playerController.release().catch((e) => logError("PLAYER_RELEASE", e));
  }

  setupRecording(): void {
    this.addDisposer(
      this.playerController.onStateChanged.subscribe((state) =>
        runInAction(() => (this.isPlaying = state === "playing")),
      ),
    );
    // Listening to a trimmed recording plays the part kept and stops at its end.
    this.addDisposer(
      this.playerController.onPositionChanged.subscribe((ms) => {
        if (this.isTrimmed && this.playerController.state === "playing" && ms >= this.trimEndMs)
          void this.playerController.pause().catch((e) => logError("PLAYER_PAUSE", e));
      }),
    );
  }

  /**
   * Follows the recorder: its states go to the log, and every level report moves the time on. The
   * microphone is not asked for here: it is asked when the user first taps record, not as soon as
   * the screen opens.
   */
  openTheRecorder(): void {
    this.addDisposer(this.recorder.onStateChanged.subscribe((state) => log("RECORDER_STATE ", state)));
    this.addDisposer(
      this.recorder.onAmplitudeChanged(AMPLITUDE_INTERVAL_MS).subscribe(() => this.onAmplitude()),
    );
  }

  private onAmplitude(): void {
    if (this.recordingState !== RecordingState.RECORDING || this.stopping > 0) return;
    const elapsed = this.clock() - this.startTimeMs;
    runInAction(() => (this.recordDuration = elapsed));
    if (Math.floor(elapsed / 1000) > this.maxSeconds) void this._stopRecording();
  }

  /**
   * Asks for the microphone (the system's prompt the first time); a refusal is shown as the plain
   * "Error" snackbar. Resolves whether recording may start.
   */
  private async ensureMicrophone(): Promise<boolean> {
    const granted = await this.recorder.hasPermission();
    if (!granted && !this.isClosed) showPlainSnackbar("Error", MICROPHONE_REFUSED);
    return granted;
  }

  /** The record button: asks for the microphone, then starts a recording, or stops the running one. */
  async toggleRecord(): Promise<void> {
    if (!(await this.ensureMicrophone()) || this.isClosed) return;
    if (this.recordingState === RecordingState.RECORDING) {
      void this._stopRecording();
      this.startTimeMs = 0;
      return;
    }
    runInAction(() => {
      this.recordingState = RecordingState.RECORDING;
      this.recordDuration = 0;
    });
    this.startTimeMs = this.clock();
    const starting = this.startRecorder();
    this.starting = starting;
    try {
      await starting;
    } finally {
      if (this.starting === starting) this.starting = null;
    }
  }

  private async startRecorder(): Promise<void> {
    try {
      const folder = await getSavedRecordingPath();
      const path = `${folder}/${this.clock()}.wav`;
      await this.recorder.start({ path, encoder: "wav", sampleRate: 44_100, numChannels: 2 });
    } catch (e) {
      // Nothing is recording: the buttons go back to "Tap to record".
      logError("RECORDER_START", e);
      this.startTimeMs = 0;
      runInAction(() => (this.recordingState = RecordingState.FINISHED));
    }
  }

  private async _stopRecording(): Promise<void> {
    this.stopping++;
    let path: string | null;
    try {
      await this.playerController.stop().catch((e) => logError("PLAYER_STOP", e));
      runInAction(() => (this.isRecorded = false));
      if (this.starting) await this.starting;
      path = await this.recorder.stop();
    } finally {
      this.stopping--;
    }
    runInAction(() => (this.recordingState = RecordingState.FINISHED));
    if (!path || this.isClosed) return;
    await sleep(LOAD_DELAY_MS);
    if (this.isClosed) return;
    runInAction(() => (this.recordedPath = path));
    try {
      await this.playerController.prepare({ path });
    } catch (e) {
      logError("PLAYER_PREPARE", e);
      return;
    }
    // A newer recording may have started while this one was loading.
    if (this.isClosed || this.recordingState === RecordingState.RECORDING) return;
    runInAction(() => {
      // A new recording is kept whole until the user moves a handle.
      this.clipDurationMs = this.playerController.duration;
      this.trimStartMs = 0;
      this.trimEndMs = this.clipDurationMs;
      this.isRecorded = true;
    });
    this.onRecorded();
  }

  /** After a recording has been loaded into the player. */
  protected onRecorded(): void {}

  /** The play/pause button of the recording: it plays to the end (of the part kept) and stays there. */
  async togglePlay(): Promise<void> {
    const player = this.playerController;
    try {
      if (player.state === "playing") {
        await player.pause();
        return;
      }
      const at = player.position;
      if (this.isTrimmed && (at < this.trimStartMs || at >= this.trimEndMs))
        await player.seekTo(this.trimStartMs);
      await player.play({ finishMode: "pause" });
    } catch (e) {
      logError("PLAYER_PLAY", e);
    }
  }
}
