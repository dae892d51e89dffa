// The recorder of the two screens that record the microphone (the recording screen, up to 30 s, and
// the sound picker, up to 28 s): one state machine for the record button, the running time, the
// stop at the limit, and the waveform player of the last recording.
import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../framework/index.ts";
import { platform } from "../../platform/platform.ts";
import type { Recorder } from "../../platform/recorder/types.ts";
import type { WaveformPlayer } from "../../platform/waveform/types.ts";
import { showPlainSnackbar } from "../../utils/dialogs.tsx";
import { getSavedRecordingPath } from "../../utils/files.ts";
import { log, logError } from "../../utils/log.ts";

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
    });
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
    runInAction(() => (this.isRecorded = true));
    this.onRecorded();
  }

  /** After a recording has been loaded into the player. */
  protected onRecorded(): void {}

  /** The play/pause button of the recording: it plays to the end and stays there. */
  async togglePlay(): Promise<void> {
    try {
      if (this.playerController.state === "playing") await this.playerController.pause();
      else await this.playerController.play({ finishMode: "pause" });
    } catch (e) {
      logError("PLAYER_PLAY", e);
    }
  }
}
